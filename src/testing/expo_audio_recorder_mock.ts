/**
 * expo-audio's recording side as the phone's recorder drives it, for tests of that recorder:
 * every recorder made and every audio mode asked for are kept; gates hold a step back.
 */
import { deferred, type Deferred } from './deferred';

export interface AudioMode {
  allowsRecording?: boolean;
}

export class MockAudioRecorder {
  static made: MockAudioRecorder[] = [];
  readonly prepared: Deferred<void> = deferred<void>();
  /** Set, a stop finishes only once this settles, as writing the file takes its time. */
  stopGate: Promise<void> | undefined;
  readonly calls: string[] = [];
  uri: string | null = null;

  constructor() {
    MockAudioRecorder.made.push(this);
  }

  prepareToRecordAsync = () => this.prepared.promise;
  record = () => void this.calls.push('record');
  stop = async () => {
    this.calls.push('stop');
    await this.stopGate;
  };
  release = () => void this.calls.push('release');
}

export const audioModes: AudioMode[] = [];
let nextModeGate: Promise<void> | undefined;

/** The next audio mode takes effect only once `gate` settles. */
export function holdNextAudioMode(gate: Promise<void>): void {
  nextModeGate = gate;
}

export function resetRecorderMock(): void {
  MockAudioRecorder.made = [];
  audioModes.length = 0;
  nextModeGate = undefined;
}

/** The members of expo-audio the phone recorder uses. */
export const expoAudioRecorderMock = {
  AudioModule: { AudioRecorder: MockAudioRecorder },
  AudioQuality: { HIGH: 96 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  setAudioModeAsync: async (mode: AudioMode) => {
    audioModes.push(mode);
    const gate = nextModeGate;
    nextModeGate = undefined;
    await gate;
  },
};
