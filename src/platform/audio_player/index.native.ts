import { setAudioModeAsync } from 'expo-audio';

import { STORY_AUDIO_MODE } from './audio_mode';
import { ExpoAudioOutput } from './expo_output';
import { ExpoPageOutput } from './page_output';
import type { AudioOutput, ControlsState, NowPlaying, PageAudioOutput, RemoteCommandKind } from './types';

export type * from './types';
export { PlaylistPlayer } from './playlist_player';

function metadataOf(item: NowPlaying) {
  return { title: item.title, albumTitle: item.album, artworkUrl: item.artworkUrl };
}

/**
 * On phones the notification and the lock screen belong to expo-audio: its play, pause and seek
 * act on the player itself and reach the app only as status reports; it offers no stop and no
 * skip. Its 10-second jump buttons stay off, as they are not story skips.
 */
class NativeAudioOutput extends ExpoAudioOutput {
  readonly remoteCommands: readonly RemoteCommandKind[] = [];

  async configureSession(): Promise<void> {
    await setAudioModeAsync(STORY_AUDIO_MODE);
  }

  showControls(item: NowPlaying): void {
    this.player.setActiveForLockScreen(true, metadataOf(item), {
      showSeekForward: false,
      showSeekBackward: false,
    });
  }

  updateControls(item: NowPlaying): void {
    this.player.updateLockScreenMetadata(metadataOf(item));
  }

  setControlsState(_state: ControlsState): void {
    // The system reads the playing state from the player itself.
  }

  hideControls(): void {
    this.player.setActiveForLockScreen(false);
  }
}

export function createAudioOutput(): AudioOutput {
  return new NativeAudioOutput();
}

export function createPageAudioOutput(): PageAudioOutput {
  return new ExpoPageOutput();
}
