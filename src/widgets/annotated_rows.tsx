import { StyleSheet, Text, View } from 'react-native';

import { drawableCells, type AnnotatedRow } from '../models/annotated_rows';
import { getSize } from '../utils/screen_util';

const TEXT_COLOR = '#434343';

export interface AnnotatedRowsProps {
  rows: AnnotatedRow[] | null | undefined;
  /** Where a row's wrapped lines sit: the answers start-aligned, the viewing notes at the end. */
  align?: 'start' | 'end';
}

/** Rows of cells, each cell its annotation in small type above its text; a row wraps onto more lines. */
export function AnnotatedRows({ rows, align = 'start' }: AnnotatedRowsProps) {
  return (
    <View>
      {(rows ?? []).map((row, i) => (
        <View
          key={i}
          testID="annotated-row"
          style={[
            styles.row,
            { columnGap: getSize(4), rowGap: getSize(10) },
            align === 'end' ? styles.end : styles.start,
          ]}
        >
          {drawableCells(row).map(([text, annotation], j) => (
            <View key={j} style={styles.cell}>
              <Text style={[styles.annotation, { fontSize: getSize(10) }]} allowFontScaling={false}>
                {annotation}
              </Text>
              <Text style={[styles.text, { fontSize: getSize(14) }]} allowFontScaling={false}>
                {text}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  cell: { alignItems: 'center' },
  annotation: { color: TEXT_COLOR, fontWeight: '300' },
  text: { color: TEXT_COLOR, fontWeight: '400' },
});
