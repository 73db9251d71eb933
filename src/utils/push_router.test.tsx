import { fireEvent, screen } from '@testing-library/react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppModels } from '../models/app_models';
import { CurrentUserModel } from '../models/current_user_model';
import { ExploreModel, Item } from '../models/explore_model';
import type { HomeLessonsModel } from '../models/home_lessons_model';
import { HomeMinigameStart } from '../pages/home/home_minigame_start';
import { MinigameStart } from '../pages/home/minigame_start';
import { homeThemeColors } from '../models/theme_colors';
import { config } from '../config';
import { crashReporter } from '../platform/crash_reporter';
import { PlatformError, standInHost } from '../platform/native_channel';
import { wechat } from '../platform/wechat';
import {
  advance,
  DEMO_USER,
  dialogShown,
  idle,
  press,
  pushSomePage,
  renderPushApp,
  requestsTo,
  routeNames,
  run,
  settle,
  setUpPushTests,
  topScreen,
  until,
} from '../testing/push_test_app';
import { DEFAULT_DOWNLOAD_TITLE } from '../widgets/downloading_progress';
import {
  GAME_DOWNLOADING_TEXT,
  isMinigameStarting,
  resetMinigameStartsForTests,
  runMinigameStart,
} from './minigame_launcher';
import { handleMessage, PUSHING_DETAIL_PATH, type PushPayload } from './push_router';
import { ToastUtil } from './toast_util';
import { UnitUtil } from './unit_util';
import { deferred, type Deferred } from '../testing/deferred';

// Jest's Babel plugin lifts this call above the imports, so modules loaded at the top already get
// the fixed id.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

/**
 * This shadows Jest's global test function within the file, so cases have to be written with
 * it(...).
 */
const test = setUpPushTests();
const h5 = config.h5BaseUrl;
/**
 * Lets a query find elements that are hidden from accessibility, which the default query options
 * may skip.
 */
const hidden = { includeHiddenElements: true };

/** The lesson-package manager, each step answered when a test says so. */
function fakeUnitUtil({ needsDownload = false }: { needsDownload?: boolean } = {}) {
  // Grows by one with each getInstance call. A push that is dropped before it reaches the package
  // manager adds nothing, so the length tells real starts from ignored ones.
  const units: unknown[] = [];
  const checks: Deferred<boolean>[] = [];
  const downloads: { progress: (v: number) => void; succeed: () => void; fail: (m: string) => void }[] = [];
  // Read when enterUnit runs, not when the fake is built, so a case can call failEntry after the
  // push as long as the download has not finished yet.
  let entryWorks = true;
  const fake = {
    ifNeedDownload: jest.fn(() => {
      const check = deferred<boolean>();
      checks.push(check);
      // Without needsDownload the check answers false at once and the game goes straight to entry.
      // With it the check stays pending, and the start stays under way until the case settles
      // checks[n] itself.
      if (!needsDownload) check.resolve(false);
      return check.promise;
    }),
    download: jest.fn(
      (progress: (value: number) => void, success: () => void, fail: (message: string) => void) =>
        new Promise<void>((done) => {
          // The download promise stays pending until the case calls succeed or fail. Both run the
          // caller's callback first and then resolve. A failure is therefore told through the
          // callback and never as a rejection.
          downloads.push({
            progress,
            succeed: () => {
              success();
              done();
            },
            fail: (message) => {
              fail(message);
              done();
            },
          });
        }),
    ),
    enterUnit: jest.fn(async (_userid: number, onDone: () => void) => {
      // A failed entry shows its own toast and leaves onDone uncalled, so the launcher gets no
      // signal to open the game.
      if (entryWorks) onDone();
      else ToastUtil.toast('进入课程失败');
    }),
    openCocos: jest.fn(),
  };
  // Every caller gets the same fake, so starts from a push, a tile and a card are all counted in
  // one place. Install it before the push that should use it.
  jest.spyOn(UnitUtil, 'getInstance').mockImplementation((unit) => {
    units.push(unit);
    return fake as unknown as UnitUtil;
  });
  return {
    fake,
    units,
    checks,
    downloads,
    failEntry: () => {
      entryWorks = false;
    },
  };
}

/**
 * Counts launches since the current case began, because the request counter itself is not reset
 * here.
 */
const wechatLaunches = () => wechat.requestCount('launchMiniProgram') - launchesBefore;
let launchesBefore = 0;
beforeEach(() => {
  // The busy state lives in the launcher module and outlasts a case. A start left under way would
  // make the next case's push be dropped.
  resetMinigameStartsForTests();
  // Zero first, so that wechatLaunches returns the raw count for the new baseline. With an old
  // baseline of 2 and a raw count of 3, skipping this step would store 1 instead of 3, and the
  // next case would begin at 2 launches.
  launchesBefore = 0;
  launchesBefore = wechatLaunches();
});

/** Routes `payload` and lets the host, the server and the navigator answer. */
async function route(payload: PushPayload): Promise<void> {
  // handleMessage completes once the host has answered, while a detail request or a game start may
  // still be going on. The settle that follows gives those time to show their effect.
  await run(() => handleMessage(payload));
  await settle();
}

describe('handleMessage: the native gate', () => {
  beforeEach(() => renderPushApp());

  // The gate compares strictly with true and the number 1, so the text '1' is refused although it
  // looks alike. The error row covers a host call that fails, which the router catches and treats
  // as a no. The coupon page suits this check because it needs no detail request.
  it.each([
    { answer: true, opens: true },
    { answer: 1, opens: true },
    { answer: '1', opens: false },
    { answer: 0, opens: false },
    { answer: false, opens: false },
    { answer: null, opens: false },
    { answer: new PlatformError('failed', 'host busy'), opens: false },
  ])('the host answers $answer: opens $opens', async ({ answer, opens }) => {
    standInHost.answer('isShowUi', answer);
    await route({ destination: 'coupon_detail' });
    expect(standInHost.callsOf('isShowUi').map((call) => call.args)).toEqual([{}]);
    expect(routeNames()).toEqual(opens ? ['MainIndex', 'WebView'] : ['MainIndex']);
  });
});

describe('handleMessage: nobody signed in', () => {
  let currentUser: CurrentUserModel;

  beforeEach(async () => {
    currentUser = new CurrentUserModel();
    // The router asks AppModels for the user at the gate and again when it builds the address.
    // Both reads get this one instance, so the second one sees the user who has signed in
    // meanwhile.
    jest.spyOn(AppModels, 'currentUser').mockReturnValue(currentUser);
    jest.spyOn(AppModels, 'homeLessons').mockReturnValue({ load: jest.fn() } as unknown as HomeLessonsModel);
    await renderPushApp();
  });

  // There is no submit press: entering the code is the last step, so the number and the agreement
  // have to come before it. Returns once the sign-in page has left the stack.
  async function signInOnPage(): Promise<void> {
    await fireEvent.changeText(screen.getByTestId('login-tel'), '13800138000');
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.changeText(screen.getByTestId('login-code'), '1234');
    await until(() => !routeNames().includes('LoginCode'));
  }

  it('asks for the sign-in first; the destination opens 1.5 s after it, with the new user', async () => {
    await route({ destination: 'h5_url', url: 'https://h5.example.com/event.html', title: '春季活动' });
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);

    await signInOnPage();
    expect(currentUser.user.userid).toBe(10001);
    // One millisecond short of the delay nothing may be open yet, and the next millisecond opens
    // the page. The address gets userid=10001 because the router builds it inside the sign-in
    // callback, not when the push arrives.
    await advance(1499);
    expect(routeNames()).toEqual(['MainIndex']);
    await advance(1);
    expect(topScreen()).toEqual({
      name: 'WebView',
      params: { url: 'https://h5.example.com/event.html?userid=10001', title: '春季活动', showAppBar: true },
    });
    // The host was asked once, before the sign-in.
    expect(standInHost.callsOf('isShowUi')).toHaveLength(1);
  });

  it('opens nothing when the parent leaves the sign-in page', async () => {
    await route({ destination: 'home' });
    await press(screen.getByTestId('login-back'));
    // Well past the 1.5 s delay, so a destination that was still waiting would have opened by now.
    await advance(5000);
    expect(routeNames()).toEqual(['MainIndex']);
    // The tab list is what decides here. Opening 'home' would also end with the bare tab shell, so
    // the route names alone could not show that nothing ran.
    expect(test.tabs).toEqual([]);
  });
});

describe('handleMessage: destinations', () => {
  let unitUtil: ReturnType<typeof fakeUnitUtil>;
  const insets = initialWindowMetrics!.insets;

  beforeEach(async () => {
    unitUtil = fakeUnitUtil();
    // The router reads this shared object at the moment of the push, so changing it in place is
    // enough. 44 is a whole number and becomes "44.0" in the trial_list address.
    insets.top = 44;
    // Story 6102 is in the list twice, at index 1 and index 3. The router searches from the end,
    // so the audio row expects a seek to 3. Story 7777 is missing, which must open the player
    // without any seek.
    test.audio.playlist = [6101, 6102, 6001, 6102, 6201].map((id) => ({ item: { id } }));
    await renderPushApp();
    // A page above the tab shell makes both outcomes visible: an ignored push leaves it on top,
    // and a tab destination has to pop it.
    await pushSomePage();
  });
  afterEach(() => {
    // The insets object belongs to the imported module and would carry the 44 into later cases.
    insets.top = 0;
  });

  const videoPage = (params: Record<string, unknown>) => ({ name: 'VideoPlayer', params });
  const web = (url: string, title: string | null, showAppBar: boolean) => ({
    name: 'WebView',
    params: { url, title, showAppBar },
  });
  // Also expected for the mini program and the mini game, which open outside the navigator. Those
  // rows are told apart from ignored pushes by their launch counts.
  const unchanged = { name: 'StandIn', params: { screen: 'SomePage', args: {} } };
  const tabShell = { name: 'MainIndex', params: {} };

  // A column left out of a row means that effect must not happen, so each row also checks for
  // stray tab changes, seeks, pauses and launches. In detailQuery the id that the payload does not
  // give is sent as '-1'. 'Home' with a capital is in the table because destinations match by
  // exact text.
  it.each<{
    payload: PushPayload;
    top: unknown;
    tabs?: number[];
    detailQuery?: Record<string, string>;
    seeks?: number[];
    videoPauses?: number;
    miniPrograms?: number;
    game?: { unit: object; enteredAs: number; opened: number };
  }>([
    { payload: { destination: 'home' }, top: tabShell, tabs: [0] },
    { payload: { destination: 'square' }, top: tabShell, tabs: [2] },
    { payload: { destination: 'vip_landing_page' }, top: tabShell, tabs: [2] },
    {
      payload: { destination: 'redeem' },
      top: web(`${h5}exchange.html?userid=10001`, '礼品兑换', true),
    },
    { payload: { destination: 'mall' }, top: { name: 'Store', params: { tab: '2' } } },
    {
      payload: { destination: 'product_detail', product_id: '1181003' },
      top: web(
        `${config.shopWebBaseUrl}/items/detail/1181003?storage={"Authorization"%3A"${DEMO_USER.litemallToken}"}`,
        null,
        true,
      ),
    },
    {
      payload: { destination: 'lesson_detail', unit_id: '102' },
      detailQuery: { destination: 'lesson_detail', resId: '-1', unitid: '102' },
      top: {
        name: 'PlanetRoute',
        params: {
          theme: homeThemeColors[1],
          unit: { unitid: 102, resname: 'unit_102', unitname: '光与影子', unitcover: '', corrate: 0 },
          termid: 3,
          lessonid: 30102,
          showExperimentButton: true,
        },
      },
    },
    {
      payload: { destination: 'lab_detail', unit_id: '203' },
      detailQuery: { destination: 'lab_detail', resId: '-1', unitid: '203' },
      top: {
        name: 'Experiment',
        params: {
          theme: homeThemeColors[2],
          experiment: { id: 203 },
          termid: 3,
          lessonid: 30203,
          showSystemLesson: true,
        },
      },
    },
    {
      payload: { destination: 'diy_video_detail', res_id: '4001' },
      detailQuery: { destination: 'diy_video_detail', resId: '4001', unitid: '-1' },
      top: videoPage({
        recommend: expect.objectContaining({ item: expect.objectContaining({ id: 4001 }), opened: true }),
        title: '自制彩虹瓶',
        isAlbum: false,
        index: 0,
      }),
    },
    {
      payload: { destination: 'explore_video_detail', res_id: '3005' },
      detailQuery: { destination: 'explore_video_detail', resId: '3005', unitid: '-1' },
      top: videoPage({
        recommend: expect.objectContaining({ item: expect.objectContaining({ id: 3005 }) }),
        title: '恐龙大揭秘',
        isAlbum: true,
        index: 1,
      }),
    },
    {
      payload: { destination: 'audio_detail', res_id: '6102' },
      top: { name: 'AudioStory', params: {} },
      seeks: [3],
      videoPauses: 1,
    },
    {
      payload: { destination: 'audio_detail', res_id: '7777' },
      top: { name: 'AudioStory', params: {} },
      seeks: [],
      videoPauses: 1,
    },
    {
      payload: { destination: 'coupon_detail' },
      top: web(`${h5}bonus.html?userid=10001`, '优惠券', true),
    },
    {
      payload: { destination: 'trial_list' },
      top: web(`${h5}reportindex3.html?userid=10001&height=44.0`, null, false),
    },
    {
      payload: { destination: 'h5_url', url: 'https://h5.example.com/a.html?from=push', title: '活动' },
      top: web('https://h5.example.com/a.html?from=push&userid=10001', '活动', true),
    },
    { payload: { destination: 'miniprogram' }, top: unchanged, miniPrograms: 1 },
    {
      payload: { destination: 'game_detail', res_id: '5001' },
      detailQuery: { destination: 'game_detail', resId: '5001', unitid: '-1' },
      top: unchanged,
      game: { unit: { unitid: 700, resname: 'minigame_700' }, enteredAs: 10001, opened: 1 },
    },
    {
      payload: { destination: 'question_detail', res_id: '42' },
      top: { name: 'Questions', params: { resId: 42 } },
    },
    { payload: { destination: 'question_detail', res_id: 'x42' }, top: unchanged },
    { payload: { destination: 'Home' }, top: unchanged, tabs: [] },
    { payload: { destination: 'somewhere_else' }, top: unchanged },
    { payload: { url: 'https://h5.example.com/a.html' }, top: unchanged },
  ])('$payload.destination $payload.res_id', async (row) => {
    await route(row.payload);
    const detailRequests = requestsTo(test.server, PUSHING_DETAIL_PATH);
    // All effects are compared as one object, so a failing row shows the whole outcome at once
    // rather than the first difference.
    expect({
      top: topScreen(),
      tabs: test.tabs,
      detailQuery: detailRequests[0]?.query,
      seeks: test.audio.seek.mock.calls.map(([index]) => index),
      videoPauses: test.videoPauses,
      miniPrograms: wechatLaunches(),
      game:
        unitUtil.units.length === 0
          ? undefined
          : {
              unit: unitUtil.units[0],
              enteredAs: unitUtil.fake.enterUnit.mock.calls[0]?.[0],
              opened: unitUtil.fake.openCocos.mock.calls.length,
            },
    }).toEqual({
      top: row.top,
      tabs: row.tabs ?? [],
      detailQuery: row.detailQuery,
      seeks: row.seeks ?? [],
      videoPauses: row.videoPauses ?? 0,
      miniPrograms: row.miniPrograms ?? 0,
      game:
        row.game === undefined ? undefined : { ...row.game, unit: expect.objectContaining(row.game.unit) },
    });
    // The comparison above looks at the first detail request alone, so a repeated one has to be
    // caught here.
    expect(detailRequests.length).toBeLessThanOrEqual(1);
    // Tab destinations leave only the tab shell.
    if (row.tabs?.length) expect(routeNames()).toEqual(['MainIndex']);
  });

  it('a failed detail request or an answer without the details opens nothing', async () => {
    test.server.script({ path: PUSHING_DETAIL_PATH, action: 'status', status: 500 });
    await route({ destination: 'lesson_detail', unit_id: '102' });
    // This request succeeds, but the body names no destination, so the loader finds no details and
    // returns before its continuation runs.
    test.server.script({ path: PUSHING_DETAIL_PATH, action: 'body', body: '{"retcode":0}' });
    await route({ destination: 'lesson_detail', unit_id: '102' });
    expect(topScreen()).toEqual(unchanged);
    // The parent did not ask for anything, so a push that cannot be opened stays silent.
    expect(ToastUtil.history).toEqual([]);
  });

  it('a lesson whose theme does not exist opens nothing and is reported', async () => {
    // No theme belongs to titleIndex 7. openLesson looks up the theme before it pushes the page,
    // so the fault leaves the stack as it was. The wrapper around openLesson catches it there,
    // which keeps the request's own catch from reporting it a second time.
    test.server.script({
      path: PUSHING_DETAIL_PATH,
      action: 'body',
      body: JSON.stringify({
        retcode: 0,
        destination: 'lesson_detail',
        lesson_detail: { titleIndex: 7, unitid: 102, resname: 'unit_102', unitname: '光与影子' },
      }),
    });
    await route({ destination: 'lesson_detail', unit_id: '102' });
    expect(topScreen()).toEqual(unchanged);
    expect(crashReporter.report).toHaveBeenCalledTimes(1);
  });
});

describe('handleMessage: pushed videos that need VIP', () => {
  beforeEach(async () => {
    await renderPushApp();
    await pushSomePage();
  });

  it('"opened" false shows "VIP课程", no video; its button leads to the square tab', async () => {
    const demoUser = Object.values(test.server.state.users).find((user) => user.userid === 10001)!;
    // Changes the server's record, so the detail answer comes back with "opened" false. The router
    // itself does not look at the user's VIP state.
    demoUser.isVIP = false;
    await route({ destination: 'explore_video_detail', res_id: '3003' });
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('VIP课程')).toBeTruthy();
    // Over the page that was open: no video page came with it.
    expect(routeNames()).toEqual(['MainIndex', 'StandIn', 'Dialog']);

    await press(screen.getByText('马上开通'));
    await idle();
    expect(test.tabs).toEqual([2]);
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('a detail without "opened" opens the video', async () => {
    // The body has no "opened" key. The router blocks on an exact false, so a missing value counts
    // as open.
    test.server.script({
      path: PUSHING_DETAIL_PATH,
      action: 'body',
      body: JSON.stringify({
        retcode: 0,
        destination: 'diy_video_detail',
        diy_video_detail: { item: { id: 4002, title: '会跳舞的盐', mediaType: 'VIDEO' } },
      }),
    });
    await route({ destination: 'diy_video_detail', res_id: '4002' });
    expect(dialogShown()).toBe(false);
    expect(topScreen()).toEqual(
      expect.objectContaining({
        name: 'VideoPlayer',
        params: expect.objectContaining({ title: '会跳舞的盐', isAlbum: false, index: 0 }),
      }),
    );
  });
});

describe('handleMessage: a pushed mini game', () => {
  const push = () => route({ destination: 'game_detail', res_id: '5001' });
  const progressFill = () => screen.getByTestId('downloading-progress-fill', hidden).props.style;

  beforeEach(async () => {
    await renderPushApp();
  });

  it('downloads under the progress card, then enters the unit and opens the game', async () => {
    const unitUtil = fakeUnitUtil({ needsDownload: true });
    // The push returns with the start held at the version check, which the case answers next.
    await push();
    unitUtil.checks[0].resolve(true);
    await until(() => unitUtil.downloads.length === 1);
    expect(dialogShown()).toBe(true);
    expect(screen.getByText(DEFAULT_DOWNLOAD_TITLE)).toBeTruthy();
    // The fill is drawn by its distance from the right edge, 198 × (1 − progress): 198 at the
    // start and 99 at 0.5.
    expect(progressFill()).toEqual(expect.arrayContaining([expect.objectContaining({ right: 198 })]));

    await run(() => unitUtil.downloads[0].progress(0.5));
    expect(progressFill()).toEqual(expect.arrayContaining([expect.objectContaining({ right: 99 })]));
    expect(console.log).toHaveBeenCalledWith('progress : 0.5');
    expect(unitUtil.fake.download).toHaveBeenCalledTimes(1);

    await run(() => unitUtil.downloads[0].succeed());
    await idle();
    expect(unitUtil.fake.enterUnit).toHaveBeenCalledWith(10001, expect.any(Function));
    expect(unitUtil.fake.openCocos).toHaveBeenCalledTimes(1);
    // The dialog has to be gone by the time the game opens, and the start must have given up its
    // place for the next one.
    expect(dialogShown()).toBe(false);
    expect(isMinigameStarting()).toBe(false);
  });

  it('ignores a second push while a start is under way', async () => {
    const unitUtil = fakeUnitUtil({ needsDownload: true });
    await push();
    // The second push passes the host and may load its details, but it is dropped before it asks
    // for the package manager, so units stays at one.
    await push();
    expect(unitUtil.units).toHaveLength(1);
    expect(isMinigameStarting()).toBe(true);
    unitUtil.checks[0].resolve(false);
    await idle();
    expect(isMinigameStarting()).toBe(false);
  });

  it('drops a push while a start from a game tile or card is under way', async () => {
    const unitUtil = fakeUnitUtil();
    const other = deferred<void>();
    // Holds the app-wide start without any game behind it. It is not awaited yet, because it
    // cannot end before the deferred is resolved.
    const tileStart = runMinigameStart(() => other.promise);
    await push();
    expect(unitUtil.units).toEqual([]);

    other.resolve();
    await tileStart;
    await push();
    await idle();
    expect(unitUtil.units).toHaveLength(1);
    expect(unitUtil.fake.openCocos).toHaveBeenCalledTimes(1);
  });

  // Each finish takes a start from its pending version check to one particular end. Whatever that
  // end is, the dialog must be closed and the busy state cleared, or no mini game could be started
  // afterwards.
  it.each<{
    end: string;
    finish: (unitUtil: ReturnType<typeof fakeUnitUtil>) => Promise<void>;
    toast?: string;
    opened: number;
  }>([
    {
      end: 'a failed download',
      finish: async (u) => {
        u.checks[0].resolve(true);
        await until(() => u.downloads.length === 1);
        await run(() => u.downloads[0].fail('下载文件main.js失败'));
      },
      toast: '网络繁忙，请稍后再试',
      opened: 0,
    },
    {
      end: 'a failed unit entry',
      finish: async (u) => {
        u.failEntry();
        u.checks[0].resolve(true);
        await until(() => u.downloads.length === 1);
        await run(() => u.downloads[0].succeed());
      },
      toast: '进入课程失败',
      opened: 0,
    },
    {
      end: 'the dialog closed during the download',
      finish: async (u) => {
        u.checks[0].resolve(true);
        await until(() => u.downloads.length === 1);
        // Closing the dialog does not end the start. It stays under way until the download
        // finishes, and then the closed dialog tells the launcher not to open the game.
        await press(screen.getByTestId('pop-dialog'));
        expect(dialogShown()).toBe(false);
        // The download goes on, and a second start of the shared package manager would wipe it.
        await route({ destination: 'game_detail', res_id: '5001' });
        // The second push is dropped, and the expected toast comes from that push, not from
        // closing the dialog.
        expect(u.units).toHaveLength(1);
        await run(() => u.downloads[0].succeed());
      },
      toast: GAME_DOWNLOADING_TEXT,
      opened: 0,
    },
    {
      end: 'a failed version check',
      finish: async (u) => {
        // The check fails before any dialog exists, so the router's catch has nothing to close and
        // just reports the fault and shows the toast.
        u.checks[0].reject(new Error('Http status error [502]'));
      },
      toast: '网络繁忙，请稍后再试',
      opened: 0,
    },
    {
      end: 'a game that needs no download',
      finish: async (u) => {
        u.checks[0].resolve(false);
      },
      opened: 1,
    },
  ])('after $end the next push starts anew', async ({ finish, toast, opened }) => {
    // Used for every row, even the one without a download, so that the check waits for the row's
    // own answer.
    const unitUtil = fakeUnitUtil({ needsDownload: true });
    await push();
    await finish(unitUtil);
    await idle();
    expect(dialogShown()).toBe(false);
    // Compares the full history, so a second toast for the same failure would also fail the row.
    expect(ToastUtil.history).toEqual(toast === undefined ? [] : [toast]);
    expect(unitUtil.fake.openCocos).toHaveBeenCalledTimes(opened);
    expect(isMinigameStarting()).toBe(false);

    await push();
    expect(unitUtil.units).toHaveLength(2);
    // Ends the second start too, so it is not left waiting at its check.
    unitUtil.checks[1].resolve(false);
    await idle();
  });

  it('game taps while its download goes on behind the closed dialog say so, and start once it ends', async () => {
    const unitUtil = fakeUnitUtil({ needsDownload: true });
    const tapped = new ExploreModel({
      item: new Item({ id: 5002, title: '影子游戏' }),
      opened: true,
      unit: { unitid: 702, resname: 'minigame_702' },
    });
    // Kept as functions so that each tap builds a new starter. Being refused therefore has to come
    // from the state shared by all starts, not from the starter object.
    const taps = [() => new MinigameStart().start(tapped), () => new HomeMinigameStart().start(tapped)];
    await push();
    // While the push only checks its version, a tap is dropped without a word: a game opens soon.
    await run(taps[0]);
    expect(ToastUtil.history).toEqual([]);

    unitUtil.checks[0].resolve(true);
    await until(() => unitUtil.downloads.length === 1);
    await press(screen.getByTestId('pop-dialog'));
    expect(dialogShown()).toBe(false);
    for (const tap of taps) await run(tap);
    expect(ToastUtil.history).toEqual([GAME_DOWNLOADING_TEXT, GAME_DOWNLOADING_TEXT]);
    expect(unitUtil.units).toHaveLength(1);

    await run(() => unitUtil.downloads[0].succeed());
    await idle();
    // The finished download belonged to the closed dialog, so it opens nothing, but it does free
    // the way for the tap below.
    expect(unitUtil.fake.openCocos).not.toHaveBeenCalled();
    let tileStart: Promise<void> | undefined;
    // The block returns nothing on purpose. Handing the start's promise to run would wait for a
    // version check that is answered further down, and the case would hang.
    await run(() => {
      tileStart = taps[1]();
    });
    expect(unitUtil.units).toHaveLength(2);
    unitUtil.checks[1].resolve(false);
    await run(() => tileStart);
    await idle();
    expect(unitUtil.fake.openCocos).toHaveBeenCalledTimes(1);
    // Still the two toasts from before, so the tap that got through added none.
    expect(ToastUtil.history).toHaveLength(2);
  });

  it('a tap on the card itself does not close the dialog', async () => {
    const unitUtil = fakeUnitUtil({ needsDownload: true });
    await push();
    unitUtil.checks[0].resolve(true);
    await until(() => unitUtil.downloads.length === 1);
    await press(screen.getByTestId('game-download-card'));
    expect(dialogShown()).toBe(true);
    // Finishes the download so that the start does not stay under way after the case.
    await run(() => unitUtil.downloads[0].fail('x'));
  });
});
