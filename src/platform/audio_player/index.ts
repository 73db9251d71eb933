import { StandInAudioOutput } from './stand_in';
import type { AudioOutput, PageAudioOutput } from './types';

export type * from './types';
export { PlaylistPlayer } from './playlist_player';
export { StandInAudioOutput, STAND_IN_DURATION_S } from './stand_in';

export function createAudioOutput(): AudioOutput {
  return new StandInAudioOutput();
}

export function createPageAudioOutput(): PageAudioOutput {
  return new StandInAudioOutput();
}
