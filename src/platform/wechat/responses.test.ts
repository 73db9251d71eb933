import { sameAuthResponse, sendAuthRequest, WechatResponseStream } from './responses';
import { StandInWechat } from './stand_in';
import type { WechatResponse } from './types';

// Jest hoists this call above the imports, so the counter has to live inside the factory. It runs
// on across tests: rely on ids differing, not on a given number.
jest.mock('expo-crypto', () => {
  let n = 0;
  return { randomUUID: () => `0000-${++n}` };
});

/**
 * Two listeners share one stream; `seen` tags each response with its receiver in order of arrival,
 * and `a` and `b` cancel the subscriptions.
 */
function setUp() {
  const sdk = new StandInWechat();
  const stream = new WechatResponseStream(sdk);
  const seen: [string, WechatResponse][] = [];
  const a = stream.listen((response) => seen.push(['a', response]));
  const b = stream.listen((response) => seen.push(['b', response]));
  return { sdk, stream, seen, a, b };
}

describe('WechatResponseStream', () => {
  it.each([
    [0, 'success'],
    [-2, 'cancel'],
    [-1, 'error'],
    [-4, 'error'],
  ] as const)('reads a share with errCode %s as %s', (errCode, outcome) => {
    const { sdk, seen } = setUp();
    sdk.respond({ type: 'share', errCode });
    expect(seen.map(([, response]) => response)).toEqual([
      { kind: 'share', outcome, errCode },
      { kind: 'share', outcome, errCode },
    ]);
  });

  it('gives every listener each response once, the same share twice included', () => {
    const { sdk, seen } = setUp();
    sdk.respond({ type: 'share', errCode: 0 });
    sdk.respond({ type: 'share', errCode: 0 });
    expect(seen.map(([who]) => who)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('reads authorisation responses, ignores other kinds and stops after cancel', () => {
    const { sdk, seen, a } = setUp();
    // Sent while both still listen, so its absence from `seen` comes from the unread kind, not
    // from the cancellation.
    sdk.respond({ type: 'launchMiniProgram', errCode: 0 });
    a();
    sdk.respond({ type: 'auth', errCode: 0, code: 'C1', country: 'CN', lang: 'zh_CN', state: 's' });
    expect(seen).toEqual([
      ['b', { kind: 'auth', errCode: 0, code: 'C1', country: 'CN', lang: 'zh_CN', state: 's' }],
    ]);
  });

  it('keeps delivering to the others when one listener throws', () => {
    // The stream rethrows a listener's error from a timer; fake timers hold it back until
    // `runAllTimers`, where the test can catch it.
    jest.useFakeTimers();
    const sdk = new StandInWechat();
    const stream = new WechatResponseStream(sdk);
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen(() => seen.push('second'));
    sdk.respond({ type: 'share', errCode: 0 });
    expect(seen).toEqual(['second']);
    expect(() => jest.runAllTimers()).toThrow('boom');
    jest.useRealTimers();
  });
});

describe('sameAuthResponse', () => {
  const auth = { kind: 'auth', errCode: 0, code: 'C', country: 'CN', lang: 'zh', state: 's' } as const;
  // `errCode` is not compared, so 0 against -4 still matches, while two equal shares do not: only
  // authorisation responses can be the same.
  it.each([
    [auth, { ...auth }, true],
    [auth, { ...auth, errCode: -4 }, true],
    [auth, { ...auth, code: 'D' }, false],
    [auth, { ...auth, country: 'US' }, false],
    [auth, { ...auth, lang: 'en' }, false],
    [auth, { ...auth, state: 't' }, false],
    [auth, undefined, false],
    [
      { kind: 'share', outcome: 'success', errCode: 0 } as const,
      { kind: 'share', outcome: 'success', errCode: 0 } as const,
      false,
    ],
  ] as [WechatResponse, WechatResponse | undefined, boolean][])('%j vs %j → %s', (x, y, expected) => {
    expect(sameAuthResponse(x, y)).toBe(expected);
  });
});

describe('sendAuthRequest', () => {
  it('asks for the user-info scope with a fresh state each time', () => {
    const sdk = new StandInWechat();
    const sendAuth = jest.spyOn(sdk, 'sendAuth');
    const first = sendAuthRequest(sdk);
    const second = sendAuthRequest(sdk);
    expect(first).toMatch(/^quillmoss_wechat_login_/);
    expect(second).not.toBe(first);
    expect(sendAuth.mock.calls).toEqual([
      [{ scope: 'snsapi_userinfo', state: first }],
      [{ scope: 'snsapi_userinfo', state: second }],
    ]);
    expect(sdk.lastAuthState()).toBe(second);
  });
});
