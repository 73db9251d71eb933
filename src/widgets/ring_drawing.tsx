/*
 * Draws a progress ring as two stacked SVG circles, a full track and a dashed arc on top of it.
 */
import Svg, { Circle } from 'react-native-svg';

import { ringGeometry, type RingDrawingProps } from './ring_geometry';

export function RingDrawing(props: RingDrawingProps) {
  // At a share of 0.25 the circle-long dash is shifted back by three quarters, leaving a quarter
  // visible.
  const { size, centre, dashArray, dashOffset, lineCap, rotation } = ringGeometry(props);
  const { radius, lineWidth } = props;
  return (
    <Svg width={size} height={size}>
      <Circle cx={centre} cy={centre} r={radius} stroke={props.track} strokeWidth={lineWidth} fill="none" />
      <Circle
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
    </Svg>
  );
}
