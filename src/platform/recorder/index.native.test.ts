/*
 * Plays out the races in the phone recorder between a start that is still waiting and a release, a
 * stop or a newer start. The mock lets a test hold the audio mode, the preparation or the stop,
 * and settle it later. Two records are then compared: the calls each mock recorder received, and
 * the sequence of audio modes, which shows whether recording is still allowed.
 */
import { deferred } from '../../testing/deferred';
import {
  audioModes,
  holdNextAudioMode,
  MockAudioRecorder,
  resetRecorderMock,
  type AudioMode,
} from '../../testing/expo_audio_recorder_mock';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name.
jest.mock(
  'expo-audio',
  () => jest.requireActual('../../testing/expo_audio_recorder_mock').expoAudioRecorderMock,
);
jest.mock('expo-file-system', () => ({
  File: class {
    move = async () => undefined;
  },
}));
jest.mock('../permissions', () => ({ permissions: { requestMicrophone: async () => true } }));

import { createRecorder } from './index.native';

const SETTINGS = { bitRate: 128_000, sampleRate: 44_100 };
/**
 * Ten microtask rounds carry the recorder through awaits that are already settled; it stops at
 * whatever promise the test still holds.
 */
const turns = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  resetRecorderMock();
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
    // `release()` found no running recorder, so the cleanup is left to the start: it holds
    // generation 1, finds 2, and lets go without recording. It still owns the session, so it also
    // switches recording off.
    expect(made.calls).toEqual(['release']);
    expect(audioModes.at(-1)).toMatchObject({ allowsRecording: false });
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
    // The recorder is let go only once its stop has settled, hence this order.
    expect(made.calls).toEqual(['record', 'stop', 'release']);
  });
});

describe('a start that supersedes one still on its way', () => {
  type Recorder = ReturnType<typeof createRecorder>;
  const recordingAllowed = (modes: AudioMode[]) => modes.map((mode) => mode.allowsRecording);

  // Stop and "重录" can both be tapped before the first start has finished.
  it.each<[string, (recorder: Recorder, start: () => Promise<void>) => Promise<() => void>, string[][]]>([
    [
      'the audio mode being set',
      async (_recorder, start) => {
        // Held here, the first start has not made a recorder yet, so the list of earlier recorders
        // stays empty.
        const mode = deferred<void>();
        holdNextAudioMode(mode.promise);
        // The overtaken start rejects by design; without a handler that would be an unhandled
        // rejection.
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
      const newerFrom = audioModes.length;

      const second = recorder.start('/tmp/answer2.m4a', SETTINGS);
      await turns();
      finishFirst();
      await turns();
      const made = MockAudioRecorder.made.at(-1)!;
      made.prepared.resolve();
      await second;
      await turns();

      // The second start has generation 2 and owns the session, so the first one's `endSession(1)`
      // changes nothing. The only mode added is the second start's own `true`; a `false` here
      // would mean the older start had cut off the newer recording.
      expect(recordingAllowed(audioModes.slice(newerFrom))).toEqual([true]);
      expect(made.calls).toEqual(['record']);
      expect(MockAudioRecorder.made.slice(0, -1).map((one) => one.calls)).toEqual(firstCalls);

      // The newest recording still gives the session back when it ends.
      made.uri = '/cache/recording-2.m4a';
      await recorder.stop();
      expect(recordingAllowed(audioModes).at(-1)).toBe(false);
    },
  );
});
