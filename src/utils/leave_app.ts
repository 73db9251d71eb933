import { appExit } from '../platform/app_exit';
import { appLookup } from './app_lookup';

/**
 * Ends the app; false where the platform does not let it. Android 12 and later only move the app
 * to the background for this, where a story would play on: the story is paused and its media
 * notification service stopped first.
 */
export function leaveApp(status: number): boolean {
  appLookup().stopStory();
  return appExit.exit(status);
}
