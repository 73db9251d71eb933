import { Text, type TextStyle } from 'react-native';

import { parseColor } from '../utils/color';

/** Rough advance of one character, in ems: ideographs are square, digits and Latin about 0.6. */
function advanceOf(char: string): number {
  return /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(char) ? 1 : 0.62;
}

/**
 * The font size at which `text` fits `width` on one line: `maxFontSize` when it fits, smaller
 * when it would not, never below `minFontSize` (the line is then cut with an ellipsis).
 */
export function fittingFontSize(text: string, width: number, maxFontSize: number, minFontSize = 12): number {
  const ems = [...text].reduce((sum, char) => sum + advanceOf(char), 0);
  if (ems === 0) return maxFontSize;
  return Math.max(minFontSize, Math.min(maxFontSize, width / ems));
}

export interface FitTextProps {
  text: string;
  /** The room the line has, in logical pixels. */
  width: number;
  maxFontSize: number;
  minFontSize?: number;
  color: string;
  fontWeight?: TextStyle['fontWeight'];
  testID?: string;
}

/** One line of text that shrinks to its room; the same on every platform, the browser included. */
export function FitText({ text, width, maxFontSize, minFontSize, color, fontWeight, testID }: FitTextProps) {
  const fontSize = fittingFontSize(text, width, maxFontSize, minFontSize);
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      allowFontScaling={false}
      style={{ width, fontSize, color: parseColor(color), fontWeight, textAlign: 'center' }}
    >
      {text}
    </Text>
  );
}
