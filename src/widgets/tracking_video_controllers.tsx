import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { reportResource } from '../api/resource_report';
import { formatDuration } from '../models/audio_controller';
import { LANDSCAPES, orientation, orientationOf } from '../platform/orientation';
import { useModel } from '../utils/change_notifier';
import { getSize } from '../utils/screen_util';
import { DivCustom } from './custom/div_custom';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';
import { TrackingProgressBar } from './tracking_progress_bar';
import { VIDEO_FAILED_TEXT, type VideoController, type VideoValue } from './video/video_controller';
import { useIsFullScreen } from './video/video_shell';
import { diamondAwardOf, reportedPercent } from './video/viewing_progress';

/** The overlay hides this long after the last touch, counted in ticks of `HIDE_TICK_MS`. */
export const HIDE_AFTER_MS = 3000;
export const HIDE_TICK_MS = 1000;
/** The back button shows only on a screen wider than this many times its height. */
export const WIDE_SCREEN = 1.2;

const ICON_SCALE = 0.7;
const TIME_WIDTH = 50;
const FULL_BUTTON_WIDTH = 43;

export interface TrackingVideoControllersProps {
  controller: VideoController;
  /** The full-screen button and, on a wide screen, the back button: the owner switches. */
  onFullScreen?: () => void;
  /** Shown in the top bar. */
  title?: string | null;
  /** What progress is reported for; without one nothing is ever reported. */
  resourceId?: number | null;
  /** "diamondAwardAmount" of a report answer that granted diamonds. */
  onDiamondAward?: (amount: number) => void;
  /** The diamond marker at 70 % of the bar. */
  showDiamondMarker: boolean;
}

/**
 * A countdown of `HIDE_AFTER_MS` in ticks of `HIDE_TICK_MS`. A restart while it runs only puts the
 * time back: the ticks keep their rhythm, so the end comes at the third tick after the restart.
 */
function useHideCountdown(onEnd: () => void): () => void {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const remaining = useRef(0);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => () => clearInterval(timer.current), []);
  return useCallback(() => {
    remaining.current = HIDE_AFTER_MS;
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      remaining.current -= HIDE_TICK_MS;
      if (remaining.current > 0) return;
      clearInterval(timer.current);
      timer.current = undefined;
      end.current();
    }, HIDE_TICK_MS);
  }, []);
}

/** expo-video says "loading" first: only a player ready to play with a duration has a picture. */
function canShowPicture(value: VideoValue | undefined): boolean {
  return value?.isReady === true && value.duration !== undefined;
}

/** The route that shows the controls is left only through its own back button. */
function useRefuseSystemBack(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    navigation.setOptions({ gestureEnabled: false });
    // Only while this route is on top: a page opened over it goes back as usual.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => subscription.remove();
  }, [navigation]);
}

/**
 * The app's own overlay over a video: title, times, seek bar with the diamond marker, play and
 * pause, full screen, the back button on a wide screen and the orientation lock in landscape. It
 * hides 3 seconds after the last touch while the video plays, and reports the viewing progress in
 * steps of 5 %, each value once per instance, passing on the diamonds a report earns.
 */
export function TrackingVideoControllers(props: TrackingVideoControllersProps) {
  const { controller, onFullScreen, title, showDiamondMarker } = props;
  useModel(controller);
  useRefuseSystemBack();
  const window = useWindowDimensions();
  const fullScreen = useIsFullScreen();
  // Controls made around a player that has loaded already (the full-screen view's) wait for nothing.
  const [awaitingFirstValue, setAwaitingFirstValue] = useState(() => !canShowPicture(controller.value));
  const [visible, setVisible] = useState(false);
  const [locked, setLocked] = useState(false);
  const [wasFullScreen, setWasFullScreen] = useState(fullScreen);
  const sentPercents = useRef(new Set<number>());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The lock belongs to one full screen.
  if (wasFullScreen !== fullScreen) {
    setWasFullScreen(fullScreen);
    if (!fullScreen) setLocked(false);
  }

  const restartCountdown = useHideCountdown(() => {
    if (controller.isPlaying) setVisible(false);
  });

  useEffect(() => {
    const uploadVideoProgress = (percent: number) => {
      if (sentPercents.current.has(percent)) return;
      const { resourceId } = latest.current;
      if (resourceId === undefined || resourceId === null) return;
      // Counted as sent whatever becomes of the request: a failed report is not repeated.
      sentPercents.current.add(percent);
      reportResource(resourceId, percent, (response) => {
        const amount = diamondAwardOf(response.data);
        // Also once these controls are gone (the report of an album's last percent answers after
        // the advance): the owner alone knows whether it still cares.
        if (amount !== undefined) latest.current.onDiamondAward?.(amount);
      });
    };
    return controller.subscribe(() => {
      const value = controller.value;
      if (!value) return;
      if (canShowPicture(value)) setAwaitingFirstValue(false);
      const percent = reportedPercent(value.position, value.duration);
      if (percent !== undefined) uploadVideoProgress(percent);
    });
  }, [controller]);

  const value = controller.value;
  const duration = value?.duration;
  const playing = value?.isPlaying === true;

  const play = () => {
    // At the end (in whole seconds) it starts again from the beginning.
    if (value && duration !== undefined && Math.floor(value.position) === Math.floor(duration)) {
      controller.seekTo(0);
    }
    controller.play();
  };

  const toggleLock = () => {
    const next = !locked;
    setLocked(next);
    orientation.setPreferredOrientations(next ? LANDSCAPES : [...LANDSCAPES, 'portraitUp']);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="tracking-controls">
      <Pressable
        testID="tracking-controls-area"
        accessibilityLabel={visible ? '隐藏控制栏' : '显示控制栏'}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          setVisible((shown) => !shown);
          restartCountdown();
        }}
      />
      {visible && !locked ? (
        <>
          <DivCustom
            style={[styles.topBar, { height: getSize(44) }]}
            gradient={{ colors: [0x99000000, 0x00000000], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
          >
            <TextCustom
              testID="tracking-title"
              text={title ?? ''}
              color="#FFFFFFFF"
              fontSize={15}
              fontWeight={500}
              maxLines={1}
              textAlign="center"
            />
          </DivCustom>
          <DivCustom
            style={[styles.bottomShade, { height: getSize(60) }]}
            gradient={{ colors: [0x00000000, 0x99000000], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }}
          />
          <View style={[styles.bottomRow, { height: getSize(40) }]} pointerEvents="box-none">
            <TimeText testID="tracking-position" text={formatDuration((value?.position ?? 0) * 1000)} />
            <TrackingProgressBar
              controller={controller}
              showDiamondMarker={showDiamondMarker}
              onDragEnd={restartCountdown}
            />
            <TimeText
              testID="tracking-duration"
              text={duration === undefined ? '00:00' : formatDuration(duration * 1000)}
            />
            <Pressable
              testID="tracking-full-screen"
              accessibilityRole="button"
              accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
              onPress={() => onFullScreen?.()}
              style={[styles.centred, { width: getSize(FULL_BUTTON_WIDTH), height: getSize(40) }]}
            >
              <ImageCustom name="video_controller_full" width={24} height={24} scale={ICON_SCALE} />
            </Pressable>
          </View>
          {window.width > WIDE_SCREEN * window.height ? (
            <Pressable
              testID="tracking-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={10}
              onPress={() => onFullScreen?.()}
              style={[styles.back, { left: getSize(20), top: getSize(15) }]}
            >
              <ImageCustom name="back_white" width={29.5} height={29.5} scale={ICON_SCALE} />
            </Pressable>
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="box-none">
            <Pressable
              testID="tracking-play"
              accessibilityRole="button"
              accessibilityLabel={playing ? '暂停' : '播放'}
              hitSlop={12}
              onPress={() => {
                if (playing) controller.pause();
                else play();
                restartCountdown();
              }}
            >
              <ImageCustom
                name={playing ? 'video_controller_pause' : 'video_controller_play'}
                width={playing ? 45 : 33}
                height={playing ? 45 : 33}
                scale={ICON_SCALE}
              />
            </Pressable>
          </View>
        </>
      ) : null}
      {visible && orientationOf(window) === 'landscape' ? (
        <View style={[styles.lockColumn, { left: getSize(29) }]} pointerEvents="box-none">
          <Pressable
            testID="tracking-lock"
            accessibilityRole="button"
            accessibilityLabel={locked ? '解锁' : '锁定'}
            accessibilityState={{ selected: locked }}
            hitSlop={10}
            onPress={toggleLock}
          >
            <ImageCustom
              name={locked ? 'video_controller_lock' : 'video_controller_unlock'}
              width={34}
              height={34}
              scale={ICON_SCALE}
            />
          </Pressable>
        </View>
      ) : null}
      {controller.value?.failed === true ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <TextCustom testID="tracking-failed" text={VIDEO_FAILED_TEXT} color="#FFFFFFFF" fontSize={14} />
        </View>
      ) : awaitingFirstValue ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <ActivityIndicator testID="tracking-spinner" size="large" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/** A time of the bottom row; taps go through it to the overlay. */
function TimeText({ text, testID }: { text: string; testID: string }) {
  return (
    <View pointerEvents="none">
      <TextCustom
        testID={testID}
        text={text}
        color="#FFFFFFFF"
        fontSize={12}
        textAlign="center"
        width={TIME_WIDTH}
        scale={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
  lockColumn: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
