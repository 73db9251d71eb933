/*
 * Drives the home page's story card inside a rendered app, with the catalogue and the audio output
 * under the test's control through the shared `ctx`. A test renders the app, starts the stories,
 * taps by test id and then reads the title, the ring, the disc's label or the route stack.
 * Position changes reach the card only after `emitStatus`, so a test sets the time first and emits
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VIP_AUDIO_TITLE } from '../../models/audio_controller';
import {
  renderAudioApp,
  routeNames,
  serveCatalogue,
  settle,
  setUpAudioTests,
  startStories,
  storyCatalogue,
} from '../../testing/audio_test_app';

const ctx = setUpAudioTests();

/**
 * Settles after the press, so that the checks that follow see what the tap led to.
 */
async function tap(testId: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testId));
  });
  await settle();
}

/**
 * The label names what the next tap does: "暂停" while playing, "播放" otherwise. Hidden elements are
 * included so the disc is still found when a dialog covers it.
 */
const icon = () =>
  screen.getByTestId('home-audio-disc', { includeHiddenElements: true }).props.accessibilityLabel;

describe('HomeAudioPlayer', () => {
  it('shows an empty title and an empty ring before the catalogue, then the current story', async () => {
    await renderAudioApp();
    expect(screen.getByTestId('home-audio-title')).toHaveTextContent('');
    expect(screen.getByTestId('home-audio-progress').props.accessibilityValue.now).toBe(0);
    await startStories(ctx);
    expect(screen.getByTestId('home-audio-title')).toHaveTextContent('故事1001');
  });

  it('plays and pauses from the disc, the ring following the story', async () => {
    await renderAudioApp();
    await startStories(ctx);
    await tap('home-audio-disc');
    expect(icon()).toBe('暂停');
    // Position 75 with an expected ring value of 25 fits a story 300 long, shown in percent.
    ctx.output.currentTime = 75;
    await act(async () => ctx.output.emitStatus());
    expect(screen.getByTestId('home-audio-progress').props.accessibilityValue.now).toBe(25);
    await tap('home-audio-disc');
    expect(icon()).toBe('播放');
    expect(ctx.output.playing).toBe(false);
  });

  it('asks for VIP on the disc of a locked story and stays on the play icon', async () => {
    // Served before the stories start, so that the locked story is the current one from the
    // beginning.
    serveCatalogue(ctx, storyCatalogue({ recentIndex: 1 }));
    await renderAudioApp();
    await startStories(ctx);
    await tap('home-audio-disc');
    expect(screen.getByText(VIP_AUDIO_TITLE)).toBeTruthy();
    expect(icon()).toBe('播放');
  });

  it('opens the story page when tapped beside the disc', async () => {
    await renderAudioApp();
    await startStories(ctx);
    // The card around the disc only navigates; playback must not start with it.
    await tap('home-audio-player');
    expect(routeNames()).toEqual(['MainIndex', 'AudioStory']);
    expect(ctx.output.playing).toBe(false);
  });
});
