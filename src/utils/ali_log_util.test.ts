import { hangUp, replyJson, startTestServer, type TestServer } from '../api/test_server';
import { signedInAs } from '../api/test_session';
import { mockPlatform } from '../testing/platform_kind_mock';
import { AliLogUtil } from './ali_log_util';

/** false: a browser page on a plain-http origin other than localhost, which has no randomUUID. */
const mockSecureOrigin = { secure: true };
jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('crypto')>('crypto');
  return {
    randomUUID: () => {
      if (!mockSecureOrigin.secure) throw new TypeError('getCrypto(...).randomUUID is not a function');
      return crypto.randomUUID();
    },
    getRandomValues: <T extends ArrayBufferView>(array: T) => crypto.getRandomValues(array),
  };
});

jest.mock('./platform_kind', () => jest.requireActual('../testing/platform_kind_mock').platformKindMock);

/**
 * The order counts: it is compared with the query keys as received, which follow the property
 * order of the record built in `sendLog`.
 */
const FIELDS = [
  'APIVersion',
  'message',
  'logLevel',
  'logModule',
  'userId',
  'sessionId',
  'logTime',
  'runtime',
  'version',
  'appName',
];

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockSecureOrigin.secure = true;
  server.requests.length = 0;
  server.handle(replyJson({}));
  signedInAs(undefined);
  AliLogUtil.resetForTests({ url: `${server.url}logstores/app-log/track` });
});

async function until(done: () => boolean): Promise<void> {
  // Up to 400 rounds of 5 ms give the condition about two seconds before the expectation below
  // fails the test.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

/**
 * Returns every request received so far, even beyond `count`. Query values are strings, so a
 * numeric user id comes back as '4711'.
 */
async function logged(count: number): Promise<Record<string, string>[]> {
  await until(() => server.requests.length >= count);
  return server.requests.map((request) => Object.fromEntries(request.query));
}

describe('AliLogUtil', () => {
  it.each([
    [false, 'android-online'],
    [true, 'ios-online'],
  ])('sends the record as GET query fields in order (iOS %s)', async (ios, runtime) => {
    mockPlatform.ios = ios;
    const before = Date.now();
    await AliLogUtil().sendLog('首页数据加载失败', { logModule: 'home' });
    const [record] = await logged(1);

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/logstores/app-log/track');
    expect([...request.query.keys()]).toEqual(FIELDS);
    expect(record).toEqual({
      APIVersion: '0.6.0',
      message: '首页数据加载失败',
      logLevel: 'debug',
      logModule: 'home',
      userId: '-1',
      sessionId: expect.stringMatching(UUID_V4),
      logTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/),
      runtime,
      version: '2.2.2',
      appName: '苔羽学堂',
    });
    const [date, time] = record.logTime.split(' ');
    const at = new Date(`${date}T${time}`).getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    expect(request.headers).not.toHaveProperty('qlmx-app-token');
  });

  it('carries "logModule" "" without a module, -1 while signed out and the user id after sign-in', async () => {
    await AliLogUtil().sendLog('a');
    // Sends do not wait for each other; waiting here fixes 'a' as the first record.
    await logged(1);
    signedInAs(4711);
    await AliLogUtil().sendLog('b');
    const records = await logged(2);

    expect(records.map((record) => [record.message, record.logModule, record.userId])).toEqual([
      ['a', '', '-1'],
      ['b', '', '4711'],
    ]);
  });

  it.each([
    ['a secure origin', true],
    ['a plain-http origin without randomUUID', false],
  ])('keeps one session id for the run and draws a new one in the next (%s)', async (_name, secure) => {
    mockSecureOrigin.secure = secure;
    AliLogUtil.resetForTests({ url: `${server.url}logstores/app-log/track` });
    await AliLogUtil().sendLog('a');
    await AliLogUtil().sendLog('b');
    await logged(2);
    AliLogUtil.resetForTests({ url: `${server.url}logstores/app-log/track` });
    await AliLogUtil().sendLog('c');
    const records = await logged(3);

    expect(records[0].sessionId).toMatch(UUID_V4);
    expect(records[0].sessionId).toBe(records[1].sessionId);
    expect(records[2].sessionId).toMatch(UUID_V4);
    expect(records[2].sessionId).not.toBe(records[0].sessionId);
  });

  it.each([
    ['a bad status', replyJson({}, 503)],
    ['no answer', hangUp],
  ])(
    'queues records while sends fail (%s) and sends them in order after the next success',
    async (_name, fail) => {
      server.handle(fail);
      for (const message of ['q1', 'q2', 'q3']) await AliLogUtil().sendLog(message);
      // A record joins the queue only after its request has failed, so the server must not recover
      // before this count is reached.
      await until(() => AliLogUtil().queueLength === 3);

      server.handle(replyJson({}));
      server.requests.length = 0;
      await AliLogUtil().sendLog('back online');
      const records = await logged(4);

      // The new record comes first because its success is what sets off the resending.
      expect(records.map((record) => record.message)).toEqual(['back online', 'q1', 'q2', 'q3']);
      await until(() => AliLogUtil().queueLength === 0);
    },
  );

  it('keeps only the newest 200 failed records', async () => {
    server.handle(replyJson({}, 503));
    for (let i = 0; i < 205; i++) await AliLogUtil().sendLog(`m${i}`);
    // The queue already holds 200 after the 200th failure, so the number of requests is checked as
    // well.
    await until(() => server.requests.length === 205 && AliLogUtil().queueLength === 200);

    server.handle(replyJson({}));
    server.requests.length = 0;
    await AliLogUtil().sendLog('back online');
    const records = await logged(201);

    const resent = records.slice(1).map((record) => record.message);
    expect(resent).toHaveLength(200);
    // Of m0 to m204 the five oldest are dropped, leaving m5 to m204. Sets are compared because the
    // resends start without waiting for each other, so their arrival order is not fixed.
    expect(new Set(resent)).toEqual(new Set(Array.from({ length: 200 }, (_, i) => `m${i + 5}`)));
  });
});
