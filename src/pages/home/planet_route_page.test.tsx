import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UNIT_PAIRS } from '../../../demo-server/routes/home';
import { firstStepIdOf, unitRecordIdOf } from '../../../demo-server/routes/planet_route';
import type { DemoServer } from '../../../demo-server/server';
import { DioUtil } from '../../api';
import { SESSION_INVALID_NOTICE, signOutInvalidSession } from '../../models/session_invalid';
import { AppModels } from '../../models/app_models';
import type { AudioController } from '../../models/audio_controller';
import type { CurrentUserModel } from '../../models/current_user_model';
import { themeForTitleIndex } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { fileSystem, joinPath } from '../../platform/file_system';
import { standInHost } from '../../platform/native_channel';
import { collectLogLines } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { advance, ioTurn, REAL_IO_FAKE_TIMERS, turnsUntil } from '../../testing/fake_time';
import { dialogScreen, loadingScreen, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { AppChannel } from '../../utils/app_channel';
import { getCocosDir, MANIFEST_FILE, setPackageServerForTests } from '../../utils/lesson_package';
import { navigationRef, NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { setDesignSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import { COURSE_UPDATE_TEXT } from '../../widgets/home/course_update_dialog';
import type { RootStackParamList } from '../routes';
import { PendingPage, StandInPage } from '../stand_in_page';
import { DOWNLOADING_TITLE, PlanetRoutePage } from './planet_route_page';
import { LOAD_FAILED_TOAST, REPORT_FAILED_TOAST } from './planet_route_state';
import { FLAG_FILE } from './planet_route_package';

/**
 * Must be a key of the demo server's users: the plain user is copied from its record, and the
 * expected unit record id is looked up through it.
 */
const DEMO_TOKEN = 'demo-token-13800138000';
const PLAIN_TOKEN = 'plain-token';
const USER_ID = 10001;

function Home() {
  return <Text testID="home">home</Text>;
}

let server: DemoServer;
let logLines: string[];

// The callback fills `server`, and the `beforeAll` below reads `server.url`, so this call has to
// stay above it.
setUpDemoServerAndClient((started) => (server = started));
beforeAll(() => {
  setDesignSize(375, 812);
  setPackageServerForTests({ baseUrl: `${server.url}/hotUpdate_2_2_2`, origins: server.url });
});
afterAll(() => setPackageServerForTests());

beforeEach(async () => {
  jest.useFakeTimers(REAL_IO_FAKE_TIMERS);
  // Months count from 0, so this is 1 May 2024, 09:30:00 local time. The step report's expected
  // times are worked out from this start.
  jest.setSystemTime(new Date(2024, 4, 1, 9, 30, 0));
  // Same account as the demo user except that it is no VIP, which leaves unit 102 locked for it.
  // The record is built anew for each test.
  server.state.users[PLAIN_TOKEN] = {
    ...server.state.users[DEMO_TOKEN],
    token: PLAIN_TOKEN,
    userid: 20001,
    isVIP: false,
  };
  // A package left by an earlier test would count as installed and hide the download paths.
  await fileSystem.remove(getCocosDir());
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  // One test signs in with the plain token, so the demo token is set again each time.
  DioUtil.getInstance().setToken(DEMO_TOKEN);
  ToastUtil.clearHistory();
  // Empties the array in place, so the reporter and the tests go on sharing the same one.
  crashReporter.reports.length = 0;
  standInHost.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logLines = collectLogLines();
  // Spying on the prototype catches the calls whichever instance the page gets from
  // `VoicePromptUtil()`.
  jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation(() => undefined);
  jest.spyOn(VoicePrompts.prototype, 'stop').mockImplementation(() => undefined);
  jest.spyOn(AppModels, 'currentUser').mockReturnValue({
    loggedIn: true,
    user: { userid: USER_ID },
    storedRecordWithTokens: () => ({ userid: USER_ID, token: DEMO_TOKEN }),
  } as unknown as CurrentUserModel);
  // The same object comes back from every call, which lets a test ask for the controller again and
  // find the `pause` mock the page used.
  jest.spyOn(AppModels, 'audioController').mockReturnValue({
    pause: jest.fn(),
    isPlaying: false,
  } as unknown as AudioController);
});

afterEach(async () => {
  // Runs the timers now waiting but not those they start in turn, so a chain of timers cannot keep
  // the clean-up going.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // Let a closing page's file work end while its mocks still stand.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Gives the loopback server, the files and the client's decoding turns until `done` holds. */
const until = (done: () => boolean | Promise<boolean>) => turnsUntil(done, 1000);

/** A few turns for anything still on its way, to show that nothing more happens. */
async function settle(): Promise<void> {
  // Gives real I/O its turns without moving the fake clock. The report delay test relies on this:
  // it settles first and then counts exactly 999 ms and 1 ms.
  for (let i = 0; i < 30; i++) await ioTurn();
}

/**
 * The log holds paths with a leading slash, while tests and scripts write them without one, as the
 * page's path constants do.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === `/${path}`);
const topParams = () => {
  // Reads the route on top at the moment of the call, so the result changes after a push or a pop.
  // It is undefined while the navigator has no state.
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params as
    { screen?: string; args?: Record<string, unknown> } | undefined;
};
const quillmossCalls = () => standInHost.callsOf('quillmoss').map((call) => call.args);
const unitDir = (resname: string) => joinPath(getCocosDir(), resname);

function systemUnit(unitid: number): Unit {
  // The id may belong to either half of a pair. An id found in neither leaves `pair` undefined,
  // and the next line throws.
  const pair = UNIT_PAIRS.find(({ ai, exp }) => ai.unitid === unitid || exp.unitid === unitid)!;
  const fixture = pair.ai.unitid === unitid ? pair.ai : pair.exp;
  return new Unit({
    unitid,
    resname: fixture.resname,
    unitname: fixture.unitName,
    corrate: fixture.corrate,
    titleIndex: fixture.titleIndex,
  });
}

/** A package as the route page's own download leaves it: manifest and marker. */
async function installPackage(resname: string, version = '1.0.0'): Promise<void> {
  // The version decides the update check: with the server at 1.0.0, a package installed as 0.9.0
  // brings up the update dialog and one at 1.0.0 does not.
  await fileSystem.writeText(joinPath(unitDir(resname), MANIFEST_FILE), JSON.stringify({ version }));
  await fileSystem.writeText(joinPath(unitDir(resname), FLAG_FILE), '');
}

/**
 * `installed: false` leaves the package folder as the test prepared it, either missing or holding
 * an older version. `showExperimentButton` is passed on to the page as it is.
 */
interface OpenOptions {
  installed?: boolean;
  showExperimentButton?: boolean;
}

/** Opens the lesson map of `unitid` over a first page and waits for its steps. */
async function openRoute(
  unitid: number,
  { installed = true, showExperimentButton = true }: OpenOptions = {},
) {
  const unit = systemUnit(unitid);
  // Has to come before the push, because the page checks the installed package as soon as its
  // first answer arrives.
  if (installed) await installPackage(unit.resname!);
  // The names must cover each route the page can open, including the dialog, the spinner and the
  // sign-in page. `MainIndex` lies underneath, so closing the map has somewhere to return to.
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="PlanetRoute" component={PlanetRoutePage} />
      <Stack.Screen name="StandIn" component={StandInPage} />
      <Stack.Screen name="Experiment" component={PendingPage} />
      <Stack.Screen name="VideoPreview" component={PendingPage} />
      <Stack.Screen name="UnitReport" component={PendingPage} />
      <Stack.Screen name="LoginCode" component={PendingPage} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('PlanetRoute', {
      theme: themeForTitleIndex(unit.titleIndex),
      unit,
      termid: -1,
      lessonid: -1,
      showExperimentButton,
    });
  });
  // The map has no parts until an answer has been applied, so a first card means the unit's data
  // is in place. The package check is started without being awaited and may still be running here.
  await until(() => screen.queryByTestId('route-card-0') !== null);
  return unit;
}

/** Waits out the page's first second, in which taps are ignored. */
const pastGuard = () => advance(1001);

const card = (index: number) => screen.getByTestId(`route-card-${index}`);
const step = (index: number) => within(screen.getByTestId(`route-step-${index}`));
/**
 * Counts 0 when no star is lit, but throws if the star row itself is missing.
 */
const litStars = () => within(screen.getByTestId('route-stars')).queryAllByTestId('route-star-lit').length;

describe('PlanetRoutePage map', () => {
  // `finished` also names the current step: for unit 102 steps 0 to 2 are finished, 3 is current
  // and 4 to 6 are locked. With 7 finished, indexes 0 to 6 are used up and no step is current.
  it.each([
    // unit, lit stars, finished steps, the card that shakes
    { unitid: 101, stars: 3, finished: 7, shaking: null },
    { unitid: 102, stars: 2, finished: 3, shaking: 3 },
    { unitid: 103, stars: 0, finished: 0, shaking: 0 },
  ])('unit $unitid: $stars stars, the first $finished steps finished', async (row) => {
    await openRoute(row.unitid);
    const names = ['情景导入', '观察发现', '动手探究', '闯关题', '了解更多', '每课一练', '学习成就'];
    names.forEach((name, index) =>
      expect(screen.getByTestId(`route-card-name-${index}`)).toHaveTextContent(name),
    );
    // The names fill indexes 0 to 6, so a card at 7 would be one too many.
    expect(screen.queryByTestId('route-card-7')).toBeNull();
    expect(litStars()).toBe(row.stars);

    names.forEach((_name, index) => {
      const marker =
        index < row.finished
          ? 'route-marker-finished'
          : index === row.finished
            ? 'route-marker-current'
            : 'route-marker-locked';
      expect(step(index).getByTestId(marker)).toBeTruthy();
      expect(step(index).queryAllByTestId('route-card-finished')).toHaveLength(index < row.finished ? 1 : 0);
    });
    const shaking = screen.queryAllByTestId('route-step-shaking');
    // Unit 101 has its last part finished, which sets the page's `currentIndex` to -1, an index
    // that matches no card.
    if (row.shaking === null) expect(shaking).toHaveLength(0);
    else
      expect(
        within(screen.getByTestId(`route-step-${row.shaking}`)).getByTestId('route-step-shaking'),
      ).toBeTruthy();

    expect(screen.getByTestId('route-unit-name')).toHaveTextContent(systemUnit(row.unitid).unitname!);
    // Comparing the whole list also proves that opening the page loads the unit once. Numbers come
    // back as text because they travelled in the query string.
    expect(requestsTo('api/minigame/enterunitV2').map((request) => request.query)).toEqual([
      { classid: '-1', lessonid: '-1', termid: '-1', unitid: String(row.unitid) },
    ]);
  });

  it('on creation pauses the story, plays the unit prompt and sends the analytics event', async () => {
    await openRoute(102);
    expect(AppModels.audioController().pause).toHaveBeenCalled();
    expect(VoicePrompts.prototype.play).toHaveBeenCalledWith('unit_102');
    expect(standInHost.callsOf('mobClickEvent').map((call) => call.args)).toEqual([
      { id: 'home_curriculum', attributes: { unit_id: 102 } },
    ]);
  });

  it('reloads when it becomes the top page again; a dialog closing over it is no return', async () => {
    await openRoute(102);
    // The first check has found the installed package current; the server now has a newer one.
    await until(() => requestsTo('hotUpdate_2_2_2/unit_102/project.manifest').length === 1);
    // The first check must be over before the manifest is replaced. Otherwise it could read 0.9.0
    // and open the dialog before the page has been left at all.
    await settle();
    await installPackage('unit_102', '0.9.0');
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'Other', args: {} });
    });
    await settle();
    // Still the first load: being covered by another page sends no request. The second one comes
    // with the pop below.
    expect(requestsTo('api/minigame/enterunitV2')).toHaveLength(1);
    await act(async () => NavigatorUtil.pop());
    await until(() => screen.queryByText(COURSE_UPDATE_TEXT) !== null);
    expect(requestsTo('api/minigame/enterunitV2')).toHaveLength(2);

    // "取消": the dialog goes, nothing reloads, and the installed package is launched as it is.
    await fireEvent.press(screen.getByTestId('course-update-取消'));
    await settle();
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute']);
    // Closing the dialog uncovers the map as a pop does, yet the count stays at 2. A reload here
    // would run the check again and could bring the same dialog back.
    expect(requestsTo('api/minigame/enterunitV2')).toHaveLength(2);
    await pastGuard();
    await fireEvent.press(card(3));
    await advance(200);
    expect(quillmossCalls()).toHaveLength(1);
    expect(JSON.parse(await fileSystem.readText(joinPath(unitDir('unit_102'), MANIFEST_FILE))).version).toBe(
      '0.9.0',
    );
    // Declining fetched no package content, and the manifest above still reads 0.9.0, so the step
    // was launched from the old package.
    expect(requestsTo('hotUpdate_2_2_2/unit_102/src/main.js')).toEqual([]);
  });
});

describe('PlanetRoutePage answers it cannot show', () => {
  // The bad status arrives through the request's `failed` callback; the other three reach
  // `success` and are turned down in `apply`. In the last row the rate and the unit record are
  // valid, so the part alone makes the reading fail.
  it.each([
    {
      name: 'a bad HTTP status',
      rule: { action: 'status', status: 500 } as const,
      toast: 'Http status error [500]',
    },
    {
      name: "a refusal with the server's text",
      rule: { action: 'body', body: '{"retcode":1,"errinfo":"课程单元不存在"}' } as const,
      toast: '课程单元不存在',
    },
    {
      name: 'an answer without a unit record',
      rule: { action: 'body', body: '{"retcode":0,"corrate":0.5,"parts":[]}' } as const,
      toast: LOAD_FAILED_TOAST,
    },
    {
      name: 'a part of another shape',
      rule: {
        action: 'body',
        body: '{"retcode":0,"corrate":1,"unitrecord":{"id":1},"parts":[{"clickable":"yes"}]}',
      } as const,
      toast: LOAD_FAILED_TOAST,
    },
  ])('$name: "$toast", and the map keeps what it showed', async ({ rule, toast }) => {
    await openRoute(102);
    // Scripted after the first load, so the map already shows unit 102 and only the reload gets
    // the bad answer.
    server.script({ path: 'api/minigame/enterunitV2', ...rule });
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'Other', args: {} });
    });
    await act(async () => NavigatorUtil.pop());
    await until(() => ToastUtil.history.length > 0);
    // Exact equality also rules out a second toast for the same failure.
    expect(ToastUtil.history).toEqual([toast]);
    expect(screen.getByTestId('route-card-6')).toBeTruthy();
    // An answer is read whole before any field is assigned, so the 2 stars of the first load are
    // still there.
    expect(litStars()).toBe(2);
  });
});

describe('PlanetRoutePage on an ended session', () => {
  it.each([21000, '21000'])('"retcode" %j adds no toast of its own to the sign-out', async (retcode) => {
    await openRoute(102);
    // A refusal carries no unit to show.
    const body = JSON.stringify({ retcode, errinfo: '登录失效' });
    server.script({ path: 'api/minigame/enterunitV2', action: 'body', body });
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'Other', args: {} });
    });
    await act(async () => NavigatorUtil.pop());
    const loads = () => requestsTo('api/minigame/enterunitV2');
    // A toast that must not appear cannot be waited for. The test waits until the second load has
    // been answered and then gives the client time to handle it.
    await until(() => loads().length === 2 && loads()[1].status !== undefined);
    await settle();
    expect(ToastUtil.history).toEqual([]);
    expect(litStars()).toBe(2);
    // A failing "retcode" keeps `apply` from reading the answer, so its missing unit record is not
    // reported as a fault.
    expect(crashReporter.reports).toEqual([]);
  });
});

describe('PlanetRoutePage experiment button', () => {
  // Two conditions must hold: the caller allows the button, and the answer names an experiment
  // unit. The second row fails the first condition, the third row the second.
  it.each([
    { name: 'a unit with an experiment lesson', unitid: 102, show: true, shown: true },
    { name: 'the same unit opened from its experiment page', unitid: 102, show: false, shown: false },
    { name: 'a unit without an experiment lesson', unitid: 201, show: true, shown: false },
  ])('$name: shown $shown', async ({ unitid, show, shown }) => {
    await openRoute(unitid, { showExperimentButton: show });
    expect(screen.queryByText('去实验课') !== null).toBe(shown);
  });

  it('opens the experiment page without its way back to the map', async () => {
    await openRoute(102);
    await fireEvent.press(screen.getByTestId('route-experiment'));
    expect(routeNames().at(-1)).toBe('Experiment');
    // Unit 102 is paired with experiment 202. `showSystemLesson: false` is what keeps the two
    // pages from opening each other in a circle.
    expect(topParams()).toEqual(
      expect.objectContaining({
        theme: {},
        experiment: { id: 202 },
        termid: -1,
        lessonid: -1,
        showSystemLesson: false,
      }),
    );
  });
});

describe('PlanetRoutePage step taps', () => {
  it('a locked unit shows the VIP dialog at once, before the one-second rule', async () => {
    // Set before the page opens, because the lock comes from the unit's answer and that depends on
    // who asks.
    DioUtil.getInstance().setToken(PLAIN_TOKEN);
    await openRoute(102);
    await fireEvent.press(card(3));
    await settle();
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute', 'Dialog']);
    expect(screen.getByText('VIP课程')).toBeTruthy();
    // The lock is tested ahead of the tap window and the prompt, so this tap neither stops the
    // voice nor counts as an accepted tap.
    expect(VoicePrompts.prototype.stop).not.toHaveBeenCalled();
    expect(quillmossCalls()).toEqual([]);
  });

  it('ignores taps in the first second; a tap on a locked card still restarts the window', async () => {
    await openRoute(102);
    // At 900 ms the tap falls inside the window that began with the page's creation. The 300 ms
    // that follow would have covered the 200 ms launch delay, so no launch was merely pending.
    await advance(900);
    await fireEvent.press(card(3));
    await advance(300);
    expect(VoicePrompts.prototype.stop).not.toHaveBeenCalled();
    expect(quillmossCalls()).toEqual([]);

    // Accepted: the prompt stops, but the locked step does nothing more.
    await fireEvent.press(card(5));
    // Accepted at 1200 ms, which also shows that the ignored tap at 900 ms did not restart the
    // window. A launch would have stopped the prompt a second time.
    expect(VoicePrompts.prototype.stop).toHaveBeenCalledTimes(1);
    // The next tap comes exactly 1000 ms after the accepted one and is still ignored, since the
    // window includes its last millisecond.
    await advance(1000);
    await fireEvent.press(card(3));
    await advance(300);
    expect(quillmossCalls()).toEqual([]);

    await advance(1);
    await fireEvent.press(card(3));
    await advance(200);
    expect(quillmossCalls()).toHaveLength(1);
  });

  it('sends "quillmoss" 200 ms after the tap, at the step\'s first step id', async () => {
    await openRoute(102);
    await pastGuard();
    await fireEvent.press(card(3));
    // The log line is written during the tap itself; the channel call waits for the timer checked
    // below.
    expect(logLines).toContain(
      `进入cocos课程. unitid: 102  resname: unit_102  currentstepid: ${firstStepIdOf(102, 3)}`,
    );
    await advance(199);
    expect(quillmossCalls()).toEqual([]);
    await advance(1);
    expect(quillmossCalls()).toEqual([
      { unitid: 102, resname: 'unit_102', currentstepid: firstStepIdOf(102, 3) },
    ]);
  });

  it('answers the lesson player again after another screen installed its own handler, and not after it closed', async () => {
    await openRoute(102);
    // Installing takes the channel over from the map, so `backUi` is unhandled until the map
    // installs its own handler again.
    const reportPageHandler = AppChannel.install({ weixin_share: () => true });
    await expect(standInHost.hostCall('backUi')).rejects.toThrow(/^Unhandled method/);

    await pastGuard();
    await fireEvent.press(card(3));
    // No time has to pass: the tap reinstalls the handler at once, ahead of the delayed launch.
    await expect(standInHost.hostCall('backUi')).resolves.toBe(true);

    // Closing the page removes its handler and also clears the launch timer, which is still
    // waiting at this point.
    await fireEvent.press(screen.getByTestId('route-back'));
    await settle();
    expect(routeNames()).toEqual(['MainIndex']);
    await expect(standInHost.hostCall('backUi')).rejects.toThrow(/^Unhandled method/);
    reportPageHandler();
  });
});

describe('PlanetRoutePage video step and unit report', () => {
  const videoArgs = () => topParams() as unknown as RootStackParamList['VideoPreview'];

  it('sends the step report at 70 % and opens the report 1 s after the end', async () => {
    await openRoute(101);
    await pastGuard();
    await fireEvent.press(card(4));
    expect(routeNames().at(-1)).toBe('VideoPreview');
    expect(videoArgs()).toMatchObject({
      url: `${server.url}/media/videos/learn-more-101.mp4`,
      landscape: true,
    });
    // Both callbacks are taken now because finishing removes the video page, after which
    // `videoArgs()` would read another route's params.
    const on70 = videoArgs().onSeventyPercent!;
    const onFinish = videoArgs().onFinish!;

    await advance(4000);
    // The second call must have no effect: the page wraps the callback so that it runs once per
    // opened video.
    await act(async () => {
      on70();
      on70();
    });
    await until(() => requestsTo('api/minigame/stepReport').length === 1);
    const [report] = requestsTo('api/minigame/stepReport');
    expect(report.method).toBe('POST');
    // The tap comes 1001 ms after 09:30:00, so the video begins at 09:30:01; 4000 ms later the
    // report ends at 09:30:05. The step id was remembered from the unit's answer, not passed along
    // with the tap.
    expect(report.query).toEqual({
      beginTime: '2024-05-01 09:30:01',
      endTime: '2024-05-01 09:30:05',
      numOfTrials: '1',
      result: '1',
      score: '1',
      stepName: '了解更多',
      stepid: String(firstStepIdOf(101, 4)),
      unitrecordid: String(unitRecordIdOf(server.state.users[DEMO_TOKEN], 101)),
      userid: String(USER_ID),
    });

    await act(async () => onFinish());
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute']);
    await settle();
    // One millisecond short of the 1000 ms delay nothing has been asked for; the next millisecond
    // sends the request.
    await advance(999);
    expect(requestsTo('api/minigame/myUnitRecordAddupV2')).toEqual([]);
    await advance(1);
    await until(() => routeNames().at(-1) === 'UnitReport');
    expect(requestsTo('api/minigame/myUnitRecordAddupV2').map((request) => request.query)).toEqual([
      { unitid: '101' },
    ]);
    const args = topParams() as unknown as RootStackParamList['UnitReport'];
    expect(args.unitid).toBe(101);
    expect(args.unitpic).toBe(`${server.url}/media/covers/unitpic-101.png`);
    expect(args.report.unitName).toBe('神奇的水');
    expect(args.report.point).toHaveLength(3);
    expect(routeNames()).not.toContain('Loading');
    // A repeated end must not start another delay. The 2000 ms below are twice what a second
    // report would need.
    await act(async () => onFinish());
    await settle();
    await advance(2000);
    expect(requestsTo('api/minigame/myUnitRecordAddupV2')).toHaveLength(1);
  });

  it('plays the video the lesson player asks for and then shows the report', async () => {
    await openRoute(103);
    // Works without any tap, since the handler is installed when the page is created. The reply
    // comes as soon as the video page has been pushed, not when the video ends.
    await expect(standInHost.hostCall('open_video', 'http://127.0.0.1/v.mp4')).resolves.toBe(true);
    await settle();
    expect(videoArgs().url).toBe('http://127.0.0.1/v.mp4');
    await act(async () => videoArgs().onFinish!());
    await advance(1000);
    await until(() => routeNames().at(-1) === 'UnitReport');
  });

  it('a failed report closes the spinner and says why', async () => {
    server.script({ path: 'api/minigame/myUnitRecordAddupV2', action: 'status', status: 500 });
    await openRoute(101);
    await pastGuard();
    // Card 6 is the achievement step, which asks for the report directly, without the delay that
    // follows a video.
    await fireEvent.press(card(6));
    await until(() => ToastUtil.history.length > 0);
    expect(ToastUtil.history).toEqual(['Http status error [500]']);
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute']);
    // Matches only the start, so the test does not depend on how the error is written out.
    expect(logLines.some((line) => line.startsWith('学习报告加载失败. 神奇的水. err: '))).toBe(true);
  });
});

describe('PlanetRoutePage unit report answers', () => {
  const REPORT_PATH = 'api/minigame/myUnitRecordAddupV2';

  /** Taps the report step of unit 101 and lets its answer arrive. */
  async function openReport() {
    await openRoute(101);
    await pastGuard();
    await fireEvent.press(card(6));
    // The request may not have been logged yet, hence the `?.`; a status shows that the server has
    // answered it.
    await until(() => requestsTo(REPORT_PATH)[0]?.status !== undefined);
    await settle();
  }

  // The first two rows are refusals, and the second has no text of its own, so the general toast
  // stands in. The third passes the "retcode" check but fails while being read, because `point` is
  // an object where a list is needed.
  it.each([
    { name: 'a refusal', body: '{"retcode":3,"errinfo":"报告生成中"}', toast: '报告生成中' },
    { name: 'a refusal written as text', body: '{"retcode":"3"}', toast: REPORT_FAILED_TOAST },
    { name: 'an answer that does not read', body: '{"retcode":0,"point":{}}', toast: REPORT_FAILED_TOAST },
  ])('$name: "$toast", and no report page', async ({ body, toast }) => {
    server.script({ path: REPORT_PATH, action: 'body', body });
    await openReport();
    expect(ToastUtil.history).toEqual([toast]);
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute']);
  });

  it('opens the report of an answer whose "retcode" is the text "0"', async () => {
    server.script({ path: REPORT_PATH, action: 'retcode', retcode: '0' });
    await openReport();
    await until(() => routeNames().at(-1) === 'UnitReport');
    expect(ToastUtil.history).toEqual([]);
  });

  it.each([21000, '21000'])(
    '"retcode" %j shows only the sign-out notice and reports no fault',
    async (retcode) => {
      const prefs = PreferenceStore.getInstance();
      await prefs.load();
      await prefs.writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, true);
      const account = { loggedIn: true, user: { userid: USER_ID }, logout: jest.fn() };
      // Logging out changes the account's state as well as counting the call, so code that looks
      // at `loggedIn` afterwards sees a signed-out user.
      account.logout.mockImplementation(() => (account.loggedIn = false));
      jest.spyOn(AppModels, 'currentUser').mockReturnValue(account as unknown as CurrentUserModel);
      // Connects the real sign-out to the client for this test, so the notice and the move to the
      // sign-in page come from it and not from the map.
      DioUtil.setSessionInvalidHandler(signOutInvalidSession);
      try {
        server.script({
          path: REPORT_PATH,
          action: 'body',
          body: JSON.stringify({ retcode, errinfo: '登录失效' }),
        });
        await openReport();
        expect(account.logout).toHaveBeenCalledTimes(1);
        await advance(3000);
        await settle();
        expect(ToastUtil.history).toEqual([SESSION_INVALID_NOTICE]);
        expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
        expect(crashReporter.reports).toEqual([]);
      } finally {
        // The handler is set on the class and is no Jest mock, so `restoreAllMocks` would leave it
        // in place for later tests.
        DioUtil.setSessionInvalidHandler(() => undefined);
      }
    },
  );
});

describe('PlanetRoutePage package', () => {
  it('"确认" downloads the new package under the overlay and launches nothing', async () => {
    await installPackage('unit_103', '0.9.0');
    // The default would write version 1.0.0 over the old package and leave nothing to update.
    await openRoute(103, { installed: false });
    await until(() => screen.queryByText(COURSE_UPDATE_TEXT) !== null);
    await fireEvent.press(screen.getByTestId('course-update-确认'));
    // Waiting for the overlay to appear has to come first: its absence is also true before the
    // download begins, and the next wait would end at once.
    await until(() => screen.queryByText(DOWNLOADING_TITLE) !== null);
    await until(() => screen.queryByTestId('route-downloading') === null);

    const manifest = JSON.parse(await fileSystem.readText(joinPath(unitDir('unit_103'), MANIFEST_FILE)));
    expect(manifest.version).toBe('1.0.0');
    expect(await fileSystem.exists(joinPath(unitDir('unit_103'), FLAG_FILE))).toBe(true);
    await advance(1000);
    // This download was started from the dialog and not by a tap, so no step is waiting to run.
    // The 1000 ms above exceed the 200 ms launch delay.
    expect(quillmossCalls()).toEqual([]);
    expect(routeNames()).toEqual(['MainIndex', 'PlanetRoute']);
  });

  it('a tap while the package is missing downloads it first, then launches the step', async () => {
    await openRoute(103, { installed: false });
    await pastGuard();
    await fireEvent.press(card(0));
    expect(screen.getByText(DOWNLOADING_TITLE)).toBeTruthy();
    await until(() => screen.queryByTestId('route-downloading') === null);
    expect(await fileSystem.exists(joinPath(unitDir('unit_103'), FLAG_FILE))).toBe(true);
    // The delay counts from the end of the download, because the tapped step runs as the
    // download's success action.
    await advance(200);
    expect(quillmossCalls()).toEqual([
      { unitid: 103, resname: 'unit_103', currentstepid: firstStepIdOf(103, 0) },
    ]);
  });

  it('closing the page during its download deletes the unit folder and writes no marker', async () => {
    // The archive's request gets no answer, which holds the download open long enough to close the
    // page in the middle of it.
    server.script({ path: 'hotUpdate_2_2_2/unit_103/res/raw-assets.zip', action: 'timeout' });
    await openRoute(103, { installed: false });
    await pastGuard();
    await fireEvent.press(card(0));
    await until(() => requestsTo('hotUpdate_2_2_2/unit_103/res/raw-assets.zip').length === 1);
    // An earlier file is already on disk, so the deletion checked below really has something to
    // remove.
    expect(await fileSystem.exists(joinPath(unitDir('unit_103'), 'res/import.zip'))).toBe(true);

    await fireEvent.press(screen.getByTestId('route-back'));
    await until(async () => !(await fileSystem.exists(unitDir('unit_103'))));
    await settle();
    // A minute more on the clock gives a leftover timer the chance to bring the folder back,
    // launch the step or show a toast.
    await advance(60_000);
    await settle();
    expect(await fileSystem.exists(unitDir('unit_103'))).toBe(false);
    expect(quillmossCalls()).toEqual([]);
    expect(ToastUtil.history).toEqual([]);
  });
});
