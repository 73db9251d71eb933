/*
 * Drives `VoicePrompts` through a `WebPromptPlayer` whose audio elements are fakes, and checks
 * what a normal end, a refused `play()` and a late end do to the current prompt and to crash
 * reports. The fakes share static state: `made` collects the elements in the order they were
 * created, and `nextPlay` decides how playing turns out. A test that wants a refusal must
 * therefore set `nextPlay` before it plays.
 */
import { AppModels } from '../../models/app_models';
import { AliLogger } from '../../utils/ali_log_util';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import { crashReporter } from '../crash_reporter';
import { WebPromptPlayer } from './index.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: number) => ({ uri: `/assets/voice/${asset}.mp3` }) },
}));

/** The browser's audio element: each `play()` answers what the test set for it. */
class FakeAudio {
  static made: FakeAudio[] = [];
  static nextPlay: () => Promise<void> = () => Promise.resolve();
  private readonly ended: (() => void)[] = [];
  /**
   * Looks up `nextPlay` when called, not when the element is made.
   */
  play = jest.fn(() => FakeAudio.nextPlay());
  pause = jest.fn();

  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.ended.push(listener);
  }

  end(): void {
    for (const listener of this.ended) listener();
  }
}

/**
 * The player tells refusals apart by the error's name alone, so the name is what matters here.
 */
const refused = (name: string) => () => Promise.reject(new DOMException(`play() failed (${name})`, name));

let prompts: VoicePrompts;
let report: jest.SpyInstance;

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.nextPlay = () => Promise.resolve();
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  jest.spyOn(AliLogger.prototype, 'sendLog').mockResolvedValue(undefined);
  jest.spyOn(AppModels.currentUser(), 'loggedIn', 'get').mockReturnValue(true);
  jest.spyOn(AppModels.audioController(), 'isPlaying', 'get').mockReturnValue(false);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  report = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
  prompts = new VoicePrompts(new WebPromptPlayer());
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks undoes the spies only; the global was assigned by hand and has to be removed
  // by hand.
  delete (globalThis as { Audio?: unknown }).Audio;
});

/**
 * A zero timeout fires after the pending promise callbacks, so the player's `catch` handler has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('voice prompts in the browser', () => {
  it('plays the recording and is idle once it has ended', async () => {
    prompts.play('home');
    await settle();
    const [audio] = FakeAudio.made;
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(prompts.currentName).toBe('home');

    audio.end();
    expect(prompts.currentName).toBeUndefined();
  });

  it('a prompt the autoplay rule refuses is skipped: nothing to resume, nothing reported', async () => {
    FakeAudio.nextPlay = refused('NotAllowedError');
    prompts.play('home');
    await settle();

    expect(prompts.currentName).toBeUndefined();
    prompts.resume();
    // Still the one call from `play('home')`: the refusal already ended the prompt, so `resume()`
    // does not play it again.
    expect(FakeAudio.made[0].play).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  // An `AbortError` returns silently, hence no sources; `NotSupportedError` falls to the default
  // case and is reported once.
  it.each([
    ['a pause that came first', 'AbortError', []],
    ['a recording that cannot be played', 'NotSupportedError', ['voice prompt']],
  ])('%s (%s): reported from %j', async (_name, error, sources) => {
    FakeAudio.nextPlay = refused(error);
    prompts.play('home');
    await settle();
    expect(report.mock.calls.map(([, context]) => (context as { source: string }).source)).toEqual(sources);
  });

  it('the end of a prompt already replaced does not end the next one', async () => {
    prompts.play('home');
    prompts.play('achieve');
    await settle();
    // The first element is no longer the player's current one, so its end reaches no listener.
    FakeAudio.made[0].end();
    expect(prompts.currentName).toBe('achieve');
  });
});
