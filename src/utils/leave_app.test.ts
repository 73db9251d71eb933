/*
 * Checks that leaving the app first silences a playing story and only then ends the app, and that
 * it builds no audio controller just to stop one.
 */
import { AppModels } from '../models/app_models';
import { appExit, exitRequests } from '../platform/app_exit';
import { setUpAudioTests, startStories } from '../testing/audio_test_app';
import { leaveApp } from './leave_app';

const context = setUpAudioTests();

beforeEach(() => {
  // Emptied in place, since the array is shared with the module that exports it.
  exitRequests.length = 0;
});

describe('leaveApp', () => {
  it('stops a playing story and its media notification before ending the app', async () => {
    jest.spyOn(AppModels, 'existingAudioController').mockReturnValue(context.audio);
    await startStories(context);
    context.audio.playOrPause();
    expect(context.output.playing).toBe(true);
    expect(context.audio.notificationShown).toBe(true);

    const stateAtExit: unknown[] = [];
    // The state is captured inside exit, because a check after leaveApp returns could not tell
    // whether the story stopped before or after it.
    jest.spyOn(appExit, 'exit').mockImplementation(() => {
      stateAtExit.push({
        playing: context.output.playing,
        notification: context.audio.notificationShown,
        miniPlayer: context.audio.isActive,
      });
      return true;
    });
    expect(leaveApp(0)).toBe(true);

    expect(stateAtExit).toEqual([{ playing: false, notification: false, miniPlayer: false }]);
  });

  it('creates no audio controller when nothing has looked it up', () => {
    expect(AppModels.existingAudioController()).toBeUndefined();
    expect(leaveApp(0)).toBe(false);
    expect(exitRequests).toEqual([0]);
    expect(AppModels.existingAudioController()).toBeUndefined();
  });
});
