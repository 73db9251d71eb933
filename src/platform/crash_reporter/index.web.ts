/*
 * Shares one reporter that keeps reports in memory and, once installGuard is called, forwards the
 * window's uncaught errors and rejections to onError.
 */
import { StandInCrashReporter } from './stand_in';

export type { CrashReporter, CrashReporterStartOptions } from './types';
export { StandInCrashReporter } from './stand_in';

class WebCrashReporter extends StandInCrashReporter {
  installGuard(onError: (error: unknown, source: string) => void): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      event.preventDefault();
      // Some error events carry no error object; the message text is passed on then.
      onError(event.error ?? event.message, 'uncaught');
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      onError(event.reason, 'unhandled rejection');
    });
  }
}

export const crashReporter = new WebCrashReporter();
