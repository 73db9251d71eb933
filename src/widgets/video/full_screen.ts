import { useEffect, useRef } from 'react';
import { Dimensions } from 'react-native';

import {
  allowsLandscape,
  ANY_ORIENTATION,
  orientation,
  orientationOf,
  PORTRAIT_AND_LANDSCAPES,
  PORTRAIT_UP,
  type DeviceOrientation,
  type ScreenOrientation,
} from '../../platform/orientation';
import { ChangeNotifier } from '../../utils/change_notifier';
import { isIOS } from '../../utils/platform_kind';

type WindowSize = { width: number; height: number };

/**
 * Whether a video shell shows its player over the whole window, with the two orientation lists it
 * applies itself: on entering (before its owner narrows it) and after leaving. Entering hides the
 * system bars, leaving shows them again.
 */
export class FullScreenState extends ChangeNotifier {
  private full = false;

  constructor(
    private onEnter: readonly DeviceOrientation[] = ANY_ORIENTATION,
    private after: readonly DeviceOrientation[] = ANY_ORIENTATION,
  ) {
    super();
  }

  get isFullScreen(): boolean {
    return this.full;
  }

  /** The lists of a shell made anew; a full screen under way goes on. */
  setOrientationLists(onEnter: readonly DeviceOrientation[], after: readonly DeviceOrientation[]): void {
    this.onEnter = onEnter;
    this.after = after;
  }

  enter(): void {
    if (this.full) return;
    this.full = true;
    orientation.setSystemBarsVisible(false);
    orientation.setPreferredOrientations(this.onEnter);
    this.notifyListeners();
  }

  exit(): void {
    if (!this.full) return;
    this.full = false;
    orientation.setSystemBarsVisible(true);
    orientation.setPreferredOrientations(this.after);
    this.notifyListeners();
  }
}

/**
 * The full-screen switching of a screen with the tracking video controls: the controls' full-screen
 * and back buttons, and turning the phone. Nothing switches before the video knows its duration
 * (`ready`). Only a turn counts, never the shape the screen had when it opened, so a screen opened
 * in a wide window stays inline until it is turned to portrait and back.
 */
export class FullScreenSwitch {
  private last: ScreenOrientation;

  constructor(
    private readonly shell: FullScreenState,
    private readonly ready: () => boolean,
    opening: WindowSize = Dimensions.get('window'),
  ) {
    this.last = orientationOf(opening);
  }

  /** The controls' full-screen and back buttons. */
  toggle(window: WindowSize = Dimensions.get('window')): void {
    if (!this.ready()) return;
    if (this.shell.isFullScreen) {
      orientation.forceOrientation('portrait');
      orientation.setPreferredOrientations(PORTRAIT_UP);
      this.shell.exit();
      orientation.setSystemBarsVisible(true);
      return;
    }
    this.shell.enter();
    // Held in one landscape until a button or the lock lets it go.
    if (orientationOf(window) === 'portrait') {
      orientation.setPreferredOrientations([isIOS ? 'landscapeRight' : 'landscapeLeft']);
    }
    orientation.setSystemBarsVisible(false);
  }

  /**
   * The window changed its shape. A turn to landscape counts only while the screen may stand in
   * landscape (a browser window can be resized whatever the list says).
   */
  turned(window: WindowSize = Dimensions.get('window')): void {
    const now = orientationOf(window);
    if (now === this.last) return;
    if (now === 'landscape' && !allowsLandscape(orientation.preferredOrientations)) return;
    this.last = now;
    if (now === 'landscape' && !this.shell.isFullScreen) {
      this.shell.enter();
      orientation.setPreferredOrientations(PORTRAIT_AND_LANDSCAPES);
    } else if (now === 'portrait' && this.shell.isFullScreen) {
      this.shell.exit();
    }
  }
}

/** What a screen with the tracking controls leaves behind: portrait up and both system bars. */
export function leaveVideoScreen(): void {
  orientation.forceOrientation('portrait');
  orientation.setPreferredOrientations(PORTRAIT_UP);
  orientation.setSystemBarsVisible(true);
}

/**
 * Calls `onTurn` with the window's size after each change of its size, once the frame that shows
 * the change is drawn.
 */
export function useWindowTurns(onTurn: (window: WindowSize) => void): void {
  const callback = useRef(onTurn);
  useEffect(() => {
    callback.current = onTurn;
  });
  useEffect(() => {
    let frame: number | undefined;
    const subscription = Dimensions.addEventListener('change', () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        callback.current(Dimensions.get('window'));
      });
    });
    return () => {
      subscription.remove();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
}
