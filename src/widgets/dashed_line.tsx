import { View, type StyleProp, type ViewStyle } from 'react-native';

import { parseColor, type ColorValue } from '../utils/color';

export interface DashedLineProps {
  /** Kept for callers; the line is always vertical. */
  axis?: 'vertical' | 'horizontal';
  /** Logical pixels, as given (the caller scales them). */
  dashWidth: number;
  dashHeight: number;
  count: number;
  dashedColor: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A column of dashes spread over the height of its box, the first at the top and the last at the bottom. */
export function DashedLine({ dashWidth, dashHeight, count, dashedColor, style, testID }: DashedLineProps) {
  const backgroundColor = parseColor(dashedColor);
  const dashes = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => (
    <View key={index} testID="dash" style={{ width: dashWidth, height: dashHeight, backgroundColor }} />
  ));
  return (
    <View
      testID={testID}
      style={[
        { height: '100%', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' },
        style,
      ]}
    >
      {dashes}
    </View>
  );
}
