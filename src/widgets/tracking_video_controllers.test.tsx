/*
 * Exercises the video overlay with a fake player, a fake clock and a demo server that records the
 * progress reports. A test mounts the controls, moves the player through its helpers, and then
 * reads either the server's request list or the elements on screen. Reports travel asynchronously,
 * so the tests wait for them with `turnsUntil` or `ioTurn` before comparing. The overlay starts
 * hidden, so a test that needs its buttons or times first presses the controls area.
 */
import { render, screen } from '@testing-library/react-native';

import type { DemoServer } from '../../demo-server/server';
import { RESOURCE_REPORT_PATH } from '../api/resource_report';
import { orientation, StandInOrientation } from '../platform/orientation';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { LANDSCAPE, meanwhile, PHONE, setWindow } from '../testing/video_window';
import { lastVideoPlayer, type FakeVideoPlayer } from '../testing/expo_video_mock';
import { advance, ioTurn, setUpFakeClock, turnsUntil } from '../testing/fake_time';
import { press } from '../testing/test_stack';
import { TrackingVideoControllers, type TrackingVideoControllersProps } from './tracking_video_controllers';
import { FullScreenState } from './video/full_screen';
import { VIDEO_FAILED_TEXT, VideoController } from './video/video_controller';
import { VideoShell } from './video/video_shell';

let server: DemoServer;
setUpDemoServerAndClient((started) => (server = started));
setUpFakeClock();

/**
 * The same object the controls call, cast so that the tests can read the orientations it was last
 * given.
 */
const stand = orientation as StandInOrientation;

// The orientation object is shared by the whole module, so a lock set in one test would still show
// in the next.
beforeEach(() => stand.reset());
// The landscape tests leave the window wide, which would bring up the back and lock buttons
// elsewhere.
afterEach(() => setWindow(PHONE));

interface Mounted {
  controller: VideoController;
  player: FakeVideoPlayer;
  shell: FullScreenState;
}

/**
 * Builds the controller, picks up its player and renders the controls inside the shell.
 * `lastVideoPlayer` has to be asked right after the controller is made, before another one makes a
 * newer player. `props` is spread last, so a test can replace the defaults, even with `undefined`
 * to take the resource id away.
 */
async function mount(props: Partial<TrackingVideoControllersProps> = {}): Promise<Mounted> {
  const controller = new VideoController('http://127.0.0.1/media/videos/4002.mp4');
  const player = lastVideoPlayer();
  const shell = new FullScreenState();
  await render(
    <VideoShell controller={controller} fullScreen={shell}>
      <TrackingVideoControllers controller={controller} resourceId={4002} showDiamondMarker {...props} />
    </VideoShell>,
  );
  return { controller, player, shell };
}

/** The video has loaded, is `duration` seconds long and plays. */
async function loadAndPlay(player: FakeVideoPlayer, duration = 100): Promise<void> {
  await meanwhile(() => {
    player.load(duration);
    player.play();
  });
}

async function at(player: FakeVideoPlayer, seconds: number): Promise<void> {
  await meanwhile(() => player.at(seconds));
}

/**
 * Filters the server's list anew at each call, so it can be polled while reports are still
 * arriving.
 */
const reported = () =>
  server.requests
    .filter((request) => request.path === `/${RESOURCE_REPORT_PATH}`)
    .map((request) => request.queryPairs);
/**
 * Relies on "percent" being the first query pair, which the first report test checks.
 */
const percents = () => reported().map((pairs) => Number(pairs[0][1]));

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('TrackingVideoControllers: progress reports', () => {
  it('reports each 5 % step once, rounded up, never 0 and nothing while no duration is known', async () => {
    const { player } = await mount();
    await at(player, 2);
    await meanwhile(() => player.load(0));
    await at(player, 3);
    await loadAndPlay(player, 100);
    // Out of 100 s: 0 sends nothing, 0.2 gives 5, 4.9 and 5 give 5 again, 5.1 gives 10, 99.5 gives
    // 100, the second 4.9 is a repeat and 55 gives 55. Going back is no obstacle: a value is held
    // back only if it was sent before.
    for (const seconds of [0, 0.2, 4.9, 5, 5.1, 99.5, 4.9, 55]) await at(player, seconds);
    await turnsUntil(() => reported().length === 4);
    // One more turn gives a surplus fifth report the chance to arrive before the exact comparison.
    await ioTurn();
    expect(percents()).toEqual([5, 10, 100, 55]);
    expect(reported()[0]).toEqual([
      ['percent', '5'],
      ['resourceId', '4002'],
    ]);
  });

  it('a jump from 12 % to 57 % sends 15 and 60, not the steps between', async () => {
    const { player } = await mount();
    await loadAndPlay(player, 200);
    await at(player, 24);
    // 114 of 200 s is 57 %, rounded up to 60; only the step of the current position is looked at,
    // so 20 to 55 are skipped.
    await at(player, 114);
    await turnsUntil(() => reported().length === 2);
    expect(percents()).toEqual([15, 60]);
  });

  it('without a resource id sends nothing, and the position still follows the player', async () => {
    const { player } = await mount({ resourceId: undefined });
    await loadAndPlay(player, 100);
    await at(player, 61.5);
    await ioTurn();
    await ioTurn();
    expect(reported()).toEqual([]);
    await press(screen.getByTestId('tracking-controls-area'));
    // 61.5 s is shown as 01:01: the fraction is dropped, not rounded.
    expect(screen.getByTestId('tracking-position')).toHaveTextContent('01:01');
    expect(screen.getByTestId('tracking-duration')).toHaveTextContent('01:40');
  });

  // Each row gives the server's answer and the amounts the award callback must receive. An award
  // needs `diamondAward` to be the boolean true and a whole number as the amount; 0 still counts,
  // and a refusing "retcode" does not cancel it. A string is sent as the raw body, anything else
  // as JSON.
  it.each<[string, Record<string, unknown> | string, number[]]>([
    ['an award', { retcode: 0, diamondAward: true, diamondAwardAmount: 5 }, [5]],
    ['an award of 0', { retcode: 0, diamondAward: true, diamondAwardAmount: 0 }, [0]],
    [
      'an award beside a refusal',
      { retcode: 1, errinfo: '稍后再试', diamondAward: true, diamondAwardAmount: 3 },
      [3],
    ],
    ['no award', { retcode: 0, diamondAward: false, diamondAwardAmount: 5 }, []],
    ['no "diamondAward"', { retcode: 0, diamondAwardAmount: 5 }, []],
    ['"diamondAward" as text', { retcode: 0, diamondAward: 'true', diamondAwardAmount: 5 }, []],
    ['an amount as text', { retcode: 0, diamondAward: true, diamondAwardAmount: '5' }, []],
    ['a fractional amount', { retcode: 0, diamondAward: true, diamondAwardAmount: 2.5 }, []],
    ['an answer that is no JSON object', '[]', []],
  ])('diamonds: %s', async (_case, answer, amounts) => {
    server.script({
      path: RESOURCE_REPORT_PATH,
      action: 'body',
      body: typeof answer === 'string' ? answer : JSON.stringify(answer),
    });
    const onDiamondAward = jest.fn();
    const { player } = await mount({ onDiamondAward });
    await loadAndPlay(player, 10);
    await at(player, 7);
    // A status means the server has answered; the turn after it lets the client handle that
    // answer, so an empty list of calls is a real result.
    await turnsUntil(() => server.requests.some((request) => request.status !== undefined));
    await ioTurn();
    expect(onDiamondAward.mock.calls.map(([amount]) => amount)).toEqual(amounts);
  });

  it('a refused report counts as sent and is not sent again', async () => {
    server.script({
      path: RESOURCE_REPORT_PATH,
      action: 'retcode',
      retcode: 1,
      extra: { errinfo: '稍后再试' },
    });
    const { player } = await mount();
    await loadAndPlay(player, 10);
    await at(player, 1);
    await turnsUntil(() => server.requests.some((request) => request.status !== undefined));
    // 0.6 and 0.95 of 10 s are 6 % and 9.5 %, both rounded up to the 10 that was already sent. The
    // percent is noted before the request goes out, so the refusal does not free it.
    await at(player, 0.6);
    await at(player, 0.95);
    await ioTurn();
    expect(percents()).toEqual([10]);
  });
});

describe('TrackingVideoControllers: the overlay', () => {
  it('starts hidden with the spinner until the player is ready with a duration, "00:00" before', async () => {
    const { controller, player } = await mount();
    expect(shown('tracking-play')).toBe(false);
    // The player's first word is "loading"; then a position, and a length, still without a picture.
    await turnsUntil(() => controller.value !== undefined);
    expect(shown('tracking-spinner')).toBe(true);
    await at(player, 0.3);
    await press(screen.getByTestId('tracking-controls-area'));
    expect(screen.getByTestId('tracking-duration')).toHaveTextContent('00:00');
    // Set directly, without a status change: the duration is known now but the player is not
    // ready, and the spinner needs both before it goes.
    player.duration = 100;
    await at(player, 0.4);
    expect(shown('tracking-spinner')).toBe(true);
    await meanwhile(() => player.load(100));
    expect(shown('tracking-spinner')).toBe(false);
    // Buffering later on is the player's own business.
    await meanwhile(() => {
      // The waiting flag is only ever cleared, so a later "loading" cannot bring the spinner back.
      player.status = 'loading';
      player.emit('statusChange', { status: 'loading' });
    });
    expect(shown('tracking-spinner')).toBe(false);
  });

  it('a video that cannot be loaded says so in place of the spinner', async () => {
    const { controller, player } = await mount();
    await turnsUntil(() => controller.value !== undefined);
    await meanwhile(() => {
      player.status = 'error';
      player.emit('statusChange', { status: 'error', error: { message: 'network' } });
    });
    // The controls are still waiting for a first picture here; the failure is checked first and so
    // takes the spinner's place.
    expect(shown('tracking-spinner')).toBe(false);
    expect(screen.getByTestId('tracking-failed')).toHaveTextContent(VIDEO_FAILED_TEXT);
  });

  it('controls made around a player that has loaded show no spinner', async () => {
    const { controller } = await mount();
    await meanwhile(() => lastVideoPlayer().load(100));
    // New controls around the same controller: their waiting flag is worked out from its value on
    // the first render, with no event needed.
    await render(<TrackingVideoControllers controller={controller} showDiamondMarker={false} />);
    expect(shown('tracking-spinner')).toBe(false);
  });

  it('while playing hides 3 s after the first tap; a restart keeps the tick rhythm', async () => {
    const { player } = await mount();
    await loadAndPlay(player);
    await press(screen.getByTestId('tracking-controls-area'));
    expect(shown('tracking-play')).toBe(true);
    await advance(2999);
    expect(shown('tracking-play')).toBe(true);
    await advance(1);
    expect(shown('tracking-play')).toBe(false);

    // Shown at 0, restarted at 1.5 s: the countdown's third tick after that, at 4 s, hides it.
    await press(screen.getByTestId('tracking-controls-area'));
    await advance(1500);
    // Two presses, because the first hides the overlay and the second shows it again; both put the
    // remaining time back to 3 s without moving the ticks.
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-controls-area'));
    await advance(2499);
    expect(shown('tracking-play')).toBe(true);
    await advance(1);
    expect(shown('tracking-play')).toBe(false);
  });

  it('stays while paused; the pause button restarts the countdown', async () => {
    const { player } = await mount();
    await loadAndPlay(player);
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-play'));
    expect(player.playing).toBe(false);
    // The countdown does run out after 3 s, but its end hides the overlay only if the video is
    // playing at that moment.
    await advance(10_000);
    expect(shown('tracking-play')).toBe(true);
  });

  it('plays from 0 at the end, in whole seconds, and on from the position elsewhere', async () => {
    const { player } = await mount();
    await loadAndPlay(player, 8.4);
    await at(player, 4);
    await meanwhile(() => player.pause());
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-play'));
    expect([player.currentTime, player.playing]).toEqual([4, true]);

    // 8.1 and the length 8.4 both come down to 8 whole seconds, which counts as the end; the 4
    // above did not, so it played on from there.
    await at(player, 8.1);
    await meanwhile(() => player.end());
    await press(screen.getByTestId('tracking-play'));
    expect([player.currentTime, player.playing]).toEqual([0, true]);
  });

  it('shows the diamond marker only when asked', async () => {
    await mount({ showDiamondMarker: false });
    await press(screen.getByTestId('tracking-controls-area'));
    expect(shown('tracking-diamond-marker')).toBe(false);
  });
});

describe('TrackingVideoControllers: landscape', () => {
  it('shows the back button only on a wide screen, and both it and the full-screen button call back', async () => {
    const onFullScreen = jest.fn();
    await mount({ onFullScreen });
    await press(screen.getByTestId('tracking-controls-area'));
    expect(shown('tracking-back')).toBe(false);
    expect(shown('tracking-lock')).toBe(false);
    // The back button depends on the window being wider than 1.2 times its height and the lock on
    // landscape, neither on the full-screen state.
    await setWindow(LANDSCAPE);
    await press(screen.getByTestId('tracking-back'));
    await press(screen.getByTestId('tracking-full-screen'));
    expect(onFullScreen).toHaveBeenCalledTimes(2);
  });

  it('locked, a tap shows or hides only the lock; unlocking allows portrait again; leaving full screen unlocks', async () => {
    const { player, shell } = await mount();
    await loadAndPlay(player);
    await setWindow(LANDSCAPE);
    await meanwhile(() => shell.enter());
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-lock'));
    // Locking allows both landscape directions, so the picture can still turn over; unlocking adds
    // portrait to them.
    expect(stand.preferredOrientations).toEqual(['landscapeRight', 'landscapeLeft']);
    expect([shown('tracking-play'), shown('tracking-lock')]).toEqual([false, true]);
    // While locked the area still switches the same visibility flag, but only the lock is drawn
    // from it.
    await press(screen.getByTestId('tracking-controls-area'));
    expect(shown('tracking-lock')).toBe(false);
    await press(screen.getByTestId('tracking-controls-area'));
    await press(screen.getByTestId('tracking-lock'));
    expect(stand.preferredOrientations).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp']);
    expect(shown('tracking-play')).toBe(true);

    await press(screen.getByTestId('tracking-lock'));
    // Leaving full screen clears the lock but not the visibility, so after entering again the play
    // button is back without another tap.
    await meanwhile(() => shell.exit());
    await meanwhile(() => shell.enter());
    expect([shown('tracking-play'), shown('tracking-lock')]).toEqual([true, true]);
  });
});
