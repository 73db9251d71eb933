/** The four ways a screen can stand, named from the device's point of view. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** How the screen stands now, as the window's shape tells it. */
export type ScreenOrientation = 'portrait' | 'landscape';

export type StatusBarStyle = 'light' | 'dark';

/**
 * The screen's orientation and the system bars. Every call returns at once and takes effect in
 * call order; a failure changes nothing the app relies on and is only printed.
 */
export interface OrientationControl {
  /** The orientations the screen may turn to; an empty list is the system's default (any). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  /** The list set last; portrait up until something else is set, as the app starts. */
  readonly preferredOrientations: readonly DeviceOrientation[];
  /**
   * Turns the screen at once, whatever the device's sensor says. The preferred list set next
   * decides where it may turn afterwards.
   */
  forceOrientation(orientation: ScreenOrientation): void;
  /** Shows or hides the status bar and, on Android, the navigation bar at the bottom. */
  setSystemBarsVisible(visible: boolean): void;
  /** Light (white) or dark icons in the status bar. */
  setStatusBarStyle(style: StatusBarStyle): void;
}
