import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { orientation, type OrientationCall, type StandInOrientation } from '../../platform/orientation';
import { videoPlayers, type FakeVideoPlayer } from '../../testing/expo_video_mock';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { press, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { meanwhile } from '../../testing/video_window';
import { NavigatorUtil } from '../../utils/navigator_util';
import { VIDEO_FAILED_TEXT } from '../../widgets/video/video_controller';
import type { RootStackParamList } from '../routes';
import { VideoPreviewPage } from './video_preview_page';

jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

const stand = orientation as StandInOrientation;
const URL = 'http://x/learn-more.mp4';

/** What happened, in order: the orientation calls and the callbacks. */
let happened: (OrientationCall | 'seventy' | 'finish')[];

beforeEach(() => {
  mockPlatform.ios = false;
  stand.reset();
  videoPlayers.length = 0;
  happened = [];
  // Callbacks travel in the params, which the navigator warns about.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Bound before the spy goes in: calling stand.calls.push inside the replacement would run the
  // replacement again without end.
  const record = stand.calls.push.bind(stand.calls);
  jest.spyOn(stand.calls, 'push').mockImplementation((...calls) => {
    // The status-bar icons follow the page on top: their own test shows them.
    happened.push(...calls.filter((call) => call.operation !== 'setStatusBarStyle'));
    return record(...calls);
  });
});
// Also takes the spy off push, which the next beforeEach would otherwise risk binding as the real
// one.
afterEach(() => jest.restoreAllMocks());

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Params are spread last, so a test can override a default, and an explicit undefined removes a
 * callback. The player list is emptied before each test, so its first entry belongs to this page.
 */
async function openPreview(
  params: Partial<RootStackParamList['VideoPreview']> = {},
): Promise<FakeVideoPlayer> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="VideoPreview" component={VideoPreviewPage} />
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('VideoPreview', {
      url: URL,
      landscape: true,
      onSeventyPercent: () => happened.push('seventy'),
      onFinish: () => happened.push('finish'),
      ...params,
    });
  });
  return videoPlayers[0];
}

/**
 * The two calls of backToPortrait, in the order it makes them.
 */
const portrait: OrientationCall[] = [
  { operation: 'forceOrientation', orientation: 'portrait' },
  { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
];

describe('VideoPreviewPage', () => {
  it.each([
    {
      platform: 'Android',
      ios: false,
      opening: [
        { operation: 'setPreferredOrientations', orientations: ['landscapeLeft'] },
        { operation: 'setSystemBarsVisible', visible: false },
      ],
    },
    {
      platform: 'iOS',
      ios: true,
      opening: [
        { operation: 'setPreferredOrientations', orientations: ['landscapeRight'] },
        { operation: 'setSystemBarsVisible', visible: false },
        { operation: 'forceOrientation', orientation: 'landscape' },
      ],
    },
  ])(
    'in landscape on $platform: turned at opening, back to portrait when it closes',
    async ({ ios, opening }) => {
      // Set before the page opens, because its effect picks the landscape side from the platform
      // at that moment.
      mockPlatform.ios = ios;
      const player = await openPreview({ onFinish: undefined, onSeventyPercent: undefined });
      expect(player.source).toBe(URL);
      expect(happened).toEqual(opening);
      happened.length = 0;
      await press(screen.getByTestId('preview-back'));
      expect(routeNames()).toEqual(['MainIndex']);
      // Portrait comes twice: the back button turns the screen before it navigates, and the
      // effect's cleanup turns it again on unmount, then shows the bars.
      expect(happened).toEqual([
        ...portrait,
        ...portrait,
        { operation: 'setSystemBarsVisible', visible: true },
      ]);
      expect(player.released).toBe(true);
    },
  );

  it('a portrait preview only shows the bars when it closes, however it closes', async () => {
    const player = await openPreview({ landscape: false });
    expect(happened).toEqual([]);
    // Popping from outside skips the back button's handler, so what is recorded comes from the
    // effect's cleanup alone.
    await act(async () => NavigatorUtil.pop());
    expect(happened).toEqual([{ operation: 'setSystemBarsVisible', visible: true }]);
    expect(player.released).toBe(true);
  });

  it('shows the spinner until the duration is known, then plays by itself', async () => {
    const player = await openPreview();
    expect(screen.getByTestId('video-preview-spinner')).toBeTruthy();
    expect(player.play).not.toHaveBeenCalled();
    await meanwhile(() => player.load(10));
    expect(screen.queryByTestId('video-preview-spinner')).toBeNull();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('a video that cannot be loaded says so in place of the spinner', async () => {
    const player = await openPreview();
    await meanwhile(() => {
      // The field and the event both carry the error, so reading either gives the same answer.
      player.status = 'error';
      player.emit('statusChange', { status: 'error', error: { message: 'network' } });
    });
    expect(screen.queryByTestId('video-preview-spinner')).toBeNull();
    expect(screen.getByTestId('video-preview-failed')).toHaveTextContent(VIDEO_FAILED_TEXT);
  });

  it('70 % at 7,000 of 10,000 ms and the end at 10.0 s of 10.7 s, once each, portrait before the end', async () => {
    const player = await openPreview();
    // 70 % of 10,700 ms is 7,490 ms. The page compares position × 10 with duration × 7: 74,890
    // falls short of 74,900, and 7,490 ms meets it exactly.
    await meanwhile(() => player.load(10.7));
    await meanwhile(() => player.at(7.489));
    // Drops the opening calls. A callback fired too early, at 7.489, would be dropped too and,
    // firing only once, be missing from the next check.
    happened.length = 0;
    await meanwhile(() => player.at(7.49));
    expect(happened).toEqual(['seventy']);
    await meanwhile(() => player.at(9.999));
    expect(happened).toEqual(['seventy']);
    // Whole seconds decide the end: 9.999 counts as 9, below 10, while 10 equals 10.7 rounded
    // down.
    await meanwhile(() => player.at(10));
    expect(happened).toEqual(['seventy', ...portrait, 'finish']);
    // Later player events add nothing, since the page remembers that both callbacks have fired.
    await meanwhile(() => player.end());
    await meanwhile(() => player.pause());
    expect(happened).toEqual(['seventy', ...portrait, 'finish']);
  });

  // Half a second rounds down to 0, so position 0 already counts as the end, yet 70 % is not
  // reached because 0 is below 3,500. With a duration of 0 both comparisons would hold, so the
  // page ignores such values altogether.
  it.each([
    { name: 'at 6,999 of 10,000 ms', duration: 10, at: 6.999, fired: [] },
    { name: 'at 7,000 of 10,000 ms', duration: 10, at: 7, fired: ['seventy'] },
    {
      name: 'a video shorter than a second, at its first value',
      duration: 0.5,
      at: 0,
      fired: [...portrait, 'finish'],
    },
    { name: 'a video of no length', duration: 0, at: 0, fired: [] },
  ])('$name', async ({ duration, at, fired }) => {
    const player = await openPreview();
    happened.length = 0;
    await meanwhile(() => player.load(duration));
    // Position 0 needs no step of its own: loading already delivers it.
    if (at > 0) await meanwhile(() => player.at(at));
    expect(happened).toEqual(fired);
  });

  it('without callbacks it plays to the end and stays on the last frame', async () => {
    const player = await openPreview({ onFinish: undefined, onSeventyPercent: undefined, landscape: false });
    await meanwhile(() => player.load(8));
    await meanwhile(() => player.end());
    // The page does not close itself at the end; leaving is up to the opener's onFinish.
    expect(routeNames()).toEqual(['MainIndex', 'VideoPreview']);
    expect(happened).toEqual([]);
  });
});
