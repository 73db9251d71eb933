/*
 * Holds the latest start call, the latest user id and the reported errors in public fields, where
 * a caller can read them back. Reports stay in call order and are also printed with their source.
 */
import type { CrashReporter, CrashReporterStartOptions } from './types';

export interface ReportedError {
  error: unknown;
  fatal: boolean;
  source: string;
}

/** Keeps what the app hands it, for tests and the web build's console. */
export class StandInCrashReporter implements CrashReporter {
  readonly reports: ReportedError[] = [];
  started: { appId: string; options?: CrashReporterStartOptions } | null = null;
  userId: string | null = null;

  start(appId: string, options?: CrashReporterStartOptions): void {
    this.started = { appId, options };
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  report(error: unknown, context: { fatal: boolean; source: string }): void {
    this.reports.push({ error, ...context });
    console.error(`[crash reporter] ${context.source}:`, error);
  }

  /**
   * Installs nothing, so onError is not called unless a subclass overrides this.
   */
  installGuard(_onError: (error: unknown, source: string) => void): void {}
}
