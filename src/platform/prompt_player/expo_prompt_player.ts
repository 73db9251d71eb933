/*
 * Adapts an expo-audio player to `PromptPlayer`: playback calls pass straight through, and of the
 * player's status updates only a finished one reaches the listener.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { PromptPlayer } from './types';

export function expoPromptPlayer(player: AudioPlayer = createAudioPlayer(null)): PromptPlayer {
  return {
    replace: (asset) => player.replace(asset),
    play: () => player.play(),
    pause: () => player.pause(),
    onEnd: (listener) => {
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) listener();
      });
    },
  };
}
