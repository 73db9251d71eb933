import { AppModels } from '../models/app_models';
import { appExit } from '../platform/app_exit';

/**
 * Ends the app; false where the platform does not let it. Android 12 and later only move the app
 * to the background for this, where a story would play on: the story is paused and its media
 * notification service stopped first.
 */
export function leaveApp(status: number): boolean {
  const audio = AppModels.existingAudioController();
  if (audio) {
    audio.pause();
    audio.setActive(false);
  }
  return appExit.exit(status);
}
