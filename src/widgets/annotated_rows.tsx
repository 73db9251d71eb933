import { StyleSheet, Text, View } from 'react-native';

import { drawableCells, type AnnotatedRow } from '../models/annotated_rows';
import { getSizeWithScale } from '../utils/screen_util';

const TEXT_COLOR = '#434343';
const ANNOTATION_SIZE = 10;
const TEXT_SIZE = 14;
// Fixed line heights, which an empty annotation (under a punctuation mark) keeps too: a tone mark
// drawn taller (lǐ, suǒ) comes from another font, whose own line height would make its cell taller
// and push its character off the line.
const ANNOTATION_LINE = 14;
const TEXT_LINE = 20;
const CELL_GAP = 4;
const LINE_GAP = 10;

export interface AnnotatedRowsProps {
  rows: AnnotatedRow[] | null | undefined;
  /** Where a row's wrapped lines sit: the answers start-aligned, the viewing notes at the end. */
  align?: 'start' | 'end';
  /** The factor of every length on tablets: the sheets of the video page take 0.7. */
  tabletScale?: number;
}

/** Rows of cells, each cell its annotation in small type above its text; a row wraps onto more lines. */
export function AnnotatedRows({ rows, align = 'start', tabletScale = 1 }: AnnotatedRowsProps) {
  const getSize = (value: number) => getSizeWithScale(value, tabletScale);
  return (
    // Rows stand as far apart as the wrapped lines of one row, so every line keeps the same gap.
    <View style={{ rowGap: getSize(LINE_GAP) }}>
      {(rows ?? []).map((row, i) => (
        <View
          key={i}
          testID="annotated-row"
          style={[
            styles.row,
            { columnGap: getSize(CELL_GAP), rowGap: getSize(LINE_GAP) },
            align === 'end' ? styles.end : styles.start,
          ]}
        >
          {drawableCells(row).map(([text, annotation], j) => (
            <View key={j} style={styles.cell}>
              <Text
                style={[
                  styles.annotation,
                  {
                    fontSize: getSize(ANNOTATION_SIZE),
                    lineHeight: getSize(ANNOTATION_LINE),
                    minHeight: getSize(ANNOTATION_LINE),
                  },
                ]}
                allowFontScaling={false}
              >
                {annotation}
              </Text>
              <Text
                style={[
                  styles.text,
                  {
                    fontSize: getSize(TEXT_SIZE),
                    lineHeight: getSize(TEXT_LINE),
                    minHeight: getSize(TEXT_LINE),
                  },
                ]}
                allowFontScaling={false}
              >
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
