/*
 * Runs the spoken answer with the phone's own recorder on top of a fake audio library, with a host
 * whose callbacks do nothing. The one scenario overlaps two recordings: the first is stopped and
 * replaced while its microphone is still being prepared, and the test decides when each
 * preparation completes.
 */
import { createPageAudioOutput } from '../../platform/audio_player';
import { audioModes, MockAudioRecorder, resetRecorderMock } from '../../testing/expo_audio_recorder_mock';
import { ioTurn, setUpFakeClock, turnsUntil } from '../../testing/fake_time';
import { VoiceAnswer, type VoiceAnswerHost } from './voice_answer';

jest.mock('expo-audio', () => ({
  ...jest.requireActual('../../testing/expo_audio_mock').expoAudioMock,
  ...jest.requireActual('../../testing/expo_audio_recorder_mock').expoAudioRecorderMock,
}));
jest.mock('expo-file-system', () => ({
  File: class {
    move = async () => undefined;
  },
}));
// The phone recorder asks the phone's permission layer: here the stand-in, which grants.
jest.mock('../../platform/permissions/index.native', () =>
  jest.requireActual('../../platform/permissions/index.ts'),
);

// The phone's own recorder, not the stand-in the page tests get.
import { createRecorder } from '../../platform/recorder/index.native';

setUpFakeClock();

beforeEach(() => {
  resetRecorderMock();
});

function voiceAnswer(): VoiceAnswer {
  const host: VoiceAnswerHost = {
    player: createPageAudioOutput(),
    // Never closed, so late steps of a start or stop are not cut short by the page's closing.
    isClosed: () => false,
    currentCard: () => undefined,
    silence: () => undefined,
    resetTimer: () => undefined,
    changed: () => undefined,
    nextAfterAnswer: () => undefined,
  };
  return new VoiceAnswer(host, createRecorder());
}

describe('the spoken answer on a phone', () => {
  it('record, stop and "重录" before the microphone came on: the second recording keeps recording allowed', async () => {
    const answer = voiceAnswer();
    await answer.record();
    await turnsUntil(() => MockAudioRecorder.made.length === 1);
    const [first] = MockAudioRecorder.made;

    // The stop waits for the first start; "重录" is offered at once.
    const stopped = answer.record();
    expect(answer.hasRecording).toBe(true);
    // Marks where the second recording's audio modes begin, leaving out those set for the first.
    const modesFrom = audioModes.length;
    // Recording is already off here, so this starts anew. It also outdates the pending stop, which
    // then offers nothing.
    answer.recordAgain();
    await turnsUntil(() => MockAudioRecorder.made.length === 2);
    const second = MockAudioRecorder.made[1];

    first.prepared.resolve();
    second.prepared.resolve();
    await stopped;
    // Gives leftovers of the abandoned start time to do harm before the checks.
    for (let i = 0; i < 10; i++) await ioTurn();

    expect(answer.recording).toBe(true);
    expect(second.calls).toEqual(['record']);
    expect(first.calls).toEqual(['release']);
    // A second entry with false would mean the abandoned start had switched recording off under
    // the new one.
    expect(audioModes.slice(modesFrom).map((mode) => mode.allowsRecording)).toEqual([true]);

    // The second recording is the one offered, and its stop gives the session back.
    second.uri = '/cache/Recordings/recording-2.m4a';
    await answer.record();
    expect(second.calls).toEqual(['record', 'stop', 'release']);
    expect(answer.hasRecording).toBe(true);
    expect(answer.file).toBeDefined();
    expect(audioModes.at(-1)?.allowsRecording).toBe(false);
  });
});
