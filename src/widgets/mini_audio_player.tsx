import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppModels } from '../models/app_models';
import { useModel } from '../utils/change_notifier';
import { parseColor } from '../utils/color';
import { NavigatorUtil } from '../utils/navigator_util';
import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';

const VIEW = { width: 357, height: 58 };
/** The tab shell floats the player this far above the bottom of the tab content. */
export const MINI_PLAYER_BOTTOM = 8;
/**
 * The white bar sits at the bottom of the 58 high area, so 18 units stay free above it, into which
 * the album picture rises.
 */
const BAR_HEIGHT = 40;
const GREY = '#FF999999';

/**
 * The room a tab page leaves at the end of its scrolling content, so that its last row scrolls
 * clear of the floating player: the player's height and its distance from the bottom while it
 * shows, nothing while it is hidden.
 */
export function useMiniPlayerRoom(): number {
  const audio = AppModels.audioController();
  // The flag alone: the position ticks of the player need not redraw the pages.
  const active = useSyncExternalStore(audio.subscribe, () => audio.isActive);
  useWindowDimensions();
  return active ? getSize(VIEW.height + MINI_PLAYER_BOTTOM) : 0;
}

/**
 * The floating story bar over the tabs, drawn only while the stories are active: position, title,
 * play or pause, and close, which hides it and pauses the story.
 */
export function MiniAudioPlayer() {
  const audio = useModel(AppModels.audioController());
  // Called only to render again when the window changes size, so that getSize is evaluated anew.
  // It has to stay above the early return, because hooks must run on every render.
  useWindowDimensions();
  if (!audio.isActive) return null;
  // NaN would pass through Math.min and Math.max into the strip's inset, so a non-finite value
  // counts as 0. At 0.25 the strip's right inset is 357 * 0.75 = 267.75 units; at 1.2 it is held
  // to 0.
  const progress = Number.isFinite(audio.progress) ? Math.min(1, Math.max(0, audio.progress)) : 0;
  return (
    <Pressable
      testID="mini-audio-player"
      accessibilityRole="button"
      onPress={() => NavigatorUtil.pushPage('AudioStory', undefined)}
      style={{ width: getSize(VIEW.width), height: getSize(VIEW.height) }}
    >
      <View
        style={[
          styles.bar,
          { height: getSize(BAR_HEIGHT), paddingLeft: getSize(72), paddingRight: getSize(10) },
        ]}
      >
        <View style={[styles.texts, { width: getSize(190) }]}>
          <TextCustom
            testID="mini-audio-position"
            text={audio.positionText}
            fontSize={13}
            color={GREY}
            scale={1}
          />
          <View style={[styles.title, { marginLeft: getSize(8) }]}>
            <TextCustom
              testID="mini-audio-title"
              text={audio.current?.item?.title ?? ''}
              fontSize={13}
              color={GREY}
              maxLines={1}
              overflow="ellipsis"
              scale={1}
            />
          </View>
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="mini-audio-play"
            accessibilityRole="button"
            accessibilityLabel={audio.isPlaying ? '暂停' : '播放'}
            onPress={() => audio.playOrPause()}
          >
            <ImageCustom name={`mini_player_${audio.isPlaying ? 'pause' : 'play'}`} height={40} scale={1} />
          </Pressable>
          <Pressable
            testID="mini-audio-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => {
              audio.setActive(false);
              // The player may be absent; the pause is then skipped and the bar has still been set
              // inactive.
              audio.player?.pause();
            }}
          >
            <ImageCustom name="mini_player_cancel" height={40} scale={1} />
          </Pressable>
        </View>
      </View>
      <View pointerEvents="none" style={[styles.album, { left: getSize(10), top: 0 }]}>
        <ImageCustom name="miniplayer_album" width={50} scale={1} />
      </View>
      <View
        pointerEvents="none"
        testID="mini-audio-progress"
        style={[styles.strip, { height: getSize(2), right: getSize(VIEW.width * (1 - progress)) }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.15)',
  },
  texts: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  album: { position: 'absolute' },
  strip: { position: 'absolute', left: 0, bottom: 0, backgroundColor: parseColor(0xfffdb40e) },
});
