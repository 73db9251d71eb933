/*
 * Draws two concentric SVG circles, a full track and above it an arc whose visible length follows
 * the progress. The arc is turned by -90 degrees, because an SVG circle's outline starts at the
 * right.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { parseColor, type ColorValue } from '../utils/color';

export interface ProgressRingProps {
  /** Radius to the middle of the line, in pixels. */
  radius: number;
  lineWidth: number;
  /** 0 to 1; values outside are held to the range. */
  progress: number;
  progressColor: ColorValue;
  backgroundColor?: ColorValue;
  testID?: string;
}

/** A ring filled clockwise from the top to `progress`. */
export function ProgressRing({
  radius,
  lineWidth,
  progress,
  progressColor,
  backgroundColor = 0x66ffffff,
  testID,
}: ProgressRingProps) {
  const size = 2 * radius + lineWidth;
  const centre = size / 2;
  // The arc is one dash as long as the outline, shifted to hide the rest: at a share of 0.25 three
  // quarters are hidden.
  const circumference = 2 * Math.PI * radius;
  // NaN and both infinities count as 0, so even Infinity gives an empty ring.
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={parseColor(backgroundColor)}
          strokeWidth={lineWidth}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={parseColor(progressColor)}
          strokeWidth={lineWidth}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - share)}
          strokeLinecap={share > 0 ? 'round' : 'butt'}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
    </View>
  );
}
