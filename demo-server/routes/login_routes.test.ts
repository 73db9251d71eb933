/** @jest-environment node */
import { User } from '../../src/models/user';
import type { DemoServer } from '../server';
import { httpRequest, setUpDemoServer } from '../test_support';

let server: DemoServer;

setUpDemoServer((started) => (server = started));

/**
 * The HTTP status is dropped because success and refusal are both told by `retcode` in the JSON
 * body.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const answer = await httpRequest(`${server.url}/${path}`, { headers });
  return JSON.parse(answer.body.toString()) as Record<string, unknown>;
}

const login = (tel: string, code: string) =>
  get(`api/app/login?${new URLSearchParams({ code, platform: 'ANDROID', tel, brand: 'TPNS', appNo: '0' })}`);

describe('demo sign-in routes', () => {
  it('sends a code to a valid number and refuses another', async () => {
    expect(await get('api/app/login/smCode?tel=13900000000')).toEqual({ retcode: 0 });
    // The whole list is compared, so a second logged request for a code would fail this too.
    expect(server.state.smsRequests.map((entry) => entry.phone)).toEqual(['13900000000']);
    expect(await get('api/app/login/smCode?tel=139')).toEqual({ retcode: 1, errinfo: '手机号格式不正确' });
  });

  it.each([
    ['the demo account', '13800138000', 10001],
    ['a new number', '13900000000', 10002],
  ])('signs %s in with code 1234 and answers a record the app can read', async (_case, tel, userid) => {
    const answer = await login(tel, '1234');
    // Parsing with the app's own `User` model ties the answer's field names and types to what the
    // app reads.
    const user = User.fromJson(answer);
    expect(user.userid).toBe(userid);
    expect(user.tel).toBe(tel);
    // `users` is keyed by token, so the account has to be searched for by phone.
    expect(user.token).toBe(Object.values(server.state.users).find((entry) => entry.phone === tel)?.token);
  });

  it('refuses a wrong code with the server text and starts no session', async () => {
    expect(await login('13900000000', '9999')).toEqual({ retcode: 1, errinfo: '验证码错误' });
    // An earlier case signs this same number in, so this check needs state that was not carried
    // over from it.
    expect(Object.values(server.state.users).some((entry) => entry.phone === '13900000000')).toBe(false);
  });

  // Both sign-ins must come before the refresh calls: the second one is what makes the first token
  // stale.
  it('a second sign-in ends the first session; the refresh renews only a live token', async () => {
    const first = User.fromJson(await login('13900000000', '1234'));
    const second = User.fromJson(await login('13900000000', '1234'));
    // The replaced token gets 21000, the same code as a request with no session.
    expect((await get('api/app/login/freshToken', { 'qlmx-app-token': first.token! })).retcode).toBe(21000);
    const renewed = await get('api/app/login/freshToken', { 'qlmx-app-token': second.token! });
    expect(renewed.retcode).toBe(0);
    // A refresh hands out a different token, so a caller has to store the new one.
    expect(renewed.token).not.toBe(second.token);
  });
});
