import axios from 'axios';
import dayjs from 'dayjs';

import { APP_NAME, config } from '../config';
import { deviceInfo } from '../platform/device_info';
import { appLookup } from './app_lookup';
import { isIOS } from './platform_kind';
import { uuidV4 } from './uuid';

export type LogRecord = Record<string, string | number>;

const LOG_TIMEOUT_MS = 10_000;
/** Records kept while sends fail; past this the oldest are dropped. */
export const MAX_QUEUED_LOGS = 200;

function defaultLogUrl(): string {
  return `${config.logEndpoint}/logstores/${config.logStore}/track`;
}

/**
 * Fire-and-forget diagnostics to the log service's web-tracking interface: one GET per record,
 * failed records held in memory and sent again after the next success.
 */
export class AliLogger {
  private readonly uuid: string = uuidV4();
  private readonly logs: LogRecord[] = [];
  private version: Promise<string> | undefined;

  constructor(private readonly url: string = defaultLogUrl()) {}

  /** How many failed records wait for the next successful send. */
  get queueLength(): number {
    return this.logs.length;
  }

  /** Completes once the record is built and handed to the sender, not when it is delivered. */
  async sendLog(message: string, { logModule = '' }: { logModule?: string } = {}): Promise<void> {
    const userId = appLookup().userId();
    const version = await (this.version ??= deviceInfo.appVersion().catch(() => config.appVersion));
    const record: LogRecord = {
      APIVersion: '0.6.0',
      message,
      logLevel: 'debug',
      logModule,
      userId,
      sessionId: this.uuid,
      // JS clocks stop at milliseconds, so the optional microsecond digits never appear.
      logTime: dayjs().format('YYYY-MM-DD HH:mm:ss.SSS'),
      runtime: isIOS ? 'ios-online' : 'android-online',
      version,
      appName: APP_NAME,
    };
    void this.req(record);
  }

  private async req(record: LogRecord): Promise<void> {
    try {
      await axios.create({ timeout: LOG_TIMEOUT_MS }).get(this.url, { params: record });
    } catch {
      this.logs.push(record);
      if (this.logs.length > MAX_QUEUED_LOGS) this.logs.shift();
      return;
    }
    while (this.logs.length > 0) void this.req(this.logs.shift()!);
  }
}

let sharedInstance: AliLogger | undefined;

/** The one logger of this run; the first call draws the run's session id. */
export function AliLogUtil(): AliLogger {
  return (sharedInstance ??= new AliLogger());
}

/** Starts a new run's logger (new session id, empty queue), sending to `url` when given. */
AliLogUtil.resetForTests = (settings: { url?: string } = {}): void => {
  sharedInstance = new AliLogger(settings.url);
};
