import { View } from 'react-native';

import { parseColor, type ColorValue } from '../utils/color';
import { RingDrawing } from './ring_drawing';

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
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <RingDrawing
        radius={radius}
        lineWidth={lineWidth}
        share={share}
        track={parseColor(backgroundColor)}
        fill={parseColor(progressColor)}
      />
    </View>
  );
}
