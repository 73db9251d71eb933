import type { ViewStyle } from 'react-native';

import { parseColor } from '../../utils/color';
import type { Gradient } from './gradient';

export type Radii = Pick<
  ViewStyle,
  'borderTopLeftRadius' | 'borderTopRightRadius' | 'borderBottomRightRadius' | 'borderBottomLeftRadius'
>;

export interface GradientLayerProps {
  gradient: Gradient;
  radii: Radii;
}

export interface GradientStop {
  offset: number;
  /** "#RRGGBB". */
  color: string;
  opacity: number;
}

/** The gradient's ends (fractions of the box) and its stops, evenly spread where none are given. */
export function gradientGeometry(gradient: Gradient) {
  const { colors, start = { x: 0, y: 0.5 }, end = { x: 1, y: 0.5 } } = gradient;
  const last = Math.max(colors.length - 1, 1);
  const stops: GradientStop[] = colors.map((color, index) => {
    const rgba = parseColor(color) ?? '#00000000';
    return {
      offset: gradient.stops?.[index] ?? index / last,
      color: rgba.slice(0, 7),
      opacity: parseInt(rgba.slice(7, 9), 16) / 255,
    };
  });
  return { start, end, stops };
}

/** SVG ids must be plain names; React's ids carry punctuation. */
export function svgId(reactId: string): string {
  return `gradient${reactId.replace(/[^a-zA-Z0-9]/g, '')}`;
}
