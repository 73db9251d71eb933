/** @jest-environment node */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';

import { startDemoServer, type DemoServer, type ScriptRule } from './server';

/**
 * Assigned in beforeAll, so it can be read only once the hooks have run. The default `base =
 * server.url` in call() is worked out at each call, which is why it may name this variable before
 * a server exists.
 */
let server: DemoServer;

// Builds a two-file app folder and starts one server for the whole test file. Port 0 lets the
// system pick free ports, so the tests must take addresses from server.url and server.appUrl.
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  mkdirSync(join(appDir, '_expo'));
  // This exact text is the marker by which the last test recognises the index page.
  writeFileSync(join(appDir, 'index.html'), '<div id="root"></div>');
  writeFileSync(join(appDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startDemoServer({ port: 0, appDir, appPort: 0, quiet: true });
});
afterAll(() => server.close());
// Tests count log entries and expect the starting fixtures, so rules, log and state go back before
// each one; a rule left over from one test could otherwise answer a request of the next.
beforeEach(() => server.reset());

interface Answer {
  status: number;
  /**
   * node:http gives header names in lower case, so lookups must use lower case too.
   */
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

// node:http rather than fetch: the react-native jest preset replaces globals that fetch relies on.
function call(
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    timeoutMs?: number;
  } = {},
  base = server.url,
): Promise<Answer> {
  // Resolves for a complete answer whatever its status, 404 and 503 included, so tests check
  // `status` themselves; a broken connection or a timeout rejects.
  return new Promise((resolve, reject) => {
    // One leading slash is taken off, so 'api/app/login' and '/lesson/12' both join the base with
    // a single slash.
    const req = request(`${base}/${path.replace(/^\//, '')}`, {
      method: init.method ?? 'GET',
      headers: init.headers,
    });
    // A socket timeout only signals silence and leaves the request open. Destroying the request
    // with an error raises its 'error' event, so the promise rejects with 'client timeout', the
    // text the timeout test looks for.
    req.setTimeout(init.timeoutMs ?? 2000, () => req.destroy(new Error('client timeout')));
    req.on('error', reject);
    req.on('response', (res) => {
      // Joined before decoding: a Chinese character such as those in the fixtures takes three
      // bytes in UTF-8 and may be split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.end(init.body);
  });
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('scripted answers', () => {
  const cases: [string, ScriptRule, { status: number; text?: string; json?: object }][] = [
    [
      'status with a body',
      { path: 'api/app/login/smCode', action: 'status', status: 503, body: { retcode: -1 } },
      { status: 503, json: { retcode: -1 } },
    ],
    [
      'body as exact text',
      { path: '/api/app/login/smCode', action: 'body', body: 'null' },
      { status: 200, text: 'null' },
    ],
    [
      'empty body',
      { path: 'api/app/login/smCode', action: 'body', body: '', status: 502 },
      { status: 502, text: '' },
    ],
    [
      'retcode over the normal answer',
      { path: 'api/app/login/smCode', action: 'retcode', retcode: 7, extra: { errinfo: '发送太频繁' } },
      { status: 200, json: { retcode: 7, errinfo: '发送太频繁' } },
    ],
    [
      'retcode as a text',
      { path: 'api/app/login/smCode', action: 'retcode', retcode: '0' },
      { status: 200, json: { retcode: '0' } },
    ],
    [
      'delay, then the normal answer',
      { path: 'api/*', action: 'delay', ms: 150 },
      { status: 200, json: { retcode: 0 } },
    ],
  ];

  test.each(cases)('%s', async (_name, rule, expected) => {
    // A rule without `times` starts with `left` at 1; take() brings it to 0 and removes it, so the
    // second call below finds no rule.
    server.script(rule);
    const started = Date.now();
    const answer = await call('api/app/login/smCode?tel=13900000000');
    expect(answer.status).toBe(expected.status);
    // Compared with undefined rather than tested for truth, as the empty-body case expects '' and
    // would otherwise go unchecked.
    if (expected.text !== undefined) expect(answer.text).toBe(expected.text);
    // toEqual allows no further members: with retcode 7 and the extra errinfo, the answer must
    // hold exactly those two.
    if (expected.json) expect(JSON.parse(answer.text)).toEqual(expected.json);
    // The rule waits 150 ms; the bound of 140 leaves some room for timer and clock rounding.
    if (rule.action === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The rule is used up: the next call gets the normal answer.
    expect(JSON.parse((await call('api/app/login/smCode?tel=13900000000')).text)).toEqual({ retcode: 0 });
  });

  test('drop and timeout leave the client without an answer', async () => {
    server.script({ path: 'api/minigame/myAccountV2', action: 'drop' });
    // Which message appears depends on how the closed connection reaches the client, so either is
    // accepted.
    await expect(call('api/minigame/myAccountV2')).rejects.toThrow(/socket hang up|ECONNRESET/);
    server.script({ path: 'api/minigame/myAccountV2', action: 'timeout' });
    // The message comes from call()'s own timer, which shows that the connection stayed open
    // without an answer; 300 ms keeps the wait short.
    await expect(call('api/minigame/myAccountV2', { timeoutMs: 300 })).rejects.toThrow('client timeout');
    expect(JSON.parse((await call('api/minigame/myAccountV2')).text).retcode).toBe(21000);
  });

  test('method and times pick which requests take the rule', async () => {
    // `left` starts at 2. The POST doesn't lower it, since matches() compares the method first;
    // the next two GETs take it to 1 and 0, and the last GET finds no rule.
    server.script({ method: 'GET', path: 'api/app/login', action: 'status', status: 500, times: 2 });
    const codes = [];
    for (const method of ['POST', 'GET', 'GET', 'GET']) {
      codes.push((await call('api/app/login?tel=13900000000&code=1234', { method })).status);
    }
    // The POST is not scripted and gets its normal answer (there is no such route); then two
    // scripted GETs, then the real one.
    expect(codes).toEqual([404, 500, 500, 200]);
  });

  test('bad rules over HTTP are refused and add nothing', async () => {
    const res = await call(
      '__demo/script',
      json([
        { path: 'api/app/login/smCode', action: 'drop' },
        { path: 'x', action: 'explode' },
      ]),
    );
    expect(res.status).toBe(400);
    expect(res.text).toContain('explode');
    // The first rule of the list was valid. Had it been kept, this call would be dropped and
    // reject instead of answering 200, so one bad rule refuses the whole list.
    expect((await call('api/app/login/smCode?tel=13900000000')).status).toBe(200);
  });
});

test('a CORS preflight answers 204 and does not use up a rule', async () => {
  // Without `method` the rule would match OPTIONS as well. The GET at the end still gets 500,
  // which it could not if the preflight had taken the rule's single use.
  server.script({ path: 'api/minigame/myAccountV2', action: 'status', status: 500 });
  const res = await call('api/minigame/myAccountV2', {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-headers': 'qlmx-app-token' },
  });
  expect(res.status).toBe(204);
  expect(res.headers['access-control-allow-origin']).toBe('*');
  expect(res.headers['access-control-allow-headers']).toMatch(/qlmx-app-token.*content-type/);
  expect(res.headers['access-control-allow-methods']).toContain('DELETE');
  expect((await call('api/minigame/myAccountV2')).status).toBe(500);
});

test('the request log keeps query order, headers and parsed bodies', async () => {
  const boundary = '----demo';
  // The file's five bytes include 13, 10, a line break, so a parser that ended a part at the first
  // line break would give back only [1, 2].
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\n你好\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    Buffer.from([1, 2, 13, 10, 3]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const multipart = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  await call('api/resource/app/report?resourceId=5001&percent=1&percent=2', {
    method: 'POST',
    headers: multipart,
    body: form,
  });
  // What a browser sends for an empty FormData.
  await call('api/resource/app/report?resourceId=5001&percent=0', {
    method: 'POST',
    headers: { ...multipart, 'qlmx-app-token': 't1' },
    body: `--${boundary}--\r\n`,
  });
  await call('wx/auth/auto_login', json({ phone: '13900000000' }));

  // The three calls were awaited one after another on an emptied log, so their order here is
  // known.
  const [withFile, empty, shop] = server.requests;
  expect(withFile.queryPairs).toEqual([
    ['resourceId', '5001'],
    ['percent', '1'],
    ['percent', '2'],
  ]);
  // For a repeated key `query` keeps the first value, '1'; the later '2' is found only in
  // queryPairs.
  expect(withFile.query).toEqual({ resourceId: '5001', percent: '1' });
  expect(withFile.bodyKind).toBe('multipart');
  expect(withFile.body).toEqual({ note: '你好' });
  expect(withFile.files).toMatchObject([{ field: 'photo', filename: 'a.png', contentType: 'image/png' }]);
  expect([...withFile.files[0].data]).toEqual([1, 2, 13, 10, 3]);
  expect(withFile.status).toBe(200);
  expect(empty).toMatchObject({ bodyKind: 'multipart', body: {}, headers: { 'qlmx-app-token': 't1' } });
  expect(shop).toMatchObject({ bodyKind: 'json', body: { phone: '13900000000' } });
  expect(typeof shop.time).toBe('number');

  // The path filter must leave one of the three requests logged above.
  const listed = JSON.parse((await call('__demo/requests?path=wx/auth/auto_login')).text);
  expect(listed).toHaveLength(1);
  expect(listed[0].rawBodyText).toBe('{"phone":"13900000000"}');
});

test('sign-in, account details and token refresh', async () => {
  // The starting state accepts '1234', so '0000' is refused, and toEqual makes sure no account
  // data comes with the refusal.
  expect(JSON.parse((await call('api/app/login?tel=13900000000&code=0000')).text)).toEqual({
    retcode: 1,
    errinfo: '验证码错误',
  });
  const user = JSON.parse((await call('api/app/login?tel=13800138000&code=1234')).text);
  expect(user).toMatchObject({
    retcode: 0,
    userid: 10001,
    tel: '13800138000',
    isVIP: true,
    childName: '小明',
  });
  // The state stores the relative 'media/newlogo.png'; the answer must carry a full address,
  // including the port chosen at start.
  expect(user.avatar).toBe(`${server.url}/media/newlogo.png`);

  const info = (token: string) => call('api/minigame/myAccountV2', { headers: { 'qlmx-app-token': token } });
  expect(JSON.parse((await info(user.token)).text)).toMatchObject({ retcode: 0, userid: 10001 });

  const fresh = JSON.parse(
    (await call('api/app/login/freshToken', { headers: { 'qlmx-app-token': user.token } })).text,
  );
  // After a refresh both tokens lead to the same account, and even a call with the old one is
  // answered with the new token.
  expect(fresh.token).not.toBe(user.token);
  expect(JSON.parse((await info(fresh.token)).text)).toMatchObject({ retcode: 0, token: fresh.token });
  // Requests sent before the refresh answered still carry the old token.
  expect(JSON.parse((await info(user.token)).text)).toMatchObject({ retcode: 0, token: fresh.token });
  expect(JSON.parse((await info('never-issued')).text)).toEqual({ retcode: 21000, errinfo: '登录凭证失效' });
});

test('a refresh repeated with the same token, as after a lost answer, keeps the session', async () => {
  const user = JSON.parse((await call('api/app/login?tel=13800138000&code=1234')).text);
  const refresh = async () =>
    JSON.parse((await call('api/app/login/freshToken', { headers: { 'qlmx-app-token': user.token } })).text);
  const info = async (token: string) =>
    JSON.parse((await call('api/minigame/myAccountV2', { headers: { 'qlmx-app-token': token } })).text);

  const first = await refresh();
  const again = await refresh();
  // The repeated refresh must hand back the token already issued. Issuing another would leave two
  // clients of one session with different tokens.
  expect(again).toEqual({ retcode: 0, token: first.token });
  expect(await info(again.token)).toMatchObject({ retcode: 0, userid: 10001 });
  // A third try and calls still under way with the first token stay in the session too.
  expect((await refresh()).token).toBe(first.token);
  expect(await info(user.token)).toMatchObject({ retcode: 0, token: first.token });
});

test('state preset over HTTP fills in a partial user, and reset removes it', async () => {
  // Only phone and isVIP are given. completeUsers() takes the rest from newUser(), hence loginDays
  // 1, draws the user id from nextUserId and sets the token to the key 'tok-1'.
  const preset = await call(
    '__demo/state',
    json({ smsCode: '8888', users: { 'tok-1': { phone: '13700000000', isVIP: true } } }),
  );
  expect(preset.status).toBe(200);
  const info = JSON.parse(
    (await call('api/minigame/myAccountV2', { headers: { 'qlmx-app-token': 'tok-1' } })).text,
  );
  expect(info).toMatchObject({ retcode: 0, token: 'tok-1', tel: '13700000000', isVIP: true, loginDays: 1 });
  expect(typeof info.userid).toBe('number');
  // The preset is merged member by member, so adding 'tok-1' to `users` leaves the demo account in
  // place.
  expect(server.state.users['demo-token-13800138000']).toBeDefined();

  await call('__demo/reset', { method: 'POST' });
  expect(server.state.smsCode).toBe('1234');
  expect(server.state.users['tok-1']).toBeUndefined();
  // An empty log here also means that the reset call leaves no entry of its own.
  expect(server.requests).toHaveLength(0);
});

test('the app server falls back to index.html for app routes only', async () => {
  const get = async (path: string) => {
    const res = await call(path, {}, server.appUrl);
    return [res.status, res.text];
  };
  expect(await get('/lesson/12?x=1')).toEqual([200, '<div id="root"></div>']);
  expect(await get('/_expo/app.js')).toEqual([200, 'console.log(1)']);
  // A missing asset must not fall back to the index page, or a browser would receive HTML where it
  // asked for a script.
  expect((await get('/_expo/missing.js'))[0]).toBe(404);
  expect(await get('/%2e%2e/%2e%2e/etc/passwd')).toEqual([200, '<div id="root"></div>']);
});
