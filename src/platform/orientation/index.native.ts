import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import { isAndroid } from '../../utils/platform_kind';
import { PORTRAIT_UP } from './rules';
import type { DeviceOrientation, OrientationControl, ScreenOrientation as Shape } from './types';

export type * from './types';
export * from './rules';

const { Orientation, OrientationLock } = ScreenOrientation;

const IOS: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

const SINGLE: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

// Android's activity orientations for sets of two or more (ActivityInfo.SCREEN_ORIENTATION_*).
const ANDROID_USER = 2;
const ANDROID_USER_LANDSCAPE = 11;
const ANDROID_USER_PORTRAIT = 12;
const ANDROID_FULL_USER = 13;

/** Android takes one setting for a set of orientations: the closest one. */
function androidSetting(list: readonly DeviceOrientation[]): number {
  const has = new Set(list);
  if (!has.has('landscapeLeft') && !has.has('landscapeRight')) return ANDROID_USER_PORTRAIT;
  if (!has.has('portraitUp') && !has.has('portraitDown')) return ANDROID_USER_LANDSCAPE;
  return has.size === 4 ? ANDROID_FULL_USER : ANDROID_USER;
}

/** An empty list unlocks, one orientation locks to it, more go through each system's own setting. */
function applyList(list: readonly DeviceOrientation[]): Promise<void> {
  const unique = [...new Set(list)];
  if (unique.length === 0) return ScreenOrientation.unlockAsync();
  if (unique.length === 1) return ScreenOrientation.lockAsync(SINGLE[unique[0]]);
  return ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: unique.map((o) => IOS[o]),
    screenOrientationConstantAndroid: androidSetting(unique),
  });
}

function printFailure(error: unknown): void {
  console.log(`orientation: ${error instanceof Error ? error.message : String(error)}`);
}

class DeviceOrientationControl implements OrientationControl {
  private list: readonly DeviceOrientation[] = PORTRAIT_UP;
  // Each change waits for the one before, so the last call wins as it does when called in order.
  private queue: Promise<void> = Promise.resolve();

  private then(step: () => Promise<unknown>): void {
    this.queue = this.queue.then(step).then(() => undefined, printFailure);
  }

  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.list;
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    const list = [...orientations];
    this.list = list;
    this.then(() => applyList(list));
  }

  forceOrientation(shape: Shape): void {
    this.then(() =>
      ScreenOrientation.lockAsync(
        shape === 'portrait' ? OrientationLock.PORTRAIT_UP : OrientationLock.LANDSCAPE,
      ),
    );
  }

  setSystemBarsVisible(visible: boolean): void {
    setStatusBarHidden(!visible, 'none');
    if (isAndroid) this.then(() => NavigationBar.setVisibilityAsync(visible ? 'visible' : 'hidden'));
  }

  setStatusBarStyle(style: 'light' | 'dark'): void {
    setStatusBarStyle(style);
  }
}

export const orientation: OrientationControl = new DeviceOrientationControl();
