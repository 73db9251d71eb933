/*
 * Drives the sign-in page through a small navigation stack against the demo server, with fake time
 * and spied app models. Each test opens the page above a home route, types and taps as a user
 * would, then waits until a toast, a request or a route change shows up. Results are read from
 * outside the page: the toast history, the requests the server recorded, the route names and the
 * current user model. The storage, the toasts and the models are renewed before each test, while
 * scripted answers let single tests make the server refuse or fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import type { DemoServer } from '../../../demo-server/server';
import { Api } from '../../api/apis';
import { AppModels } from '../../models/app_models';
import { CurrentUserModel } from '../../models/current_user_model';
import type { HomeLessonsModel } from '../../models/home_lessons_model';
import { crashReporter } from '../../platform/crash_reporter';
import { collectLogLines, stubAudioController } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { advance, setUpFakeClock, turnsUntil } from '../../testing/fake_time';
import { loadingScreen, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { setDesignSize } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import type { RootStackParamList } from '../routes';
import { LoginCodePage } from './login_code_page';

// Gives a fixed id in place of a random one. Jest hoists this call above the imports, so the
// modules loaded below already get the mocked package.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

/**
 * A number the page accepts. The bad ones in the tables differ from it in one way each: a digit
 * short, a second digit of 2, or a country prefix.
 */
const TEL = '13800138000';
const AGREEMENT_TOAST = '请先勾选下方同意《用户协议》和《隐私政策》';

/**
 * The route under the sign-in page: closing that page has to leave exactly this one behind.
 */
function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Prints its params as text so that a test can parse them back. JSON keeps `title: null` but drops
 * an undefined title, so the two can be told apart.
 */
function WebViewStub({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { url, title, showAppBar } = route.params;
  return <Text testID="webview">{JSON.stringify({ url, title, showAppBar })}</Text>;
}

/**
 * Filled in by the server set-up below; the three variables after it get new values before each
 * test.
 */
let server: DemoServer;
let currentUser: CurrentUserModel;
let homeLoad: jest.Mock;
let logLines: string[];

setUpDemoServerAndClient((started) => (server = started));
setUpFakeClock();
// The page takes its measures from `getSize` of the same module, so the design size is given once,
// before the first render.
beforeAll(() => {
  setDesignSize(375, 812);
});

// Storage and store are both emptied, or the push token written by one sign-in test would reach
// the next row, which expects an empty token.
beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  ToastUtil.clearHistory();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logLines = collectLogLines();
  // Spied on the prototype, so the call is caught whichever instance the page asks to play.
  jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation(() => undefined);
  // A new model for each test: a user signed in by one test must not count as signed in for the
  // next.
  currentUser = new CurrentUserModel();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(currentUser);
  homeLoad = jest.fn();
  // `load` is the one method the sign-in page calls on this model, hence the cast of such a small
  // object.
  jest.spyOn(AppModels, 'homeLessons').mockReturnValue({ load: homeLoad } as unknown as HomeLessonsModel);
  stubAudioController();
});

// Takes the spies off again, so `beforeEach` wraps the real methods each time and call counts
// start from zero.
afterEach(() => jest.restoreAllMocks());

/** Gives the loopback server and the client's decoding turns until `done` holds. */
const until = (done: () => boolean) => turnsUntil(done);

/**
 * Compares the whole path: a request to "api/app/login/smCode" does not count as one to
 * "api/app/login".
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === `/${path}`);
/**
 * A copy, so a toast shown later does not change a list already taken.
 */
const toasts = () => [...ToastUtil.history];
/**
 * Finds the label even while it is hidden from accessibility, which matters because the countdown
 * is read at many moments.
 */
const sendText = () =>
  screen.getByTestId('login-send-text', { includeHiddenElements: true }).props.children as string;

/**
 * Starts on the home route and pushes the page on top, so the stack reads MainIndex, LoginCode.
 * The push runs inside `act` so that the render and the effects it causes are applied before a
 * test goes on.
 */
async function openLogin(params?: RootStackParamList['LoginCode']): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="LoginCode" component={LoginCodePage} />
      <Stack.Screen name="WebView" component={WebViewStub} />
      {loadingScreen()}
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('LoginCode', params);
  });
}

/**
 * The agreement press is a toggle: calling this twice on one page with the default `agree` would
 * take the consent back.
 */
async function fill({ tel = TEL, agree = true }: { tel?: string; agree?: boolean } = {}): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-tel'), tel);
  if (agree) await fireEvent.press(screen.getByTestId('login-agree'));
}

/**
 * Replaces the whole text in one change. Four characters start a sign-in by themselves; a shorter
 * text waits for the button.
 */
async function typeCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-code'), code);
}

describe('LoginCodePage checks before any request', () => {
  it.each([
    {
      name: 'send with a ten-digit number',
      tel: '1380013800',
      agree: true,
      act: 'send',
      toast: '无效的手机号码',
    },
    {
      name: 'send with a number starting 12',
      tel: '12800138000',
      agree: true,
      act: 'send',
      toast: '无效的手机号码',
    },
    {
      name: 'send without consent',
      tel: TEL,
      agree: false,
      act: 'send',
      toast: AGREEMENT_TOAST,
      hidesKeyboard: true,
    },
    { name: 'sign in without a code', tel: TEL, agree: true, act: 'submit', code: '', toast: '请输入验证码' },
    {
      name: 'sign in with spaces only',
      tel: TEL,
      agree: true,
      act: 'submit',
      code: '   ',
      toast: '请输入验证码',
    },
    {
      name: 'sign in with a bad number',
      tel: '+8613800138000',
      agree: true,
      act: 'submit',
      code: '12',
      toast: '无效的手机号码',
    },
    {
      name: 'the fourth digit without consent',
      tel: TEL,
      agree: false,
      act: 'type',
      code: '1234',
      toast: AGREEMENT_TOAST,
      hidesKeyboard: true,
    },
  ] as const)('$name: "$toast", nothing sent', async (row) => {
    // The spy lets the real method run and counts its calls. It is set before the page opens,
    // since the page also hands this method to its outer Pressable while rendering.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin();
    await fill({ tel: row.tel, agree: row.agree });
    // "type" relies on the fourth digit to start the sign-in. The "submit" rows use codes of 0, 3
    // and 2 characters, so there the button tap is what starts it.
    if (row.act === 'send') await fireEvent.press(screen.getByTestId('login-send'));
    else if (row.act === 'type') await typeCode(row.code);
    else {
      await typeCode(row.code);
      await fireEvent.press(screen.getByTestId('login-submit'));
    }
    await advance(0);

    // Exactly one toast, because the page stops at the first check that fails. With code "12" and
    // "+8613800138000" the code check passes and the number check ends the attempt.
    expect(toasts()).toEqual([row.toast]);
    // Checked for the rows that carry the flag; the others make no claim about the keyboard.
    if ('hidesKeyboard' in row) expect(dismiss).toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('plays the login prompt when it opens', async () => {
    await openLogin();
    expect(VoicePrompts.prototype.play).toHaveBeenCalledWith('login');
  });
});

describe('LoginCodePage code request', () => {
  // Follows one full countdown: 60 ticks of a second each, with taps in between that must not
  // reach the server.
  it('counts down 60 seconds once the code is sent, and sends no second one meanwhile', async () => {
    await openLogin();
    await fill();
    await fireEvent.press(screen.getByTestId('login-send'));
    await until(() => toasts().length > 0);

    expect(toasts()).toEqual(['验证码已发送']);
    expect(requestsTo('api/app/login/smCode').map((request) => request.queryPairs)).toEqual([[['tel', TEL]]]);
    expect(logLines).toEqual([`发送短信验证码. tel: ${TEL}`]);
    // The label shows the full count at once, before the first tick.
    expect(sendText()).toBe('60s');
    await advance(1000);
    expect(sendText()).toBe('59s');

    // A tap with a valid number during the countdown is dropped silently, so it adds no toast.
    // With a ten-digit number the same tap does toast, because the number is checked before the
    // countdown.
    await fireEvent.press(screen.getByTestId('login-send'));
    await fireEvent.changeText(screen.getByTestId('login-tel'), '1380013800');
    await fireEvent.press(screen.getByTestId('login-send'));
    await advance(0);
    expect(toasts()).toEqual(['验证码已发送', '无效的手机号码']);
    await fireEvent.changeText(screen.getByTestId('login-tel'), TEL);

    // From "59s", 58 more ticks lead to "1s". The next one reaches zero and brings the resting
    // label back, never showing "0s".
    await advance(58_000);
    expect(sendText()).toBe('1s');
    await advance(1000);
    expect(sendText()).toBe('发送验证码');
    expect(requestsTo('api/app/login/smCode')).toHaveLength(1);

    // With the countdown over, the button works again: a second request goes out and the count
    // restarts at 60.
    await fireEvent.press(screen.getByTestId('login-send'));
    await until(() => requestsTo('api/app/login/smCode').length === 2 && sendText() === '60s');
  });

  it.each([
    {
      name: "a refusal with the server's text",
      rule: { action: 'retcode', retcode: 7, extra: { errinfo: '发送太频繁' } },
      toast: '发送太频繁',
    },
    {
      name: 'retcode 0 that still carries "errinfo"',
      rule: { action: 'body', body: '{"retcode":0,"errinfo":"号码已停用"}' },
      toast: '号码已停用',
    },
    {
      name: 'a failing retcode without text',
      rule: { action: 'body', body: '{"retcode":7}' },
      toast: '验证码发送失败，请稍后再试',
    },
    {
      name: 'a failing retcode written as text',
      rule: { action: 'body', body: '{"retcode":"7"}' },
      toast: '验证码发送失败，请稍后再试',
    },
    { name: 'a bad HTTP status', rule: { action: 'status', status: 500 }, toast: 'Http status error [500]' },
  ] as const)('$name: "$toast", no countdown, the next tap sends again', async ({ rule, toast }) => {
    // The scripted answer serves the first request; the second tap below gets the server's
    // ordinary answer.
    server.script({ path: 'api/app/login/smCode', ...rule });
    await openLogin();
    await fill();
    await fireEvent.press(screen.getByTestId('login-send'));
    await until(() => toasts().length > 0);

    expect(toasts()).toEqual([toast]);
    // The resting label shows that no countdown began. Together with the cleared request flag,
    // this is what lets the next tap send.
    expect(sendText()).toBe('发送验证码');
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    await fireEvent.press(screen.getByTestId('login-send'));
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe('验证码已发送');
  });

  // The accepted forms, opposite the refusals above: the retcode may be a number or text, and an
  // `errinfo` of null counts as no message.
  it.each(['{"retcode":0}', '{"retcode":"0"}', '{"retcode":"0","errinfo":null}'])(
    'takes %s as sent: the toast and the countdown',
    async (body) => {
      server.script({ path: 'api/app/login/smCode', action: 'body', body });
      await openLogin();
      await fill();
      await fireEvent.press(screen.getByTestId('login-send'));
      await until(() => toasts().length > 0);

      expect(toasts()).toEqual(['验证码已发送']);
      expect(sendText()).toBe('60s');
    },
  );

  it('stops the countdown when the page is left', async () => {
    await openLogin();
    await fill();
    await fireEvent.press(screen.getByTestId('login-send'));
    await until(() => toasts().length > 0);
    // Other timers may be pending too, so the test compares the count before and after leaving
    // instead of expecting zero.
    const running = jest.getTimerCount();
    await fireEvent.press(screen.getByTestId('login-back'));
    await advance(0);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(jest.getTimerCount()).toBeLessThan(running);
  });
});

describe('LoginCodePage sign-in', () => {
  it.each([
    ['a stored push token', 'push-token-7', 'push-token-7'],
    ['no stored push token', undefined, ''],
  ])('with %s: sends the query in order and signs in on the fourth digit', async (_case, stored, sent) => {
    // Written before the page opens, because the sign-in reads the token from the same store while
    // it gathers its query.
    if (stored !== undefined) {
      await PreferenceStore.getInstance().load();
      await PreferenceStore.getInstance().writeString(PrefKeys.xgToken, stored);
    }
    const callback = jest.fn();
    const events = jest.fn();
    const unsubscribe = EventBusUtil.getInstance().on(LoginSuccessEvent, events);
    await openLogin({ callback });
    await fill();
    // Three digits must send nothing; the request belongs to the change that brings the fourth.
    await typeCode('123');
    expect(server.requests).toEqual([]);
    await typeCode('1234');
    await until(() => !routeNames().includes('LoginCode'));

    const [request] = requestsTo('api/app/login');
    const system = isIOS ? 'IOS' : 'ANDROID';
    expect(request.method).toBe('GET');
    // The pairs are compared as a list, so their order counts too. The page passes `appNo` as the
    // number 0 and it arrives as the text "0". Version and device text depend on the platform and
    // are only checked to be strings.
    expect(request.queryPairs).toEqual([
      ['code', '1234'],
      ['platform', system],
      ['sysinfo', ''],
      ['tel', TEL],
      ['brand', 'TPNS'],
      ['deviceType', system],
      ['token', sent],
      ['version', expect.any(String)],
      ['deviceInfo', expect.any(String)],
      ['appNo', '0'],
    ]);
    expect(logLines).toEqual([`验证码登录. tel: ${TEL}`]);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(currentUser.loggedIn).toBe(true);
    expect(currentUser.user.userid).toBe(10001);
    expect(currentUser.user.tel).toBe(TEL);
    expect(homeLoad).toHaveBeenCalledTimes(1);

    // Pins the delay to its exact end: nothing after 1499 ms, both calls at 1500. This works
    // because the wait for the page to close leaves the fake clock where it was.
    await advance(1499);
    expect(callback).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    await advance(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledTimes(1);
    // The bus is shared through `getInstance`, so a listener left on it would outlive this test.
    unsubscribe();

    // Later requests of the session carry the new token.
    const token = Object.values(server.state.users).find((user) => user.phone === TEL)?.token;
    // Without this check a missing user and a missing header would both be undefined, and the
    // comparison below would pass.
    expect(token).toBeTruthy();
    await until(() => requestsTo('api/minigame/myAccountV2').length > 0);
    expect(requestsTo('api/minigame/myAccountV2')[0].headers['qlmx-app-token']).toBe(token);
  });

  // The page is opened without params here, so it has no callback to run and must still fire the
  // event.
  it('without a callback fires only the event', async () => {
    const events = jest.fn();
    const unsubscribe = EventBusUtil.getInstance().on(LoginSuccessEvent, events);
    await openLogin();
    await fill();
    await typeCode('1234');
    await until(() => !routeNames().includes('LoginCode'));
    await advance(1500);
    expect(events).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // Without a rule the server judges the code itself. An empty `errinfo` still marks a refusal,
  // but as it has no text to show, the page's own message appears.
  it.each([
    { name: 'a wrong code', rule: undefined, code: '9999', toast: '验证码错误' },
    {
      name: 'an empty "errinfo"',
      rule: { action: 'body', body: '{"retcode":1,"errinfo":""}' },
      code: '1234',
      toast: '登录失败，请稍后再试',
    },
    {
      name: 'a record that cannot be read',
      rule: { action: 'body', body: '{"userid":"10001","tel":"13800138000"}' },
      code: '1234',
      toast: '登录失败，请稍后再试',
    },
    {
      name: 'a record without a user id',
      rule: { action: 'body', body: '{"retcode":0,"tel":"13800138000"}' },
      code: '1234',
      toast: '登录失败，请稍后再试',
    },
    {
      name: 'a bad HTTP status',
      rule: { action: 'status', status: 502 },
      code: '1234',
      toast: 'Http status error [502]',
    },
  ] as const)('$name: "$toast", the page stays, nobody is signed in', async ({ rule, code, toast }) => {
    if (rule) server.script({ path: 'api/app/login', ...rule });
    const callback = jest.fn();
    const events = jest.fn();
    const unsubscribe = EventBusUtil.getInstance().on(LoginSuccessEvent, events);
    // Reports may have piled up earlier, so the count is taken here and must be the same at the
    // end: a refused sign-in is handled, not reported as a crash.
    const reported = crashReporter.reports.length;
    await openLogin({ callback });
    await fill();
    await typeCode(code);
    await until(() => toasts().length > 0);
    // Goes past the delay of the success event; checked any sooner, the missing callback would
    // prove nothing.
    await advance(1500);

    expect(toasts()).toEqual([toast]);
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    // The typed code stays in the field for another try.
    expect(screen.getByTestId('login-code').props.value).toBe(code);
    expect(currentUser.loggedIn).toBe(false);
    expect(homeLoad).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
    expect(crashReporter.reports.length).toBe(reported);
    unsubscribe();
  });

  // Time line: the tap at 0 ms sends, a tap right after the refusal is ignored, and at 1500 ms the
  // button sends again.
  it('takes no second tap on "登录" for 1.5 s, whatever became of the first', async () => {
    await openLogin();
    await fill();
    // Neither text has four characters, so the sign-ins counted here come from the button alone.
    await typeCode('99');
    await fireEvent.changeText(screen.getByTestId('login-code'), '999');
    const submit = screen.getByTestId('login-submit');
    await fireEvent.press(submit);
    await until(() => toasts().length === 1);
    await fireEvent.press(submit);
    await advance(1000);
    expect(requestsTo('api/app/login')).toHaveLength(1);

    await advance(500);
    await fireEvent.press(submit);
    await until(() => requestsTo('api/app/login').length === 2);
  });
});

describe('LoginCodePage agreement links', () => {
  it.each([
    ['login-policy', Api.policyUrl],
    ['login-privacy', Api.privacyUrl],
  ])('%s opens the web page with the title bar and no title', async (link, url) => {
    await openLogin();
    await fireEvent.press(screen.getByTestId(link));
    // The web page lies on top of the sign-in page, which stays in the stack.
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode', 'WebView']);
    expect(JSON.parse(screen.getByTestId('webview').props.children as string)).toEqual({
      url,
      title: null,
      showAppBar: true,
    });
  });

  it('the check picture follows the agreement flag', async () => {
    await openLogin();
    const agree = screen.getByTestId('login-agree');
    expect(agree.props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(agree);
    // Looked up again after the press, to read the props of the new render.
    expect(screen.getByTestId('login-agree').props.accessibilityState).toEqual({ checked: true });
  });
});
