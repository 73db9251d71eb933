/*
 * Runs the splash page in a stack navigator against an in-process demo server and checks which
 * page opens, when, and what becomes of a stored sign-in. A test first writes the preferences of
 * an earlier run if it needs them, then renders the page with a new session model. From there time
 * and I/O are driven apart: `advance` moves the fake clock, while `settle` gives storage and
 * network real turns without moving it. The first group covers the consent dialog, the second
 * later starts, with token refreshes that succeed, are refused, lose the connection or arrive too
 * late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DemoServer } from '../../../demo-server/server';
import { DioUtil } from '../../api';
import { asJson } from '../../api/base_resp';
import { config } from '../../config';
import type { AdModel } from '../../models/ad_model';
import { AppModels } from '../../models/app_models';
import { CurrentUserModel } from '../../models/current_user_model';
import { crashReporter } from '../../platform/crash_reporter';
import { standInHost } from '../../platform/native_channel';
import { pushService } from '../../platform/push_service';
import { collectLogLines, stubAudioController } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { advance, ioTurn, setUpFakeClock } from '../../testing/fake_time';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { dialogScreen, loadingScreen, Named, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { setDesignSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { CRASH_REPORTER_OPTIONS, SplashPage } from './splash_page';

// babel-jest lifts the mocks above the imports, so the page already loads with them in place.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

// The factory runs before this module's imports are ready, so it fetches the mock module itself;
// tests then switch the platform through `mockPlatform`.
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

/**
 * What the stored sign-in starts with. The tests take the server to have renewed it once user
 * 10001 holds a different one.
 */
const DEMO_TOKEN = 'demo-token-13800138000';
const REFRESH = 'api/app/login/freshToken';

/**
 * Refilled during setup: the server by its start callback, the session model by startSplash, the
 * other two before each test.
 */
let server: DemoServer;
let currentUser: CurrentUserModel;
let adLoad: jest.Mock;
let logLines: string[];

setUpDemoServerAndClient((started) => (server = started));
setUpFakeClock();
beforeAll(() => setDesignSize(375, 812));

beforeEach(async () => {
  mockPlatform.ios = false;
  await AsyncStorage.clear();
  // Clearing the storage is not enough: the store instance lives on between tests and has to be
  // dropped too.
  PreferenceStore.resetForTests();
  ToastUtil.clearHistory();
  // Emptied in place, so that the service goes on recording into the same array.
  pushService.calls.length = 0;
  standInHost.reset();
  crashReporter.started = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logLines = collectLogLines();
  adLoad = jest.fn();
  jest.spyOn(AppModels, 'adModel').mockReturnValue({ load: adLoad } as unknown as AdModel);
  stubAudioController();
});

// Takes the spies away again, which is why beforeEach and startSplash install theirs anew for each
// test.
afterEach(() => jest.restoreAllMocks());

/** What an earlier run left in the preferences; this run starts with a fresh store and session model. */
async function earlierRun({ consent, token }: { consent: boolean; token?: string }): Promise<void> {
  const prefs = PreferenceStore.getInstance();
  await prefs.load();
  // Without consent the key stays absent, as on a first run, rather than being stored as false.
  if (consent) await prefs.writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, true);
  if (token !== undefined) {
    // Stored as JSON text under the session's key; a run without a token writes no session and so
    // starts signed out.
    await prefs.writeString(
      PrefKeys.user_authorization,
      JSON.stringify({ userid: 10001, tel: '13800138000', token }),
    );
  }
  PreferenceStore.resetForTests();
}

async function startSplash(): Promise<void> {
  // Made before rendering and returned by the spy, so the page and the assertions look at the same
  // instance.
  currentUser = new CurrentUserModel();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(currentUser);
  // The destinations are simple named screens, enough for routeNames to tell where the splash
  // went. The dialog route is needed because the consent question opens as a page of the stack.
  await renderStack(
    <>
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="MainIndex" component={Named} />
      <Stack.Screen name="LoginCode" component={Named} />
      <Stack.Screen name="WebView" component={Named} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
}

/** Lets the store load and the loopback server answer, without moving the fake clock. */
async function settle(done?: () => boolean, minTurns = 5): Promise<void> {
  for (let i = 0; i < 500; i++) {
    // Takes the minimum of turns even if the condition already holds, so that work just started
    // can get going.
    if (i >= minTurns && (!done || done())) return;
    await ioTurn();
  }
  // A condition still unmet after 500 turns fails here, at the wait, instead of in some later
  // assertion.
  if (done) expect(done()).toBe(true);
}

const refreshRequests = () => server.requests.filter((request) => request.path === `/${REFRESH}`);
/**
 * Read from the server's own state, so it changes before the answer has reached the client.
 */
const tokenOfDemoUser = () => Object.values(server.state.users).find((user) => user.userid === 10001)?.token;

describe('SplashPage on the first run', () => {
  it('shows the consent dialog 300 ms after the load and counts down 2 s from "同意"', async () => {
    await startSplash();
    await settle(() => PreferenceStore.getInstance().isLoaded);
    // Brackets the delay: no dialog at 299 ms, the dialog at 300.
    await advance(299);
    expect(screen.queryByText('个人信息保护提示')).toBeNull();
    await advance(1);
    expect(screen.getByText('个人信息保护提示')).toBeTruthy();
    expect(screen.getByText('不同意退出')).toBeTruthy();

    // Without an answer the splash waits as long as it takes.
    await advance(10_000);
    expect(routeNames()).toEqual(['Splash', 'Dialog']);
    // The host must not be told to register its SDK while the question is open.
    expect(standInHost.callsOf('regSDK')).toEqual([]);

    await fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(routeNames()).toEqual(['Splash']);
    expect(PreferenceStore.getInstance().readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)).toBe(true);
    expect(standInHost.callsOf('regSDK').map((call) => call.args)).toEqual([{}]);
    expect(pushService.operations()[0]).toBe('register');

    // Counted from the press: 10.3 s have passed since the load, so a countdown started there
    // would have ended long ago.
    await advance(1999);
    expect(routeNames()).toEqual(['Splash']);
    await advance(1);
    expect(routeNames()).toEqual(['MainIndex']);
    // Still one call: leaving the splash must not register a second time.
    expect(standInHost.callsOf('regSDK')).toHaveLength(1);

    // The consent outlives the run.
    PreferenceStore.resetForTests();
    // A new store instance has to read the consent from storage, which shows that it was written
    // and not just held in memory.
    await PreferenceStore.getInstance().load();
    expect(PreferenceStore.getInstance().readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)).toBe(true);
  });
});

describe('SplashPage on later runs', () => {
  // The columns are the platform's name, the value for `ios`, and whether the crash reporter is
  // expected to start.
  it.each([
    ['Android', false, true],
    ['iOS', true, false],
  ])('on %s opens the tab shell 2 s after the load, no dialog, no regSDK', async (_name, ios, reporter) => {
    mockPlatform.ios = ios;
    await earlierRun({ consent: true });
    await startSplash();
    await settle(() => PreferenceStore.getInstance().isLoaded);
    expect(adLoad).toHaveBeenCalledTimes(1);

    await advance(1999);
    expect(routeNames()).toEqual(['Splash']);
    // The reporter is not started during the countdown on either platform; after it, Android alone
    // has it running.
    expect(crashReporter.started).toBeNull();
    await advance(1);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(screen.queryByText('个人信息保护提示')).toBeNull();
    expect(standInHost.callsOf('regSDK')).toEqual([]);
    expect(crashReporter.started).toEqual(
      reporter ? { appId: config.crashReporterAppId, options: CRASH_REPORTER_OPTIONS } : null,
    );
  });

  it('replaces only itself when a page was opened over it before the countdown ended', async () => {
    await earlierRun({ consent: true });
    await startSplash();
    await settle(() => PreferenceStore.getInstance().isLoaded);
    // Puts a page on top while the countdown runs. Replacing the top of the stack would remove
    // that page; the expected order shows the tab shell taking the splash's place underneath.
    await act(async () => {
      NavigatorUtil.pushPage('LoginCode', undefined);
    });
    await advance(2000);
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('signed out: sends no refresh and logs nothing about the token', async () => {
    await earlierRun({ consent: true });
    await startSplash();
    await settle(() => PreferenceStore.getInstance().isLoaded);
    await advance(2000);
    await settle();
    expect(routeNames()).toEqual(['MainIndex']);
    expect(refreshRequests()).toEqual([]);
    // Lower-casing finds both "刷新Token." and "token刷新成功", the lines that a refresh would log.
    expect(logLines.filter((line) => line.toLowerCase().includes('token'))).toEqual([]);
  });

  it('refreshes a stored token: later requests carry the new one, nothing of the token is logged', async () => {
    await earlierRun({ consent: true, token: DEMO_TOKEN });
    await startSplash();
    // Two waits are needed: first for the server to renew the token, then for the client to take
    // it from the answer.
    await settle(() => refreshRequests().length === 1 && tokenOfDemoUser() !== DEMO_TOKEN);
    await settle(() => currentUser.user.token === tokenOfDemoUser());

    const fresh = tokenOfDemoUser()!;
    expect(refreshRequests()[0].method).toBe('GET');
    // The refresh itself still goes out under the old token.
    expect(refreshRequests()[0].headers['qlmx-app-token']).toBe(DEMO_TOKEN);
    expect(currentUser.user.token).toBe(fresh);
    // Comparing the whole list also proves that neither token was written to the log.
    expect(logLines).toEqual(['刷新Token.', 'token刷新成功']);

    await advance(2000);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(currentUser.loggedIn).toBe(true);
    const infoRequests = () =>
      server.requests.filter((request) => request.path === '/api/minigame/myAccountV2');
    // Any later request would do; it is sent to see which token the client puts in its header.
    void DioUtil.getInstance().request(DioUtil.get, 'api/minigame/myAccountV2', asJson);
    await settle(() => infoRequests().length === 1);
    expect(infoRequests()[0].headers['qlmx-app-token']).toBe(fresh);
  });

  it('a refresh refused within the 2 s: tab shell, then the toast, sign-out and the login page', async () => {
    server.script({ path: REFRESH, action: 'retcode', retcode: 1 });
    await earlierRun({ consent: true, token: DEMO_TOKEN });
    await startSplash();
    // The second line is the outcome, so the refusal has been handled while the splash is still
    // up.
    await settle(() => logLines.length === 2);
    expect(logLines).toEqual(['刷新Token.', 'token刷新失败. retcode: 1']);
    // The refusal is held back until the tab shell is open, so that the login page lands on top of
    // it.
    expect(ToastUtil.history).toEqual([]);

    await advance(2000);
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    expect(ToastUtil.history).toEqual(['身份验证失败，请重新登录']);
    expect(currentUser.loggedIn).toBe(false);
  });

  // Zero counts as success both as a number and as text. The empty string is there because
  // JavaScript's loose `'' == 0` is true, yet it must count as a refusal.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
  ])('a refresh answered with "retcode" %j keeps the user signed in: %s', async (retcode, kept) => {
    // The answer carries a token even when refused, and the header check below shows that it is
    // then not used.
    server.script({ path: REFRESH, action: 'retcode', retcode, extra: { token: 'renewed' } });
    await earlierRun({ consent: true, token: DEMO_TOKEN });
    await startSplash();
    await settle(() => logLines.length === 2);
    await advance(2000);

    expect(logLines[1]).toBe(kept ? 'token刷新成功' : `token刷新失败. retcode: ${retcode}`);
    expect(routeNames()).toEqual(kept ? ['MainIndex'] : ['MainIndex', 'LoginCode']);
    expect(ToastUtil.history).toEqual(kept ? [] : ['身份验证失败，请重新登录']);
    expect(currentUser.loggedIn).toBe(kept);
    expect(DioUtil.getInstance().headers['qlmx-app-token']).toBe(kept ? 'renewed' : '');
  });

  it('a refresh that fails only after the 2 s is logged and nothing more', async () => {
    // Every attempt loses its connection; the client's retries end the refresh about 3 s in.
    server.script({ path: REFRESH, action: 'drop', times: 4 });
    await earlierRun({ consent: true, token: DEMO_TOKEN });
    await startSplash();
    await settle(() => refreshRequests().length === 1);

    // Small steps with I/O turns between them: a retry is timed after the lost connection has been
    // noticed, so a single jump of 2000 ms would pass before the next timer existed.
    for (let elapsed = 0; elapsed < 2000; elapsed += 100) {
      await advance(100);
      await settle(undefined, 3);
    }
    expect(routeNames()).toEqual(['MainIndex']);
    // Goes on for at most 3 s more and stops once the outcome is logged.
    for (let elapsed = 0; elapsed < 3000 && logLines.length < 2; elapsed += 100) {
      await advance(100);
      await settle(undefined, 3);
    }

    expect(logLines).toEqual(['刷新Token.', 'token刷新失败. err: 请检查网络连接']);
    // The first attempt and three retries, which use up the four scripted drops.
    expect(refreshRequests()).toHaveLength(4);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(ToastUtil.history).toEqual([]);
    // A lost connection is not a refusal: the stored sign-in stays.
    expect(currentUser.loggedIn).toBe(true);
  });

  it('a refresh answer that arrives after a sign-out changes nothing', async () => {
    server.script({ path: REFRESH, action: 'delay', ms: 150 });
    await earlierRun({ consent: true, token: DEMO_TOKEN });
    await startSplash();
    await settle(() => refreshRequests().length === 1);
    // Signs out while the server is still holding its answer back.
    await act(async () => currentUser.logout());

    // The in-process server's delay runs on the same fake clock: it renews the token 150 ms on,
    // and its answer then finds nobody signed in.
    await advance(150);
    await settle(() => tokenOfDemoUser() !== DEMO_TOKEN);
    // There is no event to wait for when nothing should happen, so a fixed 20 turns give the late
    // answer time to arrive.
    await settle(undefined, 20);
    expect(currentUser.loggedIn).toBe(false);
    expect(currentUser.user.token).toBeUndefined();
    expect(DioUtil.getInstance().headers['qlmx-app-token']).toBe('');
    // The late answer logs neither success nor failure; the line from the start of the refresh
    // stands alone.
    expect(logLines).toEqual(['刷新Token.']);
  });
});
