export interface CrashReporterStartOptions {
  /** Android upgrade checks of the reporter's SDK. */
  enableUpgrade?: boolean;
  autoCheckUpgrade?: boolean;
  [option: string]: unknown;
}

export interface CrashReporter {
  start(appId: string, options?: CrashReporterStartOptions): void;
  setUserId(userId: string): void;
  /** Hands a caught or uncaught error to the reporter. */
  report(error: unknown, context: { fatal: boolean; source: string }): void;
  /** Routes every uncaught error and rejected promise to `onError`; the app goes on. */
  installGuard(onError: (error: unknown, source: string) => void): void;
}
