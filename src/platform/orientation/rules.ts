import type { DeviceOrientation, ScreenOrientation } from './types';

export const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];
export const LANDSCAPES: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];
/** Every orientation but upside down: what a video page allows once its video has loaded. */
export const PORTRAIT_AND_LANDSCAPES: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'landscapeRight',
];
/** No restriction: the system's default. */
export const ANY_ORIENTATION: readonly DeviceOrientation[] = [];

/** A window wider than high stands in landscape, as on the phone so in the browser. */
export function orientationOf(window: { width: number; height: number }): ScreenOrientation {
  return window.width > window.height ? 'landscape' : 'portrait';
}

/** Whether a preferred list lets the screen turn to landscape (an empty list lets it turn anywhere). */
export function allowsLandscape(orientations: readonly DeviceOrientation[]): boolean {
  return orientations.length === 0 || orientations.some((o) => o.startsWith('landscape'));
}
