import { ringGeometry, type RingDrawingProps } from './ring_geometry';

/** The same SVG as on phones, written straight into the page: no SVG library in the start-up script. */
export function RingDrawing(props: RingDrawingProps) {
  const { size, centre, dashArray, dashOffset, lineCap, rotation } = ringGeometry(props);
  const { radius, lineWidth } = props;
  return (
    <svg width={size} height={size} style={{ display: 'block' }}>
      <circle cx={centre} cy={centre} r={radius} stroke={props.track} strokeWidth={lineWidth} fill="none" />
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={props.fill}
        strokeWidth={lineWidth}
        fill="none"
        strokeDasharray={dashArray}
        strokeDashoffset={dashOffset}
        strokeLinecap={lineCap}
        transform={rotation}
      />
    </svg>
  );
}
