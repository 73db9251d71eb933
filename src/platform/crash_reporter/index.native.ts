/*
 * Connects the app's crash reporting to the native module and to React Native's global error
 * hooks. Each call is forwarded when the module is present and otherwise skips the native side, so
 * callers need no check of their own. Errors are flattened to strings by describe before they
 * cross to native code, and installGuard hands uncaught failures to the callback it is given.
 */
import { NativeModules } from 'react-native';

import type { CrashReporter, CrashReporterStartOptions } from './types';

export type { CrashReporter, CrashReporterStartOptions } from './types';

/** The app shell's crash-reporter module "CrashReporter"; absent in builds without it. */
interface ReporterModule {
  start(appId: string, options: CrashReporterStartOptions): void;
  setUserId(userId: string): void;
  postException(name: string, message: string, stack: string, fatal: boolean): void;
}

const reporterModule = NativeModules.CrashReporter as ReporterModule | undefined;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { setGlobalHandler(handler: GlobalHandler): void } | undefined;

function describe(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  // Anything may be thrown, so a thrown string "boom" becomes name "Error", message "boom" and an
  // empty stack.
  return { name: 'Error', message: String(error), stack: '' };
}

export const crashReporter: CrashReporter = {
  start(appId, options = {}) {
    reporterModule?.start(appId, options);
  },
  setUserId(userId) {
    reporterModule?.setUserId(userId);
  },
  report(error, { fatal }) {
    const { name, message, stack } = describe(error);
    reporterModule?.postException(name, message, stack, fatal);
    console.error(error);
  },
  installGuard(onError) {
    // Uncaught errors go to the reporter instead of the red screen / process end.
    ErrorUtils?.setGlobalHandler((error) => onError(error, 'uncaught'));
    const tracking = globalThis as {
      HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void };
    };
    // Promise rejections do not pass through the global handler, so Hermes' tracker is switched on
    // separately; on an engine without it this step is skipped.
    tracking.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, reason: unknown) => onError(reason, 'unhandled rejection'),
    });
  },
};
