// Test fixture: app-wide pieces that screens reach on their way but that a test does not look at.
import { AppModels } from '../models/app_models';
import type { AudioController } from '../models/audio_controller';
import { AliLogger } from '../utils/ali_log_util';

/** The remote-log lines the app sends from now on, in order; nothing leaves the process. */
export function collectLogLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async (message) => {
    lines.push(message);
  });
  return lines;
}

/** Like `collectLogLines`, with the module each line was sent for ("" for none). */
export function collectLogRecords(): { message: string; module: string }[] {
  const records: { message: string; module: string }[] = [];
  jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async (message, options) => {
    records.push({ message, module: options?.logModule ?? '' });
  });
  return records;
}

/** A story player that never plays: the calls screens make on their way in and out do nothing. */
export function stubAudioController(): void {
  jest.spyOn(AppModels, 'audioController').mockReturnValue({
    load: jest.fn(),
    pause: jest.fn(),
    setActive: jest.fn(),
    isPlaying: false,
  } as unknown as AudioController);
}
