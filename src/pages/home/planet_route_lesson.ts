import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { printFailure, turnToLessonLandscape } from '../../utils/lesson_screen';
import { isIOS } from '../../utils/platform_kind';

const WAKE_LOCK_TAG = 'planet-route-lesson';

/** Before a lesson starts: the iOS lesson player wants landscape right, no bars and the screen on. */
export function enterLessonScreen(): void {
  if (!isIOS) return;
  turnToLessonLandscape();
  activateKeepAwakeAsync(WAKE_LOCK_TAG).catch(printFailure);
}

/** The lesson player has closed: back to portrait, bars shown, the screen may sleep again. */
export function leaveLessonScreen(): void {
  // The browser build cannot lock the orientation; there is nothing to restore there.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  if (isIOS) setStatusBarHidden(false, 'none');
  deactivateKeepAwake(WAKE_LOCK_TAG).catch(() => undefined);
}
