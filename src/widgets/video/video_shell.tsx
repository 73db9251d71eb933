import { VideoView } from 'expo-video';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useModel } from '../../utils/change_notifier';
import type { FullScreenState } from './full_screen';
import type { VideoController } from './video_controller';

const FullScreenContext = createContext(false);

/** Whether the shell around the calling controls shows them over the whole window. */
export function useIsFullScreen(): boolean {
  return useContext(FullScreenContext);
}

export interface VideoShellProps {
  /** None: a black box without a picture. */
  controller: VideoController | undefined;
  fullScreen: FullScreenState;
  /** The inline box; 16:9 across the full width unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  /** The controls, drawn over the picture. */
  children?: ReactNode;
  testID?: string;
}

/**
 * The video player with its custom controls over it, inline or over the whole window. Full screen
 * is this very view laid over the window rather than a new one, so the picture, the controls and
 * their state go on untouched (the platform's own full-screen player would hide these controls).
 * It covers the window from where it stands: make it a direct child of the screen's root view.
 */
export function VideoShell({
  controller,
  fullScreen,
  style,
  children,
  testID = 'video-shell',
}: VideoShellProps) {
  const full = useModel(fullScreen).isFullScreen;
  return (
    <View testID={testID} style={full ? styles.fullScreen : [styles.inline, style]}>
      {controller ? (
        <VideoView
          player={controller.videoPlayer}
          nativeControls={false}
          contentFit="contain"
          style={styles.picture}
        />
      ) : null}
      <FullScreenContext.Provider value={full}>{children}</FullScreenContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized outright: the browser's video element keeps its own size between its edges otherwise.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  inline: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  fullScreen: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: '#000000',
  },
});
