/*
 * Draws one string as a `Text` inside a `DivCustom`. The font size is scaled to the window first
 * and the line height is derived from that result, while the box props pass through untouched,
 * together with the same scale factor, so that box and text are given one factor.
 */
import { Text, useWindowDimensions, type TextStyle } from 'react-native';

import { parseColor } from '../../utils/color';
import { getSizeWithScale } from '../../utils/screen_util';
import { DivCustom, type AlignWord, type Spacing } from './div_custom';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextCustomProps {
  /**
   * Null and undefined both draw an empty text, so callers can pass a value that has not arrived
   * yet.
   */
  text?: string | null;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** A multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  /**
   * Left out, it acts like 'ellipsis'; only 'clip' cuts the text without dots.
   */
  overflow?: 'ellipsis' | 'clip';
  width?: number;
  height?: number;
  padding?: Spacing;
  margin?: Spacing;
  borderColor?: string;
  alignY?: AlignWord;
  /**
   * 0.7 when left out. The tests show it shrinking the text in a 768×1024 window and doing nothing
   * in a 390×844 one.
   */
  scale?: number;
  testID?: string;
}

const ALIGN: Record<NonNullable<TextCustomProps['textAlign']>, TextStyle['textAlign']> = {
  start: 'auto',
  end: 'right',
  left: 'left',
  right: 'right',
  center: 'center',
  justify: 'justify',
};

/** A styled text inside a `DivCustom`; the system's font-size setting never enlarges it. */
export function TextCustom(props: TextCustomProps) {
  // The result is dropped on purpose: the hook is here to render again when the window changes,
  // for instance on rotation, so that the size below is computed anew.
  useWindowDimensions();
  const scale = props.scale ?? 0.7;
  const fontSize = getSizeWithScale(props.fontSize ?? 14, scale);
  const style: TextStyle = {
    color: parseColor(props.color ?? '#FF333333'),
    fontSize,
    fontWeight: String(props.fontWeight ?? 400) as TextStyle['fontWeight'],
    textDecorationLine: 'none',
    textAlign: ALIGN[props.textAlign ?? 'start'],
  };
  // Multiplies the scaled font size, not the one passed in: 10 scaled to 10.4 with a `lineHeight`
  // of 1.5 gives 15.6. Without the prop the style key stays absent and the platform picks the line
  // height.
  if (props.lineHeight !== undefined) style.lineHeight = fontSize * props.lineHeight;

  return (
    <DivCustom
      width={props.width}
      height={props.height}
      padding={props.padding}
      margin={props.margin}
      borderColor={props.borderColor}
      alignY={props.alignY}
      scale={scale}
    >
      <Text
        testID={props.testID}
        style={style}
        numberOfLines={props.maxLines}
        ellipsizeMode={props.overflow === 'clip' ? 'clip' : 'tail'}
        allowFontScaling={false}
      >
        {props.text ?? ''}
      </Text>
    </DivCustom>
  );
}
