import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { parseColor } from '../../utils/color';
import { getSizeWithScale } from '../../utils/screen_util';
import { TextCustom } from '../custom/text_custom';

export interface LabeledRowProps {
  label: string;
  /** A fixed label column; without it the label takes the free space and the content sits at the end. */
  labelWidth?: number;
  /** The whole row is the tap target; without it the row is plain and its controls take the taps. */
  onTap?: () => void;
  scale?: number;
  testID?: string;
  children?: ReactNode;
}

/** One row of the settings and profile lists: the label, then the row's content, over a hairline. */
export function LabeledRow({ label, labelWidth, onTap, scale = 0.7, testID, children }: LabeledRowProps) {
  const size = (value: number) => getSizeWithScale(value, scale);
  const style = [styles.row, { height: size(54), marginHorizontal: size(16) }];
  const content = (
    <>
      <View style={labelWidth === undefined ? styles.grow : { width: size(labelWidth) }}>
        <TextCustom text={label} fontSize={15} color="#FF333333" scale={scale} />
      </View>
      {children}
    </>
  );
  return onTap ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={style}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: parseColor('#FFEEEEEE'),
  },
  grow: { flex: 1 },
});
