import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { parseColor } from '../utils/color';
import { useModel } from '../utils/change_notifier';
import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { RoundSlider } from './round_slider';
import type { VideoController } from './video/video_controller';

/** Where the diamond marker stands: the share of the video that earns the diamonds. */
export const DIAMOND_MARK = 0.7;
/** What the controls' bottom row takes beside the bar, in design units. */
export const BAR_INSET = 143;

const PLAYED = 0xfffdb40e;
const TRACK = 0x4dffffff;
const BOX_HEIGHT = 24;
const TRACK_HEIGHT = 4;

export interface TrackingProgressBarProps {
  controller: VideoController;
  showDiamondMarker: boolean;
  /** A drag (or a tap) on the bar has ended. */
  onDragEnd: () => void;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The seek bar of the tracking controls: tap or drag to seek; the video pauses while dragged and
 * plays on afterwards when it was playing. Played part and handle in yellow, the loaded part and
 * the rest in translucent white, and at 70 % the diamond marker when asked for.
 */
export function TrackingProgressBar({ controller, showDiamondMarker, onDragEnd }: TrackingProgressBarProps) {
  useModel(controller);
  const { width: screenWidth } = useWindowDimensions();
  const [dragged, setDragged] = useState<number>();
  const resume = useRef(false);
  const width = Math.max(0, screenWidth - getSize(BAR_INSET));
  const value = controller.value;
  const duration = value?.duration;
  const share = (seconds: number) => (duration ? clamp01(seconds / duration) : 0);
  const seek = (fraction: number) => {
    if (duration) controller.seekTo(fraction * duration);
  };
  const trackHeight = getSize(TRACK_HEIGHT);
  const boxHeight = getSize(BOX_HEIGHT);
  const track = { top: (boxHeight - trackHeight) / 2, height: trackHeight, borderRadius: trackHeight / 2 };

  return (
    <View style={{ width, height: boxHeight }} testID="tracking-progress-bar">
      <View pointerEvents="none" style={[styles.track, track, { width }]} />
      <View
        pointerEvents="none"
        testID="tracking-progress-buffered"
        style={[styles.track, track, { width: width * share(value?.buffered ?? 0) }]}
      />
      <RoundSlider
        testID="tracking-progress-slider"
        value={dragged ?? share(value?.position ?? 0)}
        height={boxHeight}
        trackHeight={trackHeight}
        activeColor={PLAYED}
        inactiveColor={0x00ffffff}
        thumbColor={PLAYED}
        onChangeStart={(fraction) => {
          resume.current = controller.isPlaying;
          controller.pause();
          setDragged(fraction);
          seek(fraction);
        }}
        onChanged={(fraction) => {
          setDragged(fraction);
          seek(fraction);
        }}
        onChangeEnd={(fraction) => {
          seek(fraction);
          setDragged(undefined);
          if (resume.current) controller.play();
          resume.current = false;
          onDragEnd();
        }}
      />
      {showDiamondMarker ? (
        <View
          pointerEvents="none"
          testID="tracking-diamond-marker"
          style={[styles.marker, { left: width * DIAMOND_MARK, bottom: boxHeight / 2 - getSize(2) }]}
        >
          <ImageCustom name="home_diamond" width={14} height={12} scale={1} />
          <View style={[styles.dot, { width: getSize(4), height: getSize(4), borderRadius: getSize(2) }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, backgroundColor: parseColor(TRACK) },
  marker: { position: 'absolute', alignItems: 'center' },
  dot: { backgroundColor: '#FFFFFF' },
});
