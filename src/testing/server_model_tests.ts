// Test fixture: models that load from the demo server, where a fault is both reported and logged.
import type { DemoServer } from '../../demo-server/server';
import { crashReporter, type StandInCrashReporter } from '../platform/crash_reporter';
import { AliLogger } from '../utils/ali_log_util';
import { setUpDemoServerAndClient } from './demo_server';

/**
 * `setUpDemoServerAndClient`, and for every test afresh: no crash reports, the remote-log lines
 * collected in order (nothing leaves the process), console errors silenced. Answers the reports
 * and the lines, which a test may also empty.
 */
export function setUpServerModelTests(keep: (server: DemoServer) => void): {
  reports: StandInCrashReporter['reports'];
  logLines: string[];
} {
  const { reports } = crashReporter as StandInCrashReporter;
  const logLines: string[] = [];
  setUpDemoServerAndClient(keep);
  beforeEach(() => {
    reports.length = 0;
    logLines.length = 0;
    jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async (message) => {
      logLines.push(message);
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return { reports, logLines };
}
