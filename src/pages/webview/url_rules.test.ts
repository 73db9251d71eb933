/*
 * Tests the navigation rules at two levels. The first table gives `decideUrl` an address and a
 * context and compares the decision it returns, with no side effects involved. The second half
 * calls `followUrlRules` with a recording frame and spies on the console, `Linking` and the crash
 * reporter, which write one line per effect into the shared `done` list. Comparing that list whole
 * checks the order of effects and also that nothing else happened. Effects that follow a promise
 * need a wait before the comparison.
 */
import { Linking } from 'react-native';

import { config } from '../../config';
import { crashReporter } from '../../platform/crash_reporter';
import { wechat } from '../../platform/wechat';
import { collectLogRecords } from '../../testing/app_spies';
import { shopStorage } from '../../utils/shop_hand_off';
import type { WebFrameController } from './bridge_context';
import { decideUrl, followUrlRules, type UrlDecision, type UrlRuleContext } from './url_rules';

const PAY = config.wechatPayH5Url;
const HOST = config.webHostName;
/**
 * Carries its own "?", "&" and a space on purpose: the rewrite takes everything after
 * "redirect_url=" in the decoded address, so "&from=a b" must stay part of the return address and
 * of the referrer.
 */
const BACK = 'https://h5.example.com/pay/result.html?order=9&from=a b';
/**
 * The query is appended as given, so a caller brings the leading "&" and does its own encoding.
 */
const payUrl = (query: string) => `${PAY}?prepay_id=wx1&package=2${query}`;

/**
 * The other two contexts each turn off one flag of this one, so a row that differs only in context
 * shows what that flag changes.
 */
const phone: UrlRuleContext = { seesReturnScheme: true, pageAllowed: true };
const browser: UrlRuleContext = { seesReturnScheme: false, pageAllowed: true };
const foreign: UrlRuleContext = { seesReturnScheme: true, pageAllowed: false };

describe('decideUrl', () => {
  // Each row is label, address, context and decision. The row that does not decode ends in "%A", a
  // cut-off escape on which `decodeURIComponent` throws, so the address passes unchanged. The
  // "once rewritten" row guards against a loop: the rewritten address contains the web host, so it
  // is allowed instead of being rewritten again.
  it.each<[string, string, UrlRuleContext, UrlDecision]>([
    [
      'WeChat Pay H5: the return address goes through the return scheme, the referrer is that address',
      payUrl(`&redirect_url=${encodeURIComponent(BACK)}`),
      phone,
      {
        kind: 'load',
        url: `${payUrl('&redirect_url=')}${encodeURIComponent(`${HOST}://${BACK}`)}`,
        headers: { Referer: BACK },
      },
    ],
    [
      'WeChat Pay H5 once rewritten',
      `${payUrl('&redirect_url=')}${encodeURIComponent(`${HOST}://${BACK}`)}`,
      phone,
      { kind: 'allow' },
    ],
    ['WeChat Pay H5 naming the web host', payUrl(`&from=${HOST}&redirect_url=x`), phone, { kind: 'allow' }],
    ['WeChat Pay H5 without a return address', payUrl(''), phone, { kind: 'allow' }],
    ['WeChat Pay H5 that does not decode', payUrl('&redirect_url=%E0%A4%A'), phone, { kind: 'allow' }],
    [
      'the WeChat app pays',
      'weixin://wap/pay?prepayid=1',
      phone,
      { kind: 'pay', url: 'weixin://wap/pay?prepayid=1' },
    ],
    [
      'back from paying, https',
      `${HOST}://https://h5.example.com/ok`,
      phone,
      { kind: 'load', url: 'https://h5.example.com/ok' },
    ],
    [
      'back from paying, http',
      `${HOST.toUpperCase()}://http://h5.example.com/ok`,
      phone,
      { kind: 'load', url: 'http://h5.example.com/ok' },
    ],
    ['back from paying to anything else', `${HOST}://weixin://wap/pay?x=1`, phone, { kind: 'cancel' }],
    ['back from paying with nothing after it', `${HOST}://`, phone, { kind: 'cancel' }],
    [
      'back from paying, unseen in the browser',
      `${HOST}://https://h5.example.com/ok`,
      browser,
      { kind: 'allow' },
    ],
    ['testkey://goHome', 'testkey://goHome', foreign, { kind: 'close' }],
    ['testkey://goMain', 'testkey://goMain', foreign, { kind: 'close' }],
    ['testkey://openWechat', 'testkey://openWechat', phone, { kind: 'openWechat' }],
    ['testkey://openMiniapp', 'testkey://openMiniapp', phone, { kind: 'miniProgram' }],
    ['testkey://openWechat on another site', 'testkey://openWechat', foreign, { kind: 'cancel' }],
    ['testkey://openMiniapp on another site', 'testkey://openMiniapp', foreign, { kind: 'cancel' }],
    ['an unknown command', 'testkey://goShop', phone, { kind: 'cancel' }],
    ['a command with more after it', 'testkey://goHome/x', phone, { kind: 'cancel' }],
    ['a page', 'https://h5.example.com/a.html', foreign, { kind: 'allow' }],
    ['another scheme', 'tel:10086', phone, { kind: 'allow' }],
  ])('%s', (_label, url, context, expected) => {
    expect(decideUrl(url, context)).toEqual(expected);
  });
});

describe('followUrlRules', () => {
  // Reassigned before each test and once inside the payment test. The spies and the frame read the
  // variable when they run, so they write to whichever array is current.
  let done: string[];
  // The address it reports lies under the H5 base, one of the default bridge origins. The
  // "openWechat" and "openMiniapp" cases depend on that, because from a page that is not allowed
  // both commands are cancelled.
  const frame: WebFrameController = {
    load: (url, headers) => done.push(`load ${url} ${JSON.stringify(headers)}`),
    reload: () => done.push('reload'),
    currentAddress: () => `${config.h5BaseUrl}a.html`,
    runScript: () => undefined,
    blur: () => undefined,
  };
  const follow = (url: string, mainFrame = true) =>
    followUrlRules(url, mainFrame, { frame, close: () => done.push('close'), seesReturnScheme: true });

  beforeEach(() => {
    done = [];
    wechat.clear();
    // Logged lines join the list as well, so the expectations also pin down that the hand-off
    // token is masked before an address is logged.
    jest.spyOn(console, 'log').mockImplementation((line: string) => done.push(`console ${line}`));
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The line is pushed during the call itself, before the returned promise settles; a rejecting
    // mock that replaces this one therefore leaves no "open" line.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      done.push(`open ${url}`);
    });
    jest.spyOn(crashReporter, 'report').mockImplementation((error) => done.push(`crash ${String(error)}`));
  });
  afterEach(() => jest.restoreAllMocks());

  // Used as the query part of an address; the expected lines show it as "?storage=***" once
  // redacted.
  const token = shopStorage('secret-token');
  // The console line comes first in each row because `followUrlRules` logs before it decides. The
  // payment row returns false although something loads: the original navigation is cancelled and
  // the frame is given the rewritten address, with the decoded return address as its referrer.
  it.each([
    [`${config.shopWebBaseUrl}/cart${token}`, true, [`console ${config.shopWebBaseUrl}/cart?storage=***`]],
    [
      payUrl('&redirect_url=https%3A%2F%2Fh5.example.com%2Fr'),
      false,
      [
        `console ${payUrl('&redirect_url=https%3A%2F%2Fh5.example.com%2Fr')}`,
        `load ${payUrl('&redirect_url=')}${encodeURIComponent(`${HOST}://https://h5.example.com/r`)} {"Referer":"https://h5.example.com/r"}`,
      ],
    ],
    ['testkey://goHome', false, ['console testkey://goHome', 'close']],
    ['testkey://nothing', false, ['console testkey://nothing']],
    ['testkey://openWechat', false, ['console testkey://openWechat', 'open weixin://']],
  ])('%s: loads %s', async (url, loads, expected) => {
    expect(follow(url)).toBe(loads);
    await Promise.resolve();
    expect(done).toEqual(expected);
  });

  it.each([
    ['tel:10086', true, false, true],
    ['mailto:help@example.com?subject=订单', true, false, true],
    ['sms:10086?body=1', true, false, true],
    ['TEL:10086', true, false, true],
    ['weixin://dl/business/?t=1', true, false, false],
    ['alipays://platformapi/startapp?appId=1', true, false, false],
    ['about:blank', true, false, false],
    ['other-app://https://h5.example.com/ok', true, false, false],
    ['telegram://chat', true, false, false],
    ['tel:10086', false, true, false],
    ['weixin://dl/business/?t=1', false, true, false],
    ['about:blank', false, true, false],
    ['HTTPS://h5.example.com/a.html', true, true, false],
  ])('%s (main frame %s): loads %s, goes to the system %s', async (url, mainFrame, loads, opened) => {
    expect(follow(url, mainFrame)).toBe(loads);
    await Promise.resolve();
    expect(done).toEqual([`console ${url}`, ...(opened ? [`open ${url}`] : [])]);
  });

  it('a phone link the system cannot open is logged, and nothing else happens', async () => {
    const logs = collectLogRecords();
    // Replaces the recording mock from `beforeEach` for this test only.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL: tel:10086'));
    expect(follow('tel:10086')).toBe(false);
    // `setImmediate` runs after the pending promise callbacks, so the rejection has reached the
    // `catch` that writes the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toEqual([
      { message: '打开系统链接失败: tel:10086 err: Unable to open URL: tel:10086', module: 'webview' },
    ]);
    // No "crash" line either: a failed system link goes to the log, unlike a failed payment.
    expect(done).toEqual(['console tel:10086']);
  });

  it('launches the mini program', () => {
    expect(follow('testkey://openMiniapp')).toBe(false);
    // Checked without waiting, since the launch is requested during the call.
    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'launchMiniProgram',
      options: { userName: config.wechatMiniProgramId, path: '', type: 'release' },
    });
  });

  it('hands a payment to WeChat, or tells the crash reporter that it could not', async () => {
    // The token sits percent-encoded inside another parameter, so redaction has to recognise the
    // encoded form too.
    const url = `weixin://wap/pay?prepayid=1&back=${encodeURIComponent(`x${token}`)}`;
    expect(follow(url)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    // The system gets the full address with its token; only the logged and reported forms are
    // masked.
    expect(done.slice(-1)).toEqual([`open ${url}`]);

    done = [];
    // A false answer makes `pay` throw inside its promise chain, so `openURL` is not called and
    // the error ends in the same `catch` as a failed open.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    follow(url);
    await new Promise((resolve) => setImmediate(resolve));
    // "%3F" and "%3D" are the encoded "?" and "=" around the parameter name; only the value after
    // them is masked.
    const shown = 'weixin://wap/pay?prepayid=1&back=x%3Fstorage%3D***';
    expect(done).toEqual([
      `console ${shown}`,
      `console url:${shown}`,
      `crash Error: Could not launch ${shown}`,
    ]);
  });
});
