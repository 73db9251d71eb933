/*
 * Sends calls through DioUtil to a test server and checks both ends: the requests that arrived and
 * the callbacks that ran. call() installs a handler, makes one request and returns what success
 * and failed received; some cases drive MyInterceptor, BaseProcessor or the client directly.
 * DioUtil.getInstance() holds the session token across calls, so a test that checks the header
 * sets it first. The session group must prepare its stored state on real timers, switch to fake
 * ones, then send its two calls and move the clock by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import axios from 'axios';

import { signOutInvalidSession } from '../models/session_invalid';
import { signedInAs } from './test_session';
import { NavigatorUtil } from '../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../utils/preference_store';
import { ToastUtil } from '../utils/toast_util';
import { asJson, BaseProcessor, BaseResp, type JsonMap } from './base_resp';
import { DioUtil, type RequestArgs } from './index';
import { MyInterceptor } from './my_interceptor';
import { RETRY_OPTIONS_KEY, standardRetryEvaluator, type RetryOptions } from './retry_interceptor';
import { hangUp, reply, replyJson, setUpTestServer, type Handler, type TestServer } from './test_server';
import { TransportError } from './transport_error';

// The factory's jest.fn is shared by the tests here, hence the mockClear before each one;
// otherwise toHaveBeenCalledTimes(1) would also count toasts of earlier tests.
jest.mock('../utils/toast_util', () => ({ ToastUtil: { toast: jest.fn() } }));

/**
 * Taken before a test installs fake timers, so twoInvalidAnswers can still wait in real time while
 * the clock is frozen.
 */
const realSetTimeout = setTimeout;
let server: TestServer;

// `server` is filled by this callback, so read it inside tests, not at describe level. The exact
// request counts below rely on server.requests starting empty.
setUpTestServer((started) => (server = started));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(ToastUtil.toast).mockClear();
});

interface Outcome {
  result: BaseResp<JsonMap> | TransportError;
  successes: BaseResp<JsonMap>[];
  failures: TransportError[];
}

/** One call through the shared client with `handler` answering, and what reached the callbacks. */
async function call(
  handler: Handler,
  args: RequestArgs<JsonMap> = {},
  method: 'GET' | 'POST' = DioUtil.get,
): Promise<Outcome> {
  server.handle(handler);
  const successes: BaseResp<JsonMap>[] = [];
  const failures: TransportError[] = [];
  // Failures are expected as the resolved value too: a rejection would throw here and the lists
  // would never reach the test.
  const result = await DioUtil.getInstance().request(method, 'api/test', asJson, {
    ...args,
    success: (response) => successes.push(response),
    failed: (error) => failures.push(error),
  });
  return { result, successes, failures };
}

/**
 * A 10 ms interval keeps the retry cases short. `retries` counts the sends after the first, so
 * quickRetry(5) allows six requests in all.
 */
const quickRetry = (retries = 1): RetryOptions => ({ retries, retryInterval: 10 });
const withRetry = (options: RetryOptions) => ({ option: { extra: { [RETRY_OPTIONS_KEY]: options } } });

describe('failures and retries', () => {
  it('sends a call without an answer 4 times, 1 s apart, then fails once with 请检查网络连接', async () => {
    const { result, successes, failures } = await call(hangUp);

    expect(server.requests).toHaveLength(4);
    // Pairs request i + 1 with request i, so four requests give three gaps. The 950 ms floor
    // leaves room for arrival jitter around the 1 s interval.
    const gaps = server.requests.slice(1).map((request, i) => request.at - server.requests[i].at);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(950);
      expect(gap).toBeLessThan(1500);
    }
    expect(successes).toHaveLength(0);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBe(result);
    expect(failures[0]).toMatchObject({ kind: 'other', message: '请检查网络连接' });
  });

  const text = (status: number, body: string, type = 'text/plain'): Handler => {
    return (_request, response) => reply(response, status, body, type);
  };

  // Each call may retry once, so the attempt count shows whether the failure is retried.
  it.each<{ name: string; handler: Handler; message: string; attempts: number; body?: unknown }>([
    {
      name: '500',
      handler: replyJson({ retcode: 1 }, 500),
      message: 'Http status error [500]',
      attempts: 1,
      body: { retcode: 1 },
    },
    {
      name: '400 with a JSON object',
      handler: replyJson({ msg: '参数错误' }, 400),
      message: 'Http status error [400]',
      attempts: 1,
      body: { msg: '参数错误' },
    },
    {
      name: '401 without a body',
      handler: text(401, ''),
      message: 'Http status error [401]',
      attempts: 1,
      body: {},
    },
    { name: '400 with a text body', handler: text(400, 'Bad Request'), message: '信息转换错误', attempts: 2 },
    {
      name: '401 whose "msg" is not a text',
      handler: replyJson({ msg: 5 }, 401),
      message: '信息转换错误',
      attempts: 2,
    },
    { name: '200 with a text body', handler: text(200, 'hello'), message: '请检查网络连接', attempts: 2 },
    { name: '200 with a JSON list', handler: replyJson([1, 2]), message: '请检查网络连接', attempts: 2 },
    { name: '200 with an empty body', handler: text(200, ''), message: '请检查网络连接', attempts: 2 },
    {
      name: '200 with broken JSON',
      handler: text(200, '{"retcode":', 'application/json'),
      message: '请检查网络连接',
      attempts: 2,
    },
  ])(
    '$name fails with "$message" after $attempts attempt(s)',
    async ({ handler, message, attempts, body }) => {
      // One retry is allowed: attempts 1 means the failure was judged final, 2 that it was sent
      // again and failed once more.
      const { failures, successes } = await call(handler, withRetry(quickRetry()));

      expect(successes).toHaveLength(0);
      expect(failures).toHaveLength(1);
      expect(failures[0].message).toBe(message);
      // Rows without `body` expect undefined, which a failure that has no response gives as well.
      expect(failures[0].response?.data).toEqual(body);
      expect(server.requests).toHaveLength(attempts);
    },
  );

  it('names an unexpected exception of the error step 未知错误, and retries it', () => {
    // JSON can't carry a getter, so no server reply could make reading `msg` throw; the error step
    // is therefore called directly with a hand-made error.
    const body = {
      get msg(): string {
        throw new Error('broken getter');
      },
    };
    const error = new MyInterceptor().onError(
      new TransportError('badResponse', 'Http status error [400]', { status: 400, data: body }),
    );

    expect(error).toMatchObject({ kind: 'other', message: '未知错误' });
    expect(standardRetryEvaluator(error)).toBe(true);
  });

  it('retries a bad status once when the call brings 99 retries and a test that takes every failure', async () => {
    // The call's own evaluator does take effect, as a 500 goes out once without it, but its 99
    // retries are held to one: two requests rather than 100.
    const options: RetryOptions = { retries: 99, retryInterval: 10, retryEvaluator: () => true };
    const { failures } = await call(replyJson({}, 500), withRetry(options));

    expect(server.requests).toHaveLength(2);
    expect(failures).toHaveLength(1);
    expect(failures[0].message).toBe('Http status error [500]');
  });

  // The limit of one in the test above is for bad statuses; a hang-up has no status, so 1 + 5
  // requests are expected.
  it('keeps retrying failures without an answer under the call’s own count', async () => {
    const { failures } = await call(hangUp, withRetry(quickRetry(5)));

    expect(server.requests).toHaveLength(6);
    expect(failures.map((error) => error.message)).toEqual(['请检查网络连接']);
  });

  it.each([
    ['a refreshed token', 'NEW'],
    ['a sign-out', ''],
  ])('sends each retry with the session header that holds then, after %s', async (_change, later) => {
    DioUtil.getInstance().setToken('OLD');
    const { successes } = await call(
      (request, response) => {
        // The request being handled is already in server.requests: the first sees length 1 and
        // falls through to the hang-up, the second sees 2 and is answered.
        if (server.requests.length > 1) return replyJson({ retcode: 0 })(request, response);
        // The session changes while the first attempt is out, and that attempt fails.
        DioUtil.getInstance().setToken(later);
        // Hanging up after setToken guarantees that the new token is in place before the client
        // learns of the failure and resends.
        hangUp(request, response);
      },
      withRetry(quickRetry(2)),
    );

    expect(successes).toHaveLength(1);
    // Signing out must leave the header present and empty; an absent header would read as
    // undefined and fail the comparison. The second retry allowed goes unused.
    expect(server.requests.map((request) => request.headers['qlmx-app-token'])).toEqual(['OLD', later]);
  });

  it('does not retry a cancelled call', async () => {
    const source = axios.CancelToken.source();
    source.cancel('left the page');
    const { failures } = await call(replyJson({}), { cancelToken: source.token });

    expect(server.requests).toHaveLength(0);
    expect(failures).toHaveLength(1);
    expect(failures[0].kind).toBe('cancel');
  });

  it('leaves a call through another base address to one attempt, whatever retry options it brings', async () => {
    // The address is the same test server; giving `baseUrl` at all is what sets this call apart.
    // Three retries are asked for and none is expected.
    const { failures } = await call(hangUp, { baseUrl: server.url, ...withRetry(quickRetry(3)) });

    expect(server.requests).toHaveLength(1);
    expect(failures.map((error) => error.message)).toEqual(['请检查网络连接']);
  });
});

describe('answers', () => {
  it('wraps a JSON object as code -1, msg "" and the body as data', async () => {
    const body = { retcode: 0, content: [{ id: 1 }] };
    const { result, successes, failures } = await call(replyJson(body));

    expect(failures).toHaveLength(0);
    expect(successes).toHaveLength(1);
    expect(successes[0]).toBe(result);
    expect(successes[0]).toMatchObject({ status: 200, code: -1, msg: '', data: body });
    expect(String(successes[0])).toBe(
      '{"status":"200","code":-1,"msg":"","data":"{"retcode":0,"content":[{"id":1}]}"}',
    );
  });

  // The body parses to null, which is not a JSON map, so BaseProcessor returns nulls without
  // running the converter. It still counts as an answer, unlike the empty body in the failure
  // table.
  it('hands the JSON text null to success with code, msg and data left empty', async () => {
    const { successes, failures } = await call((_request, response) => reply(response, 200, 'null'));

    expect(failures).toHaveLength(0);
    expect(successes).toHaveLength(1);
    expect(successes[0]).toMatchObject({ status: 200, code: null, msg: null, data: null });
    // textForm puts quotes around msg and data but not around code, so the same null prints once
    // as null and twice as "null".
    expect(String(successes[0])).toBe('{"status":"200","code":null,"msg":"null","data":"null"}');
  });

  it('builds list answers only when asked for a list', () => {
    const list = new BaseProcessor<number>(true, (json) => Number(json.id));
    expect(list.success({ status: 200, data: [{ id: 1 }, { id: 2 }] })).toMatchObject({
      code: 200,
      msg: '成功',
      data: [1, 2],
    });
    // An object where a list was asked for gives an empty array, not null, and the converter isn't
    // run.
    expect(list.success({ status: 200, data: { id: 1 } })).toMatchObject({ code: null, msg: null, data: [] });
  });
});

describe('what goes on the wire', () => {
  it('sends a GET without a body, the query as text and the session header', async () => {
    DioUtil.getInstance().setToken('tok-1');
    await call(replyJson({}), {
      data: { ignored: 1 },
      queryParameters: { userid: 7, vip: true, name: '小明' },
    });

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/test');
    expect(Object.fromEntries(request.query)).toEqual({ userid: '7', vip: 'true', name: '小明' });
    expect(request.body).toBe('');
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['qlmx-app-token']).toBe('tok-1');
  });

  it('sends the query in the given order, null as the bare key, nothing for undefined', async () => {
    await call(replyJson({}), {
      queryParameters: { percent: 100, resourceId: 7, voiceUrl: 'a b&c', skipped: undefined, length: null },
    });

    // The raw text is compared because a parsed map would hide the encoding and whether `length`
    // came with an equals sign.
    expect(server.requests[0].rawQuery).toBe('percent=100&resourceId=7&voiceUrl=a%20b%26c&length');
  });

  it('sends the header as changed later, and "" after sign-out', async () => {
    DioUtil.getInstance().setToken('tok-1');
    await call(replyJson({}));
    DioUtil.getInstance().setToken('');
    await call(replyJson({}));

    expect(server.requests.map((request) => request.headers['qlmx-app-token'])).toEqual(['tok-1', '']);
  });

  it('sends a POST without data as an empty multipart form, its parameters in the query', async () => {
    await call(replyJson({}), { queryParameters: { unitid: 12 } }, DioUtil.post);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.query.get('unitid')).toBe('12');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // With no fields the form is its closing delimiter alone: boundary X gives --X-- and a line
    // break.
    expect(request.body).toBe(`--${boundary}--\r\n`);
  });

  it('sends a POST map as one form field per entry', async () => {
    await call(replyJson({}), { data: { phone: '13800000000', count: 3 } }, DioUtil.post);

    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Each part has its name in a header, a blank line, then the value up to the next line break;
    // the number 3 therefore comes back as the text '3'.
    const fields = [...request.body.matchAll(/name="(\w+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
    expect(fields).toEqual([
      ['phone', '13800000000'],
      ['count', '3'],
    ]);
  });

  it('sends the shop’s call as raw JSON through a client without the session header', async () => {
    DioUtil.getInstance().setToken('tok-1');
    const shop = `${server.url}wx/`;
    const successes: BaseResp<JsonMap>[] = [];
    server.handle(replyJson({ errno: 0, data: { token: 'shop' } }));
    await DioUtil.getInstance().request(DioUtil.post, 'auth/login', asJson, {
      baseUrl: shop,
      useFormData: false,
      data: { mobile: '13800000000', code: '1234' },
      success: (response) => successes.push(response),
    });

    const [request] = server.requests;
    expect(request.path).toBe('/wx/auth/login');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ mobile: '13800000000', code: '1234' });
    // A token was set at the start, so its absence here shows that it isn't sent to this address.
    expect(request.headers).not.toHaveProperty('qlmx-app-token');
    expect(successes[0].data).toEqual({ errno: 0, data: { token: 'shop' } });
  });
});

// A 21000 answer still reaches success; the sign-out comes on top of it, through the handler set
// before each test.
describe('session declared invalid (retcode 21000)', () => {
  // As the app root does.
  beforeEach(() => DioUtil.setSessionInvalidHandler(signOutInvalidSession));

  async function prepare({ signedIn, consent }: { signedIn: boolean; consent: boolean }) {
    // Storage is emptied before the store loads and consent is written last, so a case doesn't
    // inherit the consent of the one before.
    PreferenceStore.resetForTests();
    await AsyncStorage.clear();
    await PreferenceStore.getInstance().load();
    await PreferenceStore.getInstance().writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, consent);
    const currentUser = signedInAs(signedIn ? 7 : undefined);
    // canPop is fixed to true so that the closing of the top screen can be observed; pop and
    // pushStandard do nothing, so no mounted navigator is needed.
    return {
      currentUser,
      logout: currentUser.logout,
      canPop: jest.spyOn(NavigatorUtil, 'canPop').mockReturnValue(true),
      pop: jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined),
      push: jest.spyOn(NavigatorUtil, 'pushStandard').mockReturnValue(undefined),
    };
  }

  /** Two quick calls answered with `body` (21000 unless told), on fake timers; resolves once both callbacks have run. */
  async function twoInvalidAnswers(
    baseUrl?: string,
    body: JsonMap = { retcode: 21000, errinfo: '登录失效' },
  ): Promise<BaseResp<JsonMap>[]> {
    server.handle(replyJson(body));
    const successes: BaseResp<JsonMap>[] = [];
    const success = (response: BaseResp<JsonMap>) => successes.push(response);
    // Not awaited: under fake timers the promise can't settle until the loop below advances them,
    // and both calls should be out before the 3 s pass.
    void DioUtil.getInstance().request(DioUtil.get, 'api/a', asJson, { success, baseUrl });
    void DioUtil.getInstance().request(DioUtil.get, 'api/b', asJson, { success, baseUrl });
    // The sockets run on real time; the decoding step waits on a (fake) zero timer.
    for (let i = 0; i < 400 && successes.length < 2; i++) {
      // Up to 400 rounds of 5 ms, about 2 s; if answers stay away the list is returned short and
      // the caller's assertion fails.
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      // Advancing by 0 runs the timers already due without moving the clock, so the full 3 s are
      // still ahead when this returns.
      jest.advanceTimersByTime(0);
    }
    return successes;
  }

  afterEach(() => jest.useRealTimers());

  it.each([
    ['the shared client', false],
    ['a client of another base address', true],
  ])(
    'on %s: signs out at once and, 3 s later, closes the top screen, shows the toast and opens the login once',
    async (_client, ownBase) => {
      const spies = await prepare({ signedIn: true, consent: true });
      jest.useFakeTimers();

      const successes = await twoInvalidAnswers(ownBase ? server.url : undefined);

      expect(successes.map((response) => response.data)).toEqual([
        { retcode: 21000, errinfo: '登录失效' },
        { retcode: 21000, errinfo: '登录失效' },
      ]);
      expect(spies.logout).toHaveBeenCalledTimes(1);
      expect(spies.currentUser.loggedIn).toBe(false);
      // Together with the 1 ms step below this brackets the delay: no toast or login at 2999, both
      // at 3000.
      jest.advanceTimersByTime(2999);
      expect(ToastUtil.toast).not.toHaveBeenCalled();
      expect(spies.push).not.toHaveBeenCalled();

      jest.advanceTimersByTime(1);
      expect(spies.pop).toHaveBeenCalledTimes(1);
      expect(ToastUtil.toast).toHaveBeenCalledTimes(1);
      expect(ToastUtil.toast).toHaveBeenCalledWith('登录凭证失效, 请重新登录');
      expect(spies.push).toHaveBeenCalledTimes(1);
      expect(spies.push).toHaveBeenCalledWith('LoginCode', undefined);
    },
  );

  // '021000' is 21000 as a number but not as a text, so it doesn't match; `signOuts` serves as the
  // expected count of login pushes too.
  it.each([
    [21000, 1],
    ['21000', 1],
    [0, 0],
    ['0', 0],
    [21001, 0],
    ['021000', 0],
    [null, 0],
  ])('"retcode" %j signs out %i time(s)', async (retcode, signOuts) => {
    const spies = await prepare({ signedIn: true, consent: true });
    jest.useFakeTimers();

    const successes = await twoInvalidAnswers(undefined, { retcode });
    jest.advanceTimersByTime(3000);

    expect(successes).toHaveLength(2);
    expect(spies.logout).toHaveBeenCalledTimes(signOuts);
    expect(spies.push).toHaveBeenCalledTimes(signOuts);
  });

  it.each([
    ['nobody is signed in', { signedIn: false, consent: true }],
    ['consent is not stored', { signedIn: true, consent: false }],
  ])('changes nothing when %s', async (_name, state) => {
    const spies = await prepare(state);
    jest.useFakeTimers();

    const successes = await twoInvalidAnswers();
    // Well past the 3 s, so a delayed step would have run by now.
    jest.advanceTimersByTime(5000);

    expect(successes).toHaveLength(2);
    expect(spies.logout).not.toHaveBeenCalled();
    expect(spies.currentUser.loggedIn).toBe(state.signedIn);
    expect(ToastUtil.toast).not.toHaveBeenCalled();
    expect(spies.pop).not.toHaveBeenCalled();
    expect(spies.push).not.toHaveBeenCalled();
  });
});
