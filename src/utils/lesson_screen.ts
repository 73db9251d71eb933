import { orientation, PORTRAIT_UP } from '../platform/orientation';
import { isIOS } from './platform_kind';

/** Screen settings that fail change nothing the lesson needs: the failure is only printed. */
export function printFailure(error: unknown): void {
  console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
}

/** The iOS lesson players draw in landscape right with no status bar; elsewhere the screen stays. */
export function turnToLessonLandscape(): void {
  if (!isIOS) return;
  orientation.setPreferredOrientations(['landscapeRight']);
  orientation.setSystemBarsVisible(false);
}

/** The lesson player has closed: portrait up again, and on iOS the status bar it hid. */
export function turnFromLessonToPortrait(): void {
  orientation.forceOrientation('portrait');
  orientation.setPreferredOrientations(PORTRAIT_UP);
  if (isIOS) orientation.setSystemBarsVisible(true);
}
