import type { DemoServer } from '../../../demo-server/server';
import { DioUtil } from '../../api';
import { config } from '../../config';
import { PlatformError, standInHost } from '../../platform/native_channel';
import { wechat } from '../../platform/wechat';
import { collectLogRecords } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { setUpFakeClock, turnsUntil, ioTurn } from '../../testing/fake_time';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { DEMO_TOKEN } from '../../testing/push_test_app';
import { envelopeA } from '../../testing/web_bridge';
import { ToastUtil } from '../../utils/toast_util';
import { bridgePages } from './bridge_pages';
import { BIND_WECHAT_PATH } from './bridge_sharing';
import { JsBridge, originOf } from './js_bridge';

// The counter sits inside the factory because Jest lifts the call above the file's other
// variables. Ids run 0000-1, 0000-2 and so on, and are not reset between tests.
jest.mock('expo-crypto', () => {
  let n = 0;
  return { randomUUID: () => `0000-${++n}` };
});

jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

const OWN = originOf(config.h5BaseUrl)!;

let server: DemoServer;
setUpDemoServerAndClient((started) => (server = started));
setUpFakeClock();

let logs: { message: string; module: string }[];
beforeEach(() => {
  // iOS is the default because host codes are taken only there; the Android case switches this
  // before it opens its page.
  mockPlatform.ios = true;
  DioUtil.getInstance().setToken(DEMO_TOKEN);
  wechat.clear();
  standInHost.reset();
  ToastUtil.clearHistory();
  logs = collectLogRecords();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * openPage adds each bridge, and splice(0) empties the list while handing them over. A bridge the
 * test closed itself is disposed again here, so dispose must bear a second call.
 */
const opened: JsBridge[] = [];
afterEach(() => {
  // Every page closes, so no channel handler of one test answers in the next.
  for (const bridge of opened.splice(0)) bridge.dispose();
  jest.restoreAllMocks();
});

/** A web view page whose web page has asked to bind WeChat. */
function openPage() {
  const reloads: string[] = [];
  // The last argument supplies the frame controller. Only reload leaves a trace, as it is the sign
  // of a successful binding.
  const bridge = new JsBridge(bridgePages.webView, 'A', () => ({
    load: () => undefined,
    reload: () => reloads.push('reload'),
    currentAddress: () => undefined,
    runScript: () => undefined,
    blur: () => undefined,
  }));
  opened.push(bridge);
  const bindWx = () => {
    bridge.receive(envelopeA('BindWx', {}), OWN);
    // Read straight after receive, which works because the bridge asks WeChat before receive
    // returns.
    return wechat.lastAuthState()!;
  };
  return { bridge, reloads, bindWx };
}

/**
 * A successful SDK answer. The state ties it to one request, so tests pass the value bindWx
 * returned, or another one to be ignored.
 */
const auth = (code: string, state: string) => ({
  type: 'auth',
  errCode: 0,
  code,
  country: 'CN',
  lang: 'zh_CN',
  state,
});
const bindRequests = () => server.requests.filter((request) => request.path === `/${BIND_WECHAT_PATH}`);
const sentCodes = () => bindRequests().map((request) => request.query.code);
/**
 * For proving absence: there is no event to wait for, so twenty turns give a stray request time to
 * show.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await ioTurn();
};

describe('binding WeChat', () => {
  it('asks WeChat for the user-info scope and sends a code from the host and the SDK once', async () => {
    const { bindWx, reloads } = openPage();
    const state = bindWx();
    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'sendAuth',
      options: { scope: 'snsapi_userinfo', state },
    });

    await expect(standInHost.hostCall('weixin_auth', 'C1')).resolves.toBe(true);
    // The same code arrives a second time, now from the SDK; the single request below shows it was
    // sent once.
    wechat.respond(auth('C1', state));
    await turnsUntil(() => reloads.length > 0);
    await settle();
    expect(bindRequests().map((request) => request.query)).toEqual([{ appFlag: '10', code: 'C1' }]);
    expect(reloads).toEqual(['reload']);
    expect(logs).toEqual([{ message: '绑定微信成功', module: 'webview' }]);
  });

  it('takes only the answer to the latest request, once, and no empty code', async () => {
    const { bindWx } = openPage();
    const first = bindWx();
    const second = bindWx();
    expect(wechat.requestCount('sendAuth')).toBe(2);
    // OLD carries the state of the replaced request and OTHER a foreign one, so both are ignored.
    // The empty code sends nothing, yet NEW with the same state is still taken after it, and only
    // the first time.
    wechat.respond(auth('OLD', first));
    wechat.respond(auth('OTHER', 'another screen'));
    wechat.respond(auth('', second));
    wechat.respond(auth('NEW', second));
    wechat.respond(auth('NEW', second));
    wechat.respond({ type: 'share', errCode: 0 });
    wechat.respond(auth('NEW', second));
    await settle();
    expect(sentCodes()).toEqual(['NEW']);
  });

  it('takes a host code only while its request is pending, and on iOS only', async () => {
    const page = openPage();
    const state = page.bindWx();
    // The empty SDK answer ends the wait for a host code: LATE is still answered by the handler,
    // but not sent.
    wechat.respond(auth('', state));
    await standInHost.hostCall('weixin_auth', 'LATE');
    // Closed before the switch to Android; otherwise this page's host handler would answer the
    // call that must be rejected.
    page.bridge.dispose();

    mockPlatform.ios = false;
    const android = openPage();
    android.bindWx();
    await expect(standInHost.hostCall('weixin_auth', 'HOST')).rejects.toBeInstanceOf(PlatformError);
    await settle();
    expect(sentCodes()).toEqual([]);
  });

  it('after close binds nothing: the host handler is gone and the SDK answer unheard', async () => {
    const { bridge, bindWx } = openPage();
    const state = bindWx();
    bridge.dispose();
    await expect(standInHost.hostCall('weixin_auth', 'C1')).rejects.toThrow('Unhandled method');
    wechat.respond(auth('C1', state));
    await settle();
    expect(sentCodes()).toEqual([]);
  });

  it('a reopened page sends a code again; the server refuses it with its reason', async () => {
    const first = openPage();
    wechat.respond(auth('C1', first.bindWx()));
    // The first binding has to finish before the page closes, so that the server has already used
    // up C1.
    await turnsUntil(() => first.reloads.length > 0);
    first.bridge.dispose();

    const again = openPage();
    wechat.respond(auth('C1', again.bindWx()));
    await turnsUntil(() => ToastUtil.history.length > 0);
    // A new bridge does not remember codes sent by an earlier one, so C1 goes out twice and the
    // server does the refusing.
    expect(sentCodes()).toEqual(['C1', 'C1']);
    expect(again.reloads).toEqual([]);
    expect(ToastUtil.history).toEqual(['授权码已使用，请重新授权']);
    expect(logs.at(-1)).toEqual({ message: '绑定微信失败 err: 授权码已使用，请重新授权', module: 'webview' });
  });

  // Columns after the body: joined reloads, toast, log line. A retcode of 0, as number or string,
  // succeeds only without errinfo. A failure shows errinfo or else a general text, while the log
  // keeps the bare errinfo, even when empty. Retcode 21000 is logged without a toast.
  it.each([
    ['a retcode 0', { retcode: 0 }, 'reload', undefined, '绑定微信成功'],
    ['a retcode "0"', { retcode: '0' }, 'reload', undefined, '绑定微信成功'],
    ['no retcode', {}, '', '绑定微信失败', '绑定微信失败 err: '],
    ['a refusal without errinfo', { retcode: 5 }, '', '绑定微信失败', '绑定微信失败 err: '],
    ['a retcode 0 with errinfo', { retcode: 0, errinfo: '已绑定' }, '', '已绑定', '绑定微信失败 err: 已绑定'],
    [
      'the session ended',
      { retcode: 21000, errinfo: '登录凭证失效' },
      '',
      undefined,
      '绑定微信失败 err: 登录凭证失效',
    ],
  ])('answered with %s', async (_label, body, reload, toast, log) => {
    server.script({ path: BIND_WECHAT_PATH, action: 'body', body: JSON.stringify(body) });
    const { bindWx, reloads } = openPage();
    wechat.respond(auth('C', bindWx()));
    // Waits on the log because each row writes one line, whereas some rows show no toast and some
    // do not reload.
    await turnsUntil(() => logs.length > 0);
    await settle();
    // Joined, no reload gives an empty string and one gives "reload"; a second would give
    // "reload,reload" and fail.
    expect(reloads.join()).toBe(reload);
    expect(ToastUtil.history).toEqual(toast === undefined ? [] : [toast]);
    expect(logs.map((line) => line.message)).toEqual([log]);
  });

  it('shows a transport failure with its message; a page closed meanwhile shows nothing', async () => {
    // Two scripted failures, one for each page below.
    server.script({ path: BIND_WECHAT_PATH, action: 'status', status: 500, times: 2 });
    const shown = openPage();
    wechat.respond(auth('C1', shown.bindWx()));
    await turnsUntil(() => ToastUtil.history.length > 0);
    expect(ToastUtil.history).toEqual(['绑定微信失败 Http status error [500]']);

    const closing = openPage();
    wechat.respond(auth('C2', closing.bindWx()));
    closing.bridge.dispose();
    // Closing does not hold back the code already handed over: its request still reaches the
    // server, and only the outcome is kept quiet.
    await turnsUntil(() => bindRequests().length === 2);
    await settle();
    expect(ToastUtil.history).toHaveLength(1);
    expect(closing.reloads).toEqual([]);
  });
});
