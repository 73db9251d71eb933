import { deferred, type Deferred } from '../../testing/deferred';

/** expo-audio's recorder as far as the phone's recorder drives it; each one made is kept. */
class MockAudioRecorder {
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

const mockAudioModes: unknown[] = [];
/** Set, the next audio mode takes effect only once this settles. */
let mockNextModeGate: Promise<void> | undefined;

jest.mock('expo-audio', () => ({
  // Read when the recorder makes one, after this file has defined it.
  AudioModule: {
    get AudioRecorder() {
      return MockAudioRecorder;
    },
  },
  AudioQuality: { HIGH: 96 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  setAudioModeAsync: async (mode: unknown) => {
    mockAudioModes.push(mode);
    const gate = mockNextModeGate;
    mockNextModeGate = undefined;
    await gate;
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    move = async () => undefined;
  },
}));
jest.mock('../permissions', () => ({ permissions: { requestMicrophone: async () => true } }));

import { createRecorder } from './index.native';

const SETTINGS = { bitRate: 128_000, sampleRate: 44_100 };
const turns = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  MockAudioRecorder.made = [];
  mockAudioModes.length = 0;
  mockNextModeGate = undefined;
});

describe('the phone recorder', () => {
  it('a start that completes after a release never records, and gives the audio session back', async () => {
    const recorder = createRecorder();
    const start = recorder.start('/tmp/answer1.m4a', SETTINGS);
    await turns();
    const [made] = MockAudioRecorder.made;
    recorder.release();
    made.prepared.resolve();

    await expect(start).rejects.toThrow();
    expect(made.calls).toEqual(['release']);
    expect(mockAudioModes.at(-1)).toMatchObject({ allowsRecording: false });
    expect(await recorder.stop()).toBeUndefined();
  });

  it('a start left alone records until it is released', async () => {
    const recorder = createRecorder();
    const start = recorder.start('/tmp/answer1.m4a', SETTINGS);
    await turns();
    const [made] = MockAudioRecorder.made;
    made.prepared.resolve();
    await start;
    expect(made.calls).toEqual(['record']);

    recorder.release();
    await turns();
    expect(made.calls).toEqual(['record', 'stop', 'release']);
  });
});

describe('a start that supersedes one still on its way', () => {
  type Recorder = ReturnType<typeof createRecorder>;
  const recordingAllowed = (modes: unknown[]) =>
    modes.map((mode) => (mode as { allowsRecording: boolean }).allowsRecording);

  // Stop and "重录" can both be tapped before the first start has finished.
  it.each<[string, (recorder: Recorder, start: () => Promise<void>) => Promise<() => void>, string[][]]>([
    [
      'the audio mode being set',
      async (_recorder, start) => {
        const mode = deferred<void>();
        mockNextModeGate = mode.promise;
        void start().catch(() => undefined);
        await turns();
        return () => mode.resolve();
      },
      [],
    ],
    [
      'the microphone coming on',
      async (_recorder, start) => {
        void start().catch(() => undefined);
        await turns();
        const [first] = MockAudioRecorder.made;
        return () => first.prepared.resolve();
      },
      [['release']],
    ],
    [
      'its stop finishing',
      async (recorder, start) => {
        const started = start();
        await turns();
        const [first] = MockAudioRecorder.made;
        first.prepared.resolve();
        await started;
        const written = deferred<void>();
        first.stopGate = written.promise;
        first.uri = '/cache/recording-1.m4a';
        void recorder.stop();
        await turns();
        return () => written.resolve();
      },
      [['record', 'stop', 'release']],
    ],
  ])(
    'leaves recording allowed while the new one runs, the first one ending with %s',
    async (_case, holdFirst, firstCalls) => {
      const recorder = createRecorder();
      const finishFirst = await holdFirst(recorder, () => recorder.start('/tmp/answer1.m4a', SETTINGS));
      const newerFrom = mockAudioModes.length;

      const second = recorder.start('/tmp/answer2.m4a', SETTINGS);
      await turns();
      finishFirst();
      await turns();
      const made = MockAudioRecorder.made.at(-1)!;
      made.prepared.resolve();
      await second;
      await turns();

      expect(recordingAllowed(mockAudioModes.slice(newerFrom))).toEqual([true]);
      expect(made.calls).toEqual(['record']);
      expect(MockAudioRecorder.made.slice(0, -1).map((one) => one.calls)).toEqual(firstCalls);

      // The newest recording still gives the session back when it ends.
      made.uri = '/cache/recording-2.m4a';
      await recorder.stop();
      expect(recordingAllowed(mockAudioModes).at(-1)).toBe(false);
    },
  );
});
