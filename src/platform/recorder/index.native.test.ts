import { deferred, type Deferred } from '../../testing/deferred';

/** expo-audio's recorder as far as the phone's recorder drives it; each one made is kept. */
class MockAudioRecorder {
  static made: MockAudioRecorder[] = [];
  readonly prepared: Deferred<void> = deferred<void>();
  readonly calls: string[] = [];
  uri: string | null = null;

  constructor() {
    MockAudioRecorder.made.push(this);
  }

  prepareToRecordAsync = () => this.prepared.promise;
  record = () => void this.calls.push('record');
  stop = async () => void this.calls.push('stop');
  release = () => void this.calls.push('release');
}

const mockAudioModes: unknown[] = [];

jest.mock('expo-audio', () => ({
  // Read when the recorder makes one, after this file has defined it.
  AudioModule: {
    get AudioRecorder() {
      return MockAudioRecorder;
    },
  },
  AudioQuality: { HIGH: 96 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  setAudioModeAsync: async (mode: unknown) => void mockAudioModes.push(mode),
}));
jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('../permissions', () => ({ permissions: { requestMicrophone: async () => true } }));

import { createRecorder } from './index.native';

const SETTINGS = { bitRate: 128_000, sampleRate: 44_100 };
const turns = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  MockAudioRecorder.made = [];
  mockAudioModes.length = 0;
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
