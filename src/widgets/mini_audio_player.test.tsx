/*
 * Tests the small player through the whole audio app, with a fake output in place of real sound. A
 * test starts playback from the home disc, sets the output's time by hand and emits a status, then
 * checks what the player shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAudioApp, routeNames, settle, setUpAudioTests, startStories } from '../testing/audio_test_app';
import { getSize } from '../utils/screen_util';

const ctx = setUpAudioTests();

/**
 * Settles after the press so that work it started has finished before the checks.
 */
async function tap(testId: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testId));
  });
  await settle();
}

/**
 * The stories must be started before the disc is tapped.
 */
async function playing() {
  await renderAudioApp();
  await startStories(ctx);
  await tap('home-audio-disc');
}

describe('MiniAudioPlayer', () => {
  it('takes no space until a story plays, then shows its position and title', async () => {
    await renderAudioApp();
    await startStories(ctx);
    expect(screen.queryByTestId('mini-audio-player')).toBeNull();
    await tap('home-audio-disc');
    // Setting the time changes nothing on screen until a status is emitted; 62 seconds then reads
    // 01:02.
    ctx.output.currentTime = 62;
    await act(async () => ctx.output.emitStatus());
    expect(screen.getByTestId('mini-audio-position')).toHaveTextContent('01:02');
    expect(screen.getByTestId('mini-audio-title')).toHaveTextContent('故事1001');
  });

  it('stays while paused; close hides it, stops the notification and pauses the story', async () => {
    await playing();
    await tap('mini-audio-play');
    expect(ctx.audio.isPlaying).toBe(false);
    expect(screen.getByTestId('mini-audio-player')).toBeTruthy();
    await tap('mini-audio-play');
    expect(ctx.audio.isPlaying).toBe(true);

    await tap('mini-audio-close');
    expect(screen.queryByTestId('mini-audio-player')).toBeNull();
    expect(ctx.output.controlsShown).toBe(false);
    expect(ctx.output.playing).toBe(false);
    expect(screen.getByTestId('home-audio-disc').props.accessibilityLabel).toBe('播放');
  });

  it('grows its progress strip with the story: half way at 0.5', async () => {
    await playing();
    // Half of the story's length in this setup.
    ctx.output.currentTime = 150;
    await act(async () => ctx.output.emitStatus());
    const strip = screen.getByTestId('mini-audio-progress');
    // The style may be an array, so it is merged into one object first.
    const style = Object.assign({}, ...[strip.props.style].flat());
    expect(style.left).toBe(0);
    // The strip is sized by its right edge, which at half way stands 357 / 2 from the end.
    expect(style.right).toBeCloseTo(getSize(357 / 2));
  });

  it('opens the story page when tapped beside its buttons', async () => {
    await playing();
    await tap('mini-audio-player');
    // The story page lies on top of the main page, and playback goes on.
    expect(routeNames()).toEqual(['MainIndex', 'AudioStory']);
    expect(ctx.audio.isPlaying).toBe(true);
  });
});
