import type { AudioMode } from 'expo-audio';

/**
 * The audio session of the story player: background playback with lock-screen controls, which
 * need exclusive audio focus. iOS takes every call of `setAudioModeAsync` as a whole mode, so a
 * recording sets this one with recording allowed and puts it back afterwards.
 */
export const STORY_AUDIO_MODE: Partial<AudioMode> = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
};
