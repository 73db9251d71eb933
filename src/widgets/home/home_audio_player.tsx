/*
 * Draws the current story's title, play state and progress from the shared audio controller, and
 * draws them again whenever that model notifies. A tap on the card pushes the story page, while
 * the disc is a pressable of its own inside the card and only toggles playback. The title and the
 * ring let touches through, so the ring drawn over the disc does not swallow its taps.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppModels } from '../../models/app_models';
import { useModel } from '../../utils/change_notifier';
import { NavigatorUtil } from '../../utils/navigator_util';
import { getSize } from '../../utils/screen_util';
import { ImageCustom } from '../custom/image_custom';
import { TextCustom } from '../custom/text_custom';
import { ProgressRing } from '../progress_ring';

/**
 * Design sizes, put through `getSize` before they reach a style. The images get the raw numbers
 * together with `scale={1}`.
 */
const CARD = { width: 334, height: 82 };
/**
 * With the inset of 2 at the top and right, 2 + 78 + 2 = 82: the disc sits centred in a square as
 * high as the card.
 */
const DISC = 78;
/**
 * Taken off the height before halving, which gives the ring a radius of (82 - 3) / 2 = 39.5.
 */
const RING_LINE = 3;

/** The home page's story card: the current title, and the disc that plays or pauses it. */
export function HomeAudioPlayer() {
  const audio = useModel(AppModels.audioController());
  // Called only to render again when the window changes size, since the `getSize` calls below are
  // worked out during render.
  useWindowDimensions();
  const playing = audio.isPlaying;
  return (
    <Pressable
      testID="home-audio-player"
      accessibilityRole="button"
      onPress={() => NavigatorUtil.pushPage('AudioStory', undefined)}
      style={{ width: getSize(CARD.width), height: getSize(CARD.height) }}
    >
      <View style={[styles.background, { right: getSize(38) }]}>
        <ImageCustom name="home_player_bg" width={CARD.width - 38} height={CARD.height} scale={1} />
      </View>
      <View pointerEvents="none" style={[styles.title, { left: getSize(80), right: getSize(80) }]}>
        <TextCustom
          testID="home-audio-title"
          text={audio.current?.item?.title ?? ''}
          fontSize={17}
          fontWeight={700}
          color="#FFFFFFFF"
          textAlign="center"
          maxLines={2}
          scale={1}
        />
      </View>
      <Pressable
        testID="home-audio-disc"
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        onPress={() => audio.playOrPause()}
        style={[
          styles.disc,
          { top: getSize(2), right: getSize(2), width: getSize(DISC), height: getSize(DISC) },
        ]}
      >
        <View style={StyleSheet.absoluteFill}>
          <ImageCustom name="audio_player_vinyl" width={DISC} height={DISC} scale={1} />
        </View>
        <ImageCustom name={`home_audio_${playing ? 'pause' : 'play'}`} width={11} scale={1} />
      </Pressable>
      <View pointerEvents="none" style={[styles.ring, { right: 0, top: 0 }]}>
        <ProgressRing
          testID="home-audio-progress"
          radius={getSize((CARD.height - RING_LINE) / 2)}
          lineWidth={getSize(RING_LINE)}
          progress={audio.progress}
          progressColor={0xffffc107}
          backgroundColor={0xffffffff}
        />
      </View>
    </Pressable>
  );
}

/**
 * Later children lie over earlier ones, so the order in the JSX puts the ring above the disc and
 * the disc above the background, which ends 38 short of the card's right edge.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  title: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  ring: { position: 'absolute' },
  disc: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
