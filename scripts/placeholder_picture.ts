/** What a stand-in picture is made of, shared by make-placeholder-images.ts and its picture lists. */

export type Shape = 'circle' | 'roundRect' | 'arrow' | 'star' | 'cross' | 'triangle';

export interface Layer {
  shape: Shape;
  /** "#AARRGGBB" like every colour text of the app. */
  color: string;
  /** Box of the shape in fractions of the picture (0..1). */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Line thickness of an arrow, as a fraction of the box's shorter side. */
  stroke?: number;
  /** Drawn mirrored left to right (an arrow then points right). */
  mirror?: boolean;
}

export interface Picture {
  name: string;
  /** Design size in logical pixels (the 1x file). */
  width: number;
  height: number;
  layers: Layer[];
}

/** A square picture `size` logical pixels wide. */
export const square = (name: string, size: number, layers: Layer[]): Picture => ({
  name,
  width: size,
  height: size,
  layers,
});
