import { PORTRAIT_UP } from './rules';
import type { DeviceOrientation, OrientationControl, ScreenOrientation, StatusBarStyle } from './types';

export type OrientationCall =
  | { operation: 'setPreferredOrientations'; orientations: readonly DeviceOrientation[] }
  | { operation: 'forceOrientation'; orientation: ScreenOrientation }
  | { operation: 'setSystemBarsVisible'; visible: boolean }
  | { operation: 'setStatusBarStyle'; style: StatusBarStyle };

/**
 * Keeps what it was told and turns nothing: the browser cannot lock or turn its window, and
 * tests read `calls`.
 */
export class StandInOrientation implements OrientationControl {
  readonly calls: OrientationCall[] = [];
  private list: readonly DeviceOrientation[] = PORTRAIT_UP;

  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.list;
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    this.list = [...orientations];
    this.calls.push({ operation: 'setPreferredOrientations', orientations: this.list });
  }

  forceOrientation(orientation: ScreenOrientation): void {
    this.calls.push({ operation: 'forceOrientation', orientation });
  }

  setSystemBarsVisible(visible: boolean): void {
    this.calls.push({ operation: 'setSystemBarsVisible', visible });
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.calls.push({ operation: 'setStatusBarStyle', style });
  }

  /** Back to the app's start: portrait up, nothing recorded. */
  reset(): void {
    this.list = PORTRAIT_UP;
    this.calls.length = 0;
  }
}
