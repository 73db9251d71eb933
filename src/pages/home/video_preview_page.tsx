import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { VideoView } from 'expo-video';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { orientation, PORTRAIT_UP } from '../../platform/orientation';
import { useModel } from '../../utils/change_notifier';
import { isIOS } from '../../utils/platform_kind';
import { useStatusBarStyle } from '../../utils/status_bar_style';
import { TextCustom } from '../../widgets/custom/text_custom';
import { PreviewBackButton } from '../../widgets/preview_back_button';
import type { VideoValue } from '../../widgets/video/video_controller';
import { VIDEO_FAILED_TEXT, VideoController } from '../../widgets/video/video_controller';
import type { RootStackParamList } from '../routes';

/** Whether 70 % has been played, counted in whole milliseconds. */
function seventyPercentPlayed({ position, duration = 0 }: VideoValue): boolean {
  return Math.floor(position * 1000) * 10 >= Math.floor(duration * 1000) * 7;
}

/** Whether the video has ended, counted in whole seconds: 10.0 s of a 10.7 s video is its end. */
function playedToEnd({ position, duration = 0 }: VideoValue): boolean {
  return Math.floor(position) >= Math.floor(duration);
}

function backToPortrait(): void {
  orientation.forceOrientation('portrait');
  orientation.setPreferredOrientations(PORTRAIT_UP);
}

/**
 * One video on black without any controls, optionally in landscape. Its opener hears once when
 * 70 % has been played and once when the video has ended; a landscape preview is back in portrait
 * before the latter, and however it closes.
 */
export function VideoPreviewPage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'VideoPreview'>) {
  const { url, landscape } = route.params;
  const [controller] = useState(() => new VideoController(url, { autoPlay: true }));
  const value = useModel(controller).value;
  const loaded = value?.duration !== undefined;
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  // Light icons over the black page, as on the video page.
  useStatusBarStyle(route.key, 'light');
  const callbacks = useRef(route.params);
  useEffect(() => {
    callbacks.current = route.params;
  });

  useEffect(() => {
    if (landscape) {
      orientation.setPreferredOrientations([isIOS ? 'landscapeRight' : 'landscapeLeft']);
      orientation.setSystemBarsVisible(false);
      if (isIOS) orientation.forceOrientation('landscape');
    }
    let seventyReached = false;
    let finished = false;
    const stop = controller.subscribe(() => {
      const value = controller.value;
      if (!value || value.duration === undefined || value.duration <= 0) return;
      const { onSeventyPercent, onFinish } = callbacks.current;
      if (onSeventyPercent && !seventyReached && seventyPercentPlayed(value)) {
        seventyReached = true;
        onSeventyPercent();
      }
      if (!onFinish || finished || !playedToEnd(value)) return;
      finished = true;
      if (landscape) backToPortrait();
      onFinish();
    });
    return () => {
      stop();
      if (landscape) backToPortrait();
      orientation.setSystemBarsVisible(true);
      controller.dispose();
    };
  }, [controller, landscape]);

  const back = useCallback(() => {
    // A second tap while the page leaves must not close the page under it.
    if (!navigation.isFocused()) return;
    if (landscape) backToPortrait();
    navigation.goBack();
  }, [landscape, navigation]);

  return (
    <View style={styles.page} testID="video-preview">
      {/* Mounted from the start: the browser's player loads only into a video element. */}
      <VideoView
        player={controller.videoPlayer}
        nativeControls={false}
        contentFit="contain"
        style={styles.video}
      />
      {value?.failed === true ? (
        <View style={styles.centre} pointerEvents="none">
          <TextCustom
            testID="video-preview-failed"
            text={VIDEO_FAILED_TEXT}
            color="#FFFFFFFF"
            fontSize={14}
          />
        </View>
      ) : loaded ? null : (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator testID="video-preview-spinner" size="large" color="#FFFFFF" />
        </View>
      )}
      <PreviewBackButton onPress={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
