import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { parseColor, type ColorValue } from '../../utils/color';
import { getSizeWithScale } from '../../utils/screen_util';
import type { Gradient } from './gradient';
import { GradientLayer } from './gradient_layer';
import type { Radii } from './gradient_stops';

export type { Gradient } from './gradient';

/** One number for all four, or a list filling the slots from the first on (never repeated CSS-style). */
export type SideValues = number | readonly number[];

/** Insets given ready-made: used as they stand, not scaled. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export type Spacing = SideValues | Insets;

/** "left"/"top", "right"/"bottom"; "center" and any other word centre. */
export type AlignWord = 'left' | 'right' | 'top' | 'bottom' | 'center' | (string & {});

export interface BackgroundPicture {
  source: ImageSource | number | string;
  fit?: ImageContentFit;
}

export interface BoxShadow {
  color: ColorValue;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export const DEFAULT_GRADIENT: Gradient = {
  colors: [0xfffbca56, 0xffffb238],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

export const DEFAULT_BORDER_COLOR = '#ff333333';

export interface DivCustomProps {
  width?: number;
  height?: number;
  children?: ReactNode;
  /** Same as `children`, for callers that pass the content as a property. */
  child?: ReactNode;
  color?: string;
  /** Widths top, right, bottom, left; 0 draws no line on that side. */
  border?: SideValues;
  borderColor?: string;
  /** Corner radii top-left, top-right, bottom-right, bottom-left. */
  radius?: SideValues;
  /** Top, right, bottom, left. */
  padding?: Spacing;
  margin?: Spacing;
  alignX?: AlignWord;
  alignY?: AlignWord;
  gradient?: 'default' | Gradient;
  image?: BackgroundPicture;
  boxShadow?: readonly BoxShadow[];
  /** Tablet factor of every length of the box. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

type Slots = [number, number, number, number];

/** Only four slots exist: numbers past the fourth are ignored. */
function fourSlots(value: unknown): Slots {
  const slots: Slots = [0, 0, 0, 0];
  if (typeof value === 'number') return [value, value, value, value];
  if (Array.isArray(value)) {
    value.slice(0, 4).forEach((item, index) => {
      if (typeof item === 'number') slots[index] = item;
    });
  }
  return slots;
}

function isInsets(value: unknown): value is Insets {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Guards against a product like 9.9999999 flooring a whole pixel away.
const floorPixel = (value: number): number => Math.floor(value + 1e-9);

function spacing(value: Spacing | undefined, scale: number): Slots {
  if (isInsets(value)) return [value.top ?? 0, value.right ?? 0, value.bottom ?? 0, value.left ?? 0];
  return fourSlots(value).map((side) => floorPixel(getSizeWithScale(side, scale))) as Slots;
}

function alignOf(word: AlignWord | undefined): ViewStyle['alignItems'] & ViewStyle['justifyContent'] {
  if (word === 'left' || word === 'top') return 'flex-start';
  if (word === 'right' || word === 'bottom') return 'flex-end';
  return 'center';
}

function shadowText(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (shadow) =>
        `${shadow.offsetX ?? 0}px ${shadow.offsetY ?? 0}px ${shadow.blurRadius ?? 0}px ` +
        `${shadow.spreadRadius ?? 0}px ${parseColor(shadow.color) ?? 'transparent'}`,
    )
    .join(', ');
}

/** The box's own style: size, alignment, spacing, fill, border, corners and shadows. */
function boxStyle(props: DivCustomProps, scale: number): { style: ViewStyle; radii: Radii } {
  const style: ViewStyle = {};
  const size = (value: number) => getSizeWithScale(value, scale);

  if (props.width !== undefined) style.width = size(props.width);
  if (props.height !== undefined) style.height = size(props.height);

  if (props.alignX !== undefined || props.alignY !== undefined) {
    style.alignItems = alignOf(props.alignX);
    style.justifyContent = alignOf(props.alignY);
  }

  // Absent spacing is left out (it is 0 anyway), so a `style` passed through can still set it.
  if (props.margin !== undefined) {
    const [marginTop, marginRight, marginBottom, marginLeft] = spacing(props.margin, scale);
    Object.assign(style, { marginTop, marginRight, marginBottom, marginLeft });
  }
  if (props.padding !== undefined) {
    const [paddingTop, paddingRight, paddingBottom, paddingLeft] = spacing(props.padding, scale);
    Object.assign(style, { paddingTop, paddingRight, paddingBottom, paddingLeft });
  }

  // A gradient paints over the whole box, so the fill colour would never show.
  const fill = props.gradient === undefined ? parseColor(props.color) : undefined;
  if (fill !== undefined) style.backgroundColor = fill;

  if (props.border !== undefined) {
    const [top, right, bottom, left] = fourSlots(props.border).map(size);
    Object.assign(style, {
      borderTopWidth: top,
      borderRightWidth: right,
      borderBottomWidth: bottom,
      borderLeftWidth: left,
      borderColor: parseColor(props.borderColor ?? DEFAULT_BORDER_COLOR),
      borderStyle: 'solid',
    });
  }

  let radii: Radii = {};
  if (props.radius !== undefined) {
    const [topLeft, topRight, bottomRight, bottomLeft] = fourSlots(props.radius).map(size);
    radii = {
      borderTopLeftRadius: topLeft,
      borderTopRightRadius: topRight,
      borderBottomRightRadius: bottomRight,
      borderBottomLeftRadius: bottomLeft,
    };
    Object.assign(style, radii);
  }

  if (props.boxShadow?.length) style.boxShadow = shadowText(props.boxShadow);
  return { style, radii };
}

/**
 * A box styled by CSS-like properties in design units; every length goes through the screen adapter.
 * It re-renders when the window changes, so a rotation resizes it at once.
 */
export function DivCustom(props: DivCustomProps) {
  useWindowDimensions();
  const scale = props.scale ?? 1;
  const { style, radii } = boxStyle(props, scale);
  const gradient = props.gradient === 'default' ? DEFAULT_GRADIENT : props.gradient;

  const content = (
    <>
      {gradient ? <GradientLayer gradient={gradient} radii={radii} /> : null}
      {props.image ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, radii, styles.clip]}>
          <Image
            source={props.image.source}
            contentFit={props.image.fit ?? 'scale-down'}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      {props.children ?? props.child}
    </>
  );

  if (props.onPress) {
    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        style={[style, props.style]}
        onPress={props.onPress}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={props.testID} style={[style, props.style]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
