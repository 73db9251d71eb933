// Spelled so that jest maps them to the stand-ins, not to a platform's own files.
import { fileSystem, type FilePath } from '../../platform/file_system';
import { permissions } from '../../platform/permissions';
import type { Recorder, Recording, RecordSettings } from './types';

export type * from './types';

/** The recorder under tests: it writes a few bytes for each recording and tells what it was asked. */
export class StandInRecorder implements Recorder {
  static readonly created: StandInRecorder[] = [];

  /** What the app asked, oldest first: "start <path>", "stop", "release". */
  readonly calls: string[] = [];
  recording: { path: FilePath; settings: RecordSettings } | undefined;
  /** An Error makes the next start fail. */
  startFailure: Error | undefined;
  /** Set, the next start records only once this settles, as a phone's microphone takes its time. */
  startGate: Promise<void> | undefined;
  released = false;

  constructor() {
    StandInRecorder.created.push(this);
  }

  static latest(): StandInRecorder | undefined {
    return StandInRecorder.created.at(-1);
  }

  hasPermission(): Promise<boolean> {
    return permissions.requestMicrophone();
  }

  async start(path: FilePath, settings: RecordSettings): Promise<void> {
    this.calls.push(`start ${path}`);
    const gate = this.startGate;
    this.startGate = undefined;
    if (gate) await gate;
    if (this.startFailure) throw this.startFailure;
    this.recording = { path, settings };
  }

  async stop(): Promise<Recording | undefined> {
    this.calls.push('stop');
    const running = this.recording;
    this.recording = undefined;
    if (!running) return undefined;
    await fileSystem.writeText(running.path, 'stand-in recording');
    return { path: running.path, uri: `file://${running.path}`, file: { path: running.path } };
  }

  release(): void {
    this.calls.push('release');
    this.recording = undefined;
    this.released = true;
  }
}

export function createRecorder(): Recorder {
  return new StandInRecorder();
}
