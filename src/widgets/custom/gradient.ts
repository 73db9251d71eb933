import type { ColorValue } from '../../utils/color';

/** A linear gradient; points are fractions of the box (0,0 top-left, 1,1 bottom-right). */
export interface Gradient {
  colors: readonly ColorValue[];
  /** Positions 0..1 of the colours; spread evenly when absent. */
  stops?: readonly number[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}
