import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { isIOS } from './platform_kind';

/** Screen settings that fail change nothing the lesson needs: the failure is only printed. */
export function printFailure(error: unknown): void {
  console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
}

/** The iOS lesson players draw in landscape right with no status bar; elsewhere the screen stays. */
export function turnToLessonLandscape(): void {
  if (!isIOS) return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT).catch(printFailure);
  setStatusBarHidden(true, 'none');
}
