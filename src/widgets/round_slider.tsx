/*
 * Draws a horizontal slider from plain views and turns touches on it into values from 0 to 1. The
 * shape class holds the geometry: one method places the track in the slider's box, the other
 * splits it at the thumb into an active and an inactive part. The component measures its width,
 * derives the thumb's centre from `value`, and maps touch positions back through the same track
 * rectangle. It stores no value of its own, so the thumb moves only when the owner passes a new
 * `value` in answer to the callbacks.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { parseColor, type ColorValue } from '../utils/color';
import { getSize } from '../utils/screen_util';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TrackGeometry {
  /** The slider's own box. */
  originX: number;
  originY: number;
  width: number;
  height: number;
  /** Width of the overlay drawn around a pressed thumb. */
  overlayWidth: number;
  trackHeight: number;
}

export interface TrackPaint {
  track: Rect;
  /** The thumb's centre on the track, in the slider's box. */
  thumbCenter: number;
  /** 0 disabled … 1 enabled, as the slider's enable animation stands. */
  enableValue: number;
  /** The thumb's width while disabled; the gap around it depends on it. */
  disabledThumbWidth: number;
  textDirection?: 'ltr' | 'rtl';
}

/**
 * A painted part in the same coordinates as the track it was cut from.
 */
export interface TrackSegment extends Rect {
  /** "active" on the played side of the thumb. */
  part: 'active' | 'inactive';
}

/**
 * A slider track whose two parts are rounded at all four corners. A gap around the thumb opens
 * only while the slider is disabled.
 */
export class RoundSliderTrackShape {
  constructor(
    readonly gapWidth = 2,
    readonly radius = getSize(2),
  ) {}

  /**
   * The track is centred vertically and gives up half the overlay's width at each end, so an
   * overlay around a thumb at either end still fits the box. A box 200 wide at 10 with an overlay
   * of 24 gives left 22 and width 176.
   */
  getPreferredRect({ originX, originY, width, height, overlayWidth, trackHeight }: TrackGeometry): Rect {
    return {
      left: originX + overlayWidth / 2,
      top: originY + (height - trackHeight) / 2,
      width: width - overlayWidth,
      height: trackHeight,
    };
  }

  /** The two rounded parts, left to right; none for a track of no height. */
  paint({
    track,
    thumbCenter,
    enableValue,
    disabledThumbWidth,
    textDirection = 'ltr',
  }: TrackPaint): TrackSegment[] {
    if (track.height <= 0) return [];
    // A thumb width of 6 and a gap width of 2 give 5 at `enableValue` 0 and 4 at 0.5. Just below 1
    // the gap is still about 3, half the thumb, and it drops to 0 once 1 is reached.
    const gap = enableValue >= 1 ? 0 : disabledThumbWidth / 2 + this.gapWidth * (1 - enableValue);
    const right = track.left + track.width;
    // Near an end the gap would reach past the track. The clamps here and on the next line give
    // that part width 0 instead of a negative one: with the track at 0, the thumb at 0 and a gap
    // of 5, this is 0 and not -5.
    const beforeEnd = Math.max(track.left, thumbCenter - gap);
    const afterStart = Math.min(right, thumbCenter + gap);
    // Only the names swap with the direction; the rectangles below are computed the same way for
    // both.
    const [left, rightPart]: TrackSegment['part'][] =
      textDirection === 'ltr' ? ['active', 'inactive'] : ['inactive', 'active'];
    return [
      { part: left, left: track.left, top: track.top, width: beforeEnd - track.left, height: track.height },
      { part: rightPart, left: afterStart, top: track.top, width: right - afterStart, height: track.height },
    ];
  }
}

export interface RoundSliderProps {
  /** 0 to 1. */
  value: number;
  onChangeStart?: (value: number) => void;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  trackHeight?: number;
  thumbRadius?: number;
  overlayRadius?: number;
  activeColor?: ColorValue;
  inactiveColor?: ColorValue;
  thumbColor?: ColorValue;
  /** Slider height; the thumb's diameter when absent. */
  height?: number;
  testID?: string;
}

/**
 * NaN and both infinities become 0, so positive infinity does not end up at 1.
 */
const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** A horizontal seek slider drawn with `RoundSliderTrackShape`; lengths in logical pixels. */
export function RoundSlider({
  value,
  onChangeStart,
  onChanged,
  onChangeEnd,
  trackHeight = getSize(4),
  thumbRadius = getSize(6),
  overlayRadius = 0,
  activeColor = 0xfffdb40e,
  inactiveColor = 0x66ffffff,
  thumbColor = 0xffffffff,
  height,
  testID,
}: RoundSliderProps) {
  // Stays 0 until the first layout event; up to then `valueAt` answers 0 for each touch.
  const [width, setWidth] = useState(0);
  // Where the running touch began, in the slider's box and on the page; undefined between touches.
  const drag = useRef<{ startX: number; startPageX: number } | undefined>(undefined);
  const shape = useRef(new RoundSliderTrackShape()).current;
  const boxHeight = height ?? thumbRadius * 2;
  const track = shape.getPreferredRect({
    originX: 0,
    originY: 0,
    width,
    height: boxHeight,
    overlayWidth: overlayRadius * 2,
    trackHeight,
  });
  const shown = clamp01(value);
  const thumbCenter = track.left + track.width * shown;
  // The slider is drawn as enabled, so the gap is 0 and the disabled thumb width has no effect on
  // the result.
  const segments = shape.paint({ track, thumbCenter, enableValue: 1, disabledThumbWidth: thumbRadius });

  // The inverse of `thumbCenter`: on a track at 22 that is 176 wide, x = 110 gives 88 / 176 = 0.5.
  // The width check prevents a division by zero before layout, and touches beyond the ends are
  // clamped.
  const valueAt = (x: number) => (track.width > 0 ? clamp01((x - track.left) / track.width) : 0);
  // Adds the distance travelled on the page to the starting point in the box, so later events need
  // only `pageX`. A touch that began at 40 in the box and 60 on the page, now at 90 on the page,
  // is at 70.
  const xOf = (event: GestureResponderEvent) =>
    drag.current ? drag.current.startX + event.nativeEvent.pageX - drag.current.startPageX : 0;

  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      style={{ height: boxHeight, justifyContent: 'center' }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // Has to be set before any move or release is handled, because `xOf` measures from it.
        drag.current = { startX: event.nativeEvent.locationX, startPageX: event.nativeEvent.pageX };
        const next = valueAt(drag.current.startX);
        onChangeStart?.(next);
        onChanged?.(next);
      }}
      onResponderMove={(event) => onChanged?.(valueAt(xOf(event)))}
      onResponderRelease={(event) => {
        // Read before the drag is cleared; afterwards `xOf` would return 0 and the drag would end
        // at the start of the track.
        const next = valueAt(xOf(event));
        drag.current = undefined;
        onChangeEnd?.(next);
      }}
      onResponderTerminate={() => {
        // A touch taken away by the system reports the value last drawn, not a position from the
        // event, so the owner still gets its end call.
        drag.current = undefined;
        onChangeEnd?.(shown);
      }}
    >
      {segments.map((segment) => (
        <View
          key={segment.part}
          pointerEvents="none"
          style={[
            styles.segment,
            {
              left: segment.left,
              top: segment.top,
              width: Math.max(0, segment.width),
              height: segment.height,
              borderRadius: shape.radius,
              backgroundColor: parseColor(segment.part === 'active' ? activeColor : inactiveColor),
            },
          ]}
        />
      ))}
      <View
        pointerEvents="none"
        style={[
          styles.segment,
          {
            left: thumbCenter - thumbRadius,
            top: boxHeight / 2 - thumbRadius,
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            borderRadius: thumbRadius,
            backgroundColor: parseColor(thumbColor),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { position: 'absolute' },
});
