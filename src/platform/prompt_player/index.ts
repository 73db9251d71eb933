/*
 * Makes prompt players over expo-audio and passes on the adapter itself, which also accepts a
 * ready-made player.
 */
import { expoPromptPlayer } from './expo_prompt_player';
import type { PromptPlayer } from './types';

export type { PromptPlayer } from './types';
export { expoPromptPlayer } from './expo_prompt_player';

/** Under jest: expo-audio's stand-in. */
export function createPromptPlayer(): PromptPlayer {
  return expoPromptPlayer();
}
