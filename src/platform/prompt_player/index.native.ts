/*
 * Backs the phone's voice prompts with a new expo-audio player per call.
 */
import { expoPromptPlayer } from './expo_prompt_player';
import type { PromptPlayer } from './types';

export type { PromptPlayer } from './types';

export function createPromptPlayer(): PromptPlayer {
  return expoPromptPlayer();
}
