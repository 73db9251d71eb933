export interface RingDrawingProps {
  radius: number;
  lineWidth: number;
  /** 0 to 1. */
  share: number;
  track: string | undefined;
  fill: string | undefined;
}

/** The drawing's side, its centre and the stroke pattern that shows `share` of the circle. */
export function ringGeometry({ radius, lineWidth, share }: RingDrawingProps) {
  const size = 2 * radius + lineWidth;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    size,
    centre,
    dashArray: `${circumference} ${circumference}`,
    dashOffset: circumference * (1 - share),
    lineCap: share > 0 ? ('round' as const) : ('butt' as const),
    rotation: `rotate(-90 ${centre} ${centre})`,
  };
}
