/*
 * Drives a real `VoicePrompts` over a fake audio player and checks what its calls leave behind:
 * the player's state, the current name and the log. A new player and new prompts are built before
 * each test, so no prompt is left over from another. `given` sets the two conditions that `play`
 * looks at, so it must run first; `playingBefore` goes on from there to a prompt that is already
 * playing. The last test compares the asset map with the recordings on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { AudioPlayer } from 'expo-audio';

import { AppModels } from '../models/app_models';
import { expoPromptPlayer } from '../platform/prompt_player';
import { FakeAudioPlayer } from '../testing/expo_audio_mock';
import { AliLogger } from './ali_log_util';
import { voiceAssets } from './voice_assets';
import { VoicePromptUtil, VoicePrompts } from './voice_prompt_util';

let player: FakeAudioPlayer;
let prompts: VoicePrompts;
let sendLog: jest.SpyInstance;

/**
 * The values hold until the next call or the end of the test, so a case can change the conditions
 * after a prompt has started.
 */
function given({ signedIn, storyPlaying }: { signedIn: boolean; storyPlaying: boolean }): void {
  jest.spyOn(AppModels.currentUser(), 'loggedIn', 'get').mockReturnValue(signedIn);
  jest.spyOn(AppModels.audioController(), 'isPlaying', 'get').mockReturnValue(storyPlaying);
}

beforeEach(() => {
  // Spied on the prototype, so the log is caught without getting hold of the logger instance.
  sendLog = jest.spyOn(AliLogger.prototype, 'sendLog').mockResolvedValue(undefined);
  player = new FakeAudioPlayer();
  prompts = new VoicePrompts(expoPromptPlayer(player as unknown as AudioPlayer));
});

afterEach(() => jest.restoreAllMocks());

/** A prompt is already playing when the next `play` comes. */
function playingBefore(name: string): void {
  given({ signedIn: true, storyPlaying: false });
  prompts.play(name);
  expect(player.playing).toBe(true);
  // Forgets the calls of this first `play`, so the counts checked later belong to the step under
  // test.
  player.replace.mockClear();
  player.play.mockClear();
  sendLog.mockClear();
}

describe('play', () => {
  // A story silences even the login prompt, whose exemption covers only the sign-in rule.
  it.each`
    name         | signedIn | storyPlaying | plays
    ${'home'}    | ${true}  | ${false}     | ${true}
    ${'achieve'} | ${false} | ${false}     | ${false}
    ${'square'}  | ${false} | ${false}     | ${false}
    ${'login'}   | ${false} | ${false}     | ${true}
    ${'home'}    | ${true}  | ${true}      | ${false}
    ${'login'}   | ${false} | ${true}      | ${false}
    ${'login'}   | ${true}  | ${true}      | ${false}
  `(
    '"$name" signed in: $signedIn, story playing: $storyPlaying → plays: $plays',
    ({ name, signedIn, storyPlaying, plays }) => {
      playingBefore('square');
      given({ signedIn, storyPlaying });

      prompts.play(name);

      // The prompt before is stopped whether or not the new one may play.
      expect(player.pause).toHaveBeenCalled();
      if (plays) {
        expect(player.replace).toHaveBeenCalledWith(voiceAssets.get(name));
        expect(player.play).toHaveBeenCalledTimes(1);
        expect(player.playing).toBe(true);
        expect(prompts.currentName).toBe(name);
        expect(sendLog.mock.calls).toEqual([[`播放语音引导. ${name}`]]);
      } else {
        // `play` returns before it logs or loads, but after `stop` has cleared the name and paused
        // the player.
        expect(player.replace).not.toHaveBeenCalled();
        expect(player.playing).toBe(false);
        expect(prompts.currentName).toBeUndefined();
        expect(sendLog).not.toHaveBeenCalled();
      }
    },
  );

  it('logs before the recording is loaded', () => {
    given({ signedIn: true, storyPlaying: false });
    const order: string[] = [];
    sendLog.mockImplementation(async () => void order.push('log'));
    player.replace.mockImplementation(() => void order.push('load'));

    prompts.play('home');

    expect(order).toEqual(['log', 'load']);
  });

  // 'toString' would be found on a plain object through its prototype; the map's `get` returns
  // undefined for it.
  it.each(['205', 'toString', ''])(
    'a name without a recording (%j) plays nothing and raises nothing',
    (name) => {
      playingBefore('home');

      expect(() => prompts.play(name)).not.toThrow();

      expect(player.replace).not.toHaveBeenCalled();
      expect(player.playing).toBe(false);
      expect(prompts.currentName).toBeUndefined();
      // The name is logged before its recording is looked up, so a missing one still leaves one
      // entry.
      expect(sendLog).toHaveBeenCalledTimes(1);
    },
  );
});

describe('pause, resume and stop', () => {
  it('the login prompt keeps playing in the background', () => {
    given({ signedIn: false, storyPlaying: false });
    prompts.play('login');

    prompts.pause();

    expect(player.playing).toBe(true);
    expect(prompts.currentName).toBe('login');
  });

  it('any other prompt pauses and comes back where it stopped', () => {
    playingBefore('home');
    // A position other than 0 tells playing on from starting again.
    player.currentTime = 2.5;

    prompts.pause();
    expect(player.playing).toBe(false);

    prompts.resume();
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(2.5);
    expect(player.replace).not.toHaveBeenCalled();
    expect(prompts.currentName).toBe('home');
  });

  // The endings are functions because the table is built before `beforeEach` has assigned `player`
  // and `prompts`.
  it.each`
    case                      | end
    ${'played to its end'}    | ${() => player.finish()}
    ${'stopped'}              | ${() => prompts.stop()}
    ${'stopped while paused'} | ${() => (prompts.pause(), prompts.stop())}
  `('after a prompt $case, resume plays nothing', ({ end }: { end: () => void }) => {
    playingBefore('home');

    end();
    // The cleared name is what makes `resume` return without touching the player.
    expect(prompts.currentName).toBeUndefined();
    player.play.mockClear();
    prompts.resume();

    expect(player.play).not.toHaveBeenCalled();
    expect(player.playing).toBe(false);
  });

  it('resume while idle plays nothing', () => {
    prompts.resume();
    expect(player.play).not.toHaveBeenCalled();
  });
});

describe('VoicePromptUtil', () => {
  it('is one player for the whole app', () => {
    expect(VoicePromptUtil()).toBe(VoicePromptUtil());
  });
});

describe('voice recordings', () => {
  it('every recording in assets/voice is in the asset map and every entry has its file', () => {
    const files = readdirSync(join(__dirname, '..', '..', 'assets', 'voice'))
      .filter((file) => file.endsWith('.mp3'))
      .map((file) => file.replace(/\.mp3$/, ''))
      .sort();
    // Both lists are sorted, so the order doesn't matter, while a file without an entry or an
    // entry without a file fails.
    expect([...voiceAssets.keys()].sort()).toEqual(files);
    expect(files).toEqual(expect.arrayContaining(['home', 'achieve', 'square', 'login']));
  });
});
