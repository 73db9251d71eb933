/*
 * Sends calls to JsBridge in the envelopes web pages use and compares what they set off with
 * expected lists. `beforeEach` replaces the navigator, event bus, app channel and crash reporter
 * with recorders that write to the shared `effects` and `routed`, while what happens to the web
 * view goes to the `done` list of its own fake frame. A test builds its bridge with `bridgeOf`,
 * calls `receive` with an envelope and a sender's origin, and then runs the recorded callbacks by
 * hand to play a page closing or a sign-in ending. The first groups check envelope decoding and
 * origins on their own, without a bridge.
 */
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import type { CurrentUserModel } from '../../models/current_user_model';
import { Experiment } from '../../models/experiment';
import { homeThemeColors } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { wechat } from '../../platform/wechat';
import { collectLogLines } from '../../testing/app_spies';
import { envelopeA, envelopeB } from '../../testing/web_bridge';
import { AppChannel } from '../../utils/app_channel';
import { ChangeNotifier } from '../../utils/change_notifier';
import { EventBusUtil, TabChangeEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import type { BridgeHost, WebFrameController } from './bridge_context';
import {
  bridgePages,
  HANDLER_NAMES,
  type BridgePage,
  type HandlerName,
  type Transport,
} from './bridge_pages';
import { SHOP_TOKEN_WAIT_MS } from './bridge_shop';
import { bridgeOrigins, decodeEnvelope, isBridgeOrigin, JsBridge, originOf } from './js_bridge';

// Jest hoists this call above the imports, so the counter has to live inside the factory. It runs
// on across tests, so successive ids differ but no test can count on a particular one.
jest.mock('expo-crypto', () => {
  let n = 0;
  return { randomUUID: () => `0000-${++n}` };
});

const H5 = config.h5BaseUrl;
const SHOP = config.shopWebBaseUrl;
/**
 * The `!` relies on the configured base being an http or https address; for other schemes originOf
 * gives undefined, which isBridgeOrigin turns down.
 */
const OWN = originOf(H5)!;
/**
 * An ordinary web origin outside the default list, so a call from it is refused for where it comes
 * from and not for being malformed.
 */
const FOREIGN = 'http://localhost:4010';

const envelope = (transport: Transport, handler: string, argument?: unknown) =>
  transport === 'A' ? envelopeA(handler, argument) : envelopeB(handler, argument);

/** The signed-in parent; `giveShopToken` plays the shop login arriving late. */
class FakeSession extends ChangeNotifier {
  /**
   * Starts with a shop token, so sign-in tests go through without waiting unless they clear it.
   * `loggedIn` looks at `userid` alone: clearing `litemallToken` gives a signed-in user without a
   * shop token, the one state in which shopTokenWithin waits.
   */
  user: { userid?: number; litemallToken?: string } = { userid: 10001, litemallToken: 'tok' };
  get loggedIn() {
    return this.user.userid !== undefined;
  }
  /**
   * The token is set before the listeners run because the subscriber in shopTokenWithin reads it
   * during the notification. Notified first, it would find nothing and wait on until the timeout.
   */
  giveShopToken(token: string) {
    this.user.litemallToken = token;
    this.notifyListeners();
  }
}

/** A web view that records what the bridge does to it. */
function fakeFrame(address = `${H5}bridge-demo.html?userid=10001`) {
  // One list per frame, apart from `effects`, so a test with two bridges can tell which web view
  // was touched.
  const done: string[] = [];
  const frame: WebFrameController & { address: string } = {
    address,
    // Loading is only noted: `address` stays as it was, so later steps still see the opener's
    // first address.
    load: (url) => done.push(`load ${url}`),
    reload: () => done.push('reload'),
    currentAddress: () => frame.address,
    // Scripts leave no trace in `done`, so an expected list says nothing about whether one was
    // run.
    runScript: () => undefined,
    blur: () => done.push('blur'),
  };
  return { frame, done };
}

let session: FakeSession;
/** Everything the handlers set off, in order, as short texts. */
let effects: string[];
/**
 * The pages opened, in order, with the parameters they got. `then` is what the real navigator is
 * given to run after the page closes; here it runs only when a test calls it.
 */
let routed: { name: string; params: Record<string, unknown>; then?: () => void }[];

beforeEach(() => {
  session = new FakeSession();
  // Handlers get this very object, so a test that changes `session.user` later changes what they
  // read next. The cast is needed because the fake has just a small part of the real model.
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(session as unknown as CurrentUserModel);
  effects = [];
  routed = [];
  // `kind` separates a push from a modal in the effect text only; `routed` keeps the name, the
  // parameters and the closing callback.
  const record =
    (kind: string) => (name: string, params: Record<string, unknown>, options?: { then?: () => void }) => {
      effects.push(`${kind} ${name}`);
      routed.push({ name, params, then: options?.then });
      return 'id';
    };
  jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(record('push') as never);
  jest.spyOn(NavigatorUtil, 'modalPage').mockImplementation(record('modal') as never);
  // `onBack` is moved into `params` so tests can call it as the shop page would. A missing title
  // shows up as the text "null", as in "web <address> null".
  jest.spyOn(NavigatorUtil, 'pushPageFormWebPage').mockImplementation((url, title, options = {}) => {
    effects.push(`web ${url} ${String(title)}`);
    routed.push({ name: 'WebView', params: { url, title, onBack: options.onBack }, then: options.then });
    return 'id';
  });
  jest.spyOn(NavigatorUtil, 'popToTop').mockImplementation(() => effects.push('popToTop'));
  // Tab changes are noted with their index, as "tab 2", other events by class name, as "fire
  // UseCouponEvent". No listener runs, so an effect here comes from the handler itself.
  jest.spyOn(EventBusUtil.getInstance(), 'fire').mockImplementation((event) => {
    effects.push(event instanceof TabChangeEvent ? `tab ${event.index}` : `fire ${event.constructor.name}`);
  });
  // The arguments are compared as JSON text, so the order of their members counts as well as their
  // values.
  jest.spyOn(AppChannel, 'invokeQuietly').mockImplementation((method, args) => {
    effects.push(`${method} ${JSON.stringify(args)}`);
  });
  // An error in a handler becomes an entry in `effects`, which lets tests expect it by its message
  // or rule it out.
  jest.spyOn(crashReporter, 'report').mockImplementation((error) => {
    effects.push(`crash ${error instanceof Error ? error.message : String(error)}`);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // WeChat requests are counted outside `effects`, and the matrix takes a count above zero as a
  // sign of action. A count left by an earlier test would make a silent handler look active.
  wechat.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * `host` is spread last, so a test can add `onBack` or replace `close`. The frame getter goes on
 * returning the frame after `dispose`, so when a closed page leaves `done` empty, the bridge
 * itself held back.
 */
function bridgeOf(page: BridgePage, transport: Transport, host: BridgeHost = {}, address?: string) {
  const { frame, done } = fakeFrame(address);
  const bridge = new JsBridge(page, transport, () => frame, {
    close: () => effects.push('close'),
    ...host,
  });
  return { bridge, frame, done };
}

// Form A carries the bridge object's name, the handler and a list whose first entry is the
// argument; the list may be absent but not of another type. Form B carries a second JSON text in
// `message`, with `key` as handler and `value` as argument, so it can fail to parse at two levels.
// Malformed input gives undefined and no exception.
describe('decodeEnvelope', () => {
  it.each([
    [
      'A with its argument',
      envelopeA('OpenPage', { url: 'a.html' }),
      { transport: 'A', handler: 'OpenPage', argument: { url: 'a.html' } },
    ],
    [
      'A without arguments',
      envelopeA('GoPlanetPage'),
      { transport: 'A', handler: 'GoPlanetPage', argument: undefined },
    ],
    [
      'A with a missing "args"',
      JSON.stringify({ bridge: config.webBridgeObject, handler: 'Back' }),
      { transport: 'A', handler: 'Back', argument: undefined },
    ],
    [
      'B',
      envelopeB('GoShare', { fissionItemId: '9' }),
      { transport: 'B', handler: 'GoShare', argument: { fissionItemId: '9' } },
    ],
    ['A of another bridge object', JSON.stringify({ bridge: 'other', handler: 'Back', args: [] }), undefined],
    [
      'A with "args" not a list',
      JSON.stringify({ bridge: config.webBridgeObject, handler: 'Back', args: {} }),
      undefined,
    ],
    ['A without a handler name', JSON.stringify({ bridge: config.webBridgeObject, args: [] }), undefined],
    ['B whose message is no JSON', JSON.stringify({ channel: 'X5Web', message: '{key' }), undefined],
    ['B without a key', JSON.stringify({ channel: 'X5Web', message: '{"value":{}}' }), undefined],
    ['another channel', JSON.stringify({ channel: 'Other', message: '{"key":"Back"}' }), undefined],
    ['no JSON', 'Back', undefined],
    ['a JSON list', '["Back"]', undefined],
    ['not a text', { bridge: config.webBridgeObject, handler: 'Back' }, undefined],
  ])('%s', (_case, text, expected) => {
    // `toEqual` treats a member that is undefined like one that is absent, so these cases don't
    // settle whether `argument` is present when a call has none.
    expect(decodeEnvelope(text)).toEqual(expected);
  });
});

describe('whose calls count', () => {
  it.each([
    ['https://H5.Example.com/baby-h5-prod/a.html?x=1', 'https://h5.example.com'],
    ['https://h5.example.com:443/a', 'https://h5.example.com'],
    ['http://127.0.0.1:4010/baby-h5-prod/', 'http://127.0.0.1:4010'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://h5.example.com@evil.example/a', 'https://evil.example'],
    ['https://evil.example\\@h5.example.com/', 'https://evil.example'],
    ['https://evil.example#@h5.example.com', 'https://evil.example'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['about:blank', undefined],
    ['file:///index.html', undefined],
    ['javascript:alert(1)', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // Comparing the whole set makes an extra default origin fail too. Bases that share an origin
  // fall together in the set.
  it('allows by default the H5, shop and mobile web bases and the web host, and nothing else', () => {
    expect(bridgeOrigins('')).toEqual(
      new Set([OWN, originOf(SHOP), originOf(config.mobileWebBaseUrl), `https://${config.webHostName}`]),
    );
    expect(isBridgeOrigin(OWN)).toBe(true);
    // Full addresses are accepted as well as bare origins; path and query play no part.
    expect(isBridgeOrigin(`${H5}deep/page.html?storage=x`)).toBe(true);
    expect(isBridgeOrigin(FOREIGN)).toBe(false);
    expect(isBridgeOrigin('null')).toBe(false);
    expect(isBridgeOrigin(undefined)).toBe(false);
  });

  // Entries are split at commas, trimmed and cut down to their origins, and the ftp entry drops
  // out. One "*" among the entries turns the result into the text "*" in place of a set, so code
  // using it must handle both shapes.
  it.each([
    [
      ' https://a.example/x , http://b.example:8080 ,ftp://c.example',
      new Set(['https://a.example', 'http://b.example:8080']),
    ],
    ['https://a.example,*', '*'],
  ])('reads the setting %j', (setting, expected) => {
    expect(bridgeOrigins(setting)).toEqual(expected);
  });
});

/** The arguments each handler gets in the matrix: enough for it to act. */
const SAMPLE: Record<HandlerName, unknown> = {
  OpenPage: { url: 'a.html', title: 't' },
  GoShare: { fissionItemId: '3001' },
  GoPlanetPage: undefined,
  ReportEvent2: { eventID: 'e' },
  OpenCourse: { titleIndex: 1, unitid: 101, resname: 'unit_101', unitname: 'u', lessonid: 2, termid: 3 },
  OpenExperiment: { titleIndex: 1, unitid: 201, lessonid: 2, termid: 3 },
  OpenLitemallPage: { url: '/items/detail/1', title: 'd' },
  OpenThirdPage: { url: 'https://third.example/x', title: 't' },
  OpenLandingPage: {},
  OpenLitemall: {},
  NeedLogin: { url: '/items/detail/1' },
  Back: { url: '/order' },
  OpenPaySuccessPage: {},
  OpenLogisticsPage: {},
  BindWx: {},
  UseCoupon: { id: 3 },
};

// Which page offers which handler on which transport: `WebViewPage`, achievements, square, store.
const OFFERED: Record<HandlerName, [string, string, string, string]> = {
  OpenPage: ['A', 'AB', 'AB', 'AB'],
  GoShare: ['A', 'AB', 'AB', 'AB'],
  GoPlanetPage: ['A', 'AB', 'AB', ''],
  ReportEvent2: ['A', 'AB', 'AB', 'AB'],
  OpenCourse: ['A', 'AB', '', ''],
  OpenExperiment: ['A', '', '', ''],
  OpenLitemallPage: ['A', '', '', 'AB'],
  OpenThirdPage: ['A', '', '', 'AB'],
  OpenLandingPage: ['', '', 'AB', 'AB'],
  OpenLitemall: ['', '', 'AB', ''],
  NeedLogin: ['A', '', '', 'A'],
  Back: ['A', '', '', ''],
  OpenPaySuccessPage: ['A', '', '', ''],
  OpenLogisticsPage: ['A', '', '', ''],
  BindWx: ['A', '', '', ''],
  UseCoupon: ['A', '', '', ''],
};
/**
 * The order must match the columns of `OFFERED`, because the position in this list is the index
 * into each row.
 */
const PAGES = ['webView', 'achieve', 'square', 'store'] as const;

describe('the handler matrix', () => {
  // Crosses pages, transports and handler names. For example, `OFFERED.NeedLogin[3]` is "A", so on
  // the store the handler must act over A and stay silent over B; an empty entry means neither.
  const cases = PAGES.flatMap((page, column) =>
    (['A', 'B'] as const).flatMap((transport) =>
      HANDLER_NAMES.map(
        (name) => [page, transport, name, OFFERED[name][column].includes(transport)] as const,
      ),
    ),
  );

  it.each(cases)('%s over %s: %s acts: %s', (page, transport, name, acts) => {
    const { bridge } = bridgeOf(bridgePages[page], transport);
    bridge.receive(envelope(transport, name, SAMPLE[name]), OWN);
    // Read straight after `receive`, so a handler's first effect has to happen synchronously.
    const acted = effects.length > 0 || wechat.requestCount() > 0;
    expect(acted).toBe(acts);
    // A crash report is an entry in `effects` too and would pass for action; this check keeps a
    // handler that throws from counting as one that works.
    expect(effects.filter((effect) => effect.startsWith('crash'))).toEqual([]);
  });

  // "toString" stands for names that plain objects inherit, which must not be found as handlers.
  // The B envelope is well formed and names an offered handler, so only its transport can rule it
  // out. The empty list at the end also means that none of these calls is reported as a crash.
  it('ignores names nobody offers, the other transport, bad JSON and calls after close', () => {
    const { bridge } = bridgeOf(bridgePages.webView, 'A');
    bridge.receive(envelopeA('OpenWindow', {}), OWN);
    bridge.receive(envelopeA('toString', {}), OWN);
    bridge.receive(envelopeB('OpenPage', SAMPLE.OpenPage), OWN);
    bridge.receive('{"bridge":', OWN);
    bridge.dispose();
    bridge.receive(envelopeA('OpenPage', SAMPLE.OpenPage), OWN);
    expect(effects).toEqual([]);
  });
});

describe('handlers of the web view page', () => {
  // The stored token travels in the address as JSON in which the colon is escaped as %3A while
  // braces and quotes stay plain.
  const shopOrders = `${SHOP}/user/order/list/0?storage={"Authorization"%3A"tok"}`;
  it.each([
    [
      'OpenPage',
      'OpenPage',
      { url: 'exchange.html?x=1', title: '礼品兑换' },
      [`web ${H5}exchange.html?x=1 礼品兑换`],
    ],
    ['OpenPage without a title', 'OpenPage', { url: 'a.html' }, [`web ${H5}a.html null`]],
    ['OpenPage without an address', 'OpenPage', { title: 'x' }, []],
    ['GoPlanetPage', 'GoPlanetPage', undefined, ['tab 0', 'popToTop']],
    [
      'ReportEvent2',
      'ReportEvent2',
      { eventID: 'e1', attributes: { a: 1 } },
      ['mobClickEvent {"id":"e1","attributes":{"a":1}}'],
    ],
    [
      'ReportEvent2 without attributes',
      'ReportEvent2',
      { eventID: 'e1' },
      ['mobClickEvent {"id":"e1","attributes":{}}'],
    ],
    [
      'OpenThirdPage',
      'OpenThirdPage',
      { url: 'https://third.example/x', title: '第三方' },
      ['popToTop', 'web https://third.example/x 第三方'],
    ],
    ['OpenThirdPage without an address', 'OpenThirdPage', { title: '第三方' }, []],
    [
      'OpenLitemallPage',
      'OpenLitemallPage',
      { url: '/items/detail/1', title: '详情' },
      [`web ${SHOP}/items/detail/1 详情`],
    ],
    ['OpenLitemallPage without an address', 'OpenLitemallPage', {}, []],
    ['UseCoupon', 'UseCoupon', { id: 'anything' }, ['tab 2', 'fire UseCouponEvent', 'popToTop']],
    ['OpenPaySuccessPage', 'OpenPaySuccessPage', {}, ['popToTop', 'push WebView']],
    ['OpenLogisticsPage', 'OpenLogisticsPage', {}, ['push WebView']],
    ['Back', 'Back', { url: '/b' }, ['back /b', 'close']],
    ['Back without an address', 'Back', {}, ['close']],
    [
      'a member of another type',
      'OpenPage',
      { url: 5 },
      ['crash JSON member "url": expected a text, got an integer'],
    ],
    [
      'an argument that is no object',
      'Back',
      'a.html',
      ['crash the argument of a bridge call is not an object'],
    ],
  ])('%s', (_label, name, argument, expected) => {
    const { bridge } = bridgeOf(bridgePages.webView, 'A', { onBack: (url) => effects.push(`back ${url}`) });
    bridge.receive(envelopeA(name, argument), OWN);
    // Order matters as well as content: OpenThirdPage must pop to the top before it opens its
    // page, since popping afterwards would remove the new page, and Back must tell the opener
    // before it closes.
    expect(effects).toEqual(expected);
    // The effect text "push WebView" doesn't show the address, so for the order list the route's
    // parameters are compared too.
    if (name === 'OpenPaySuccessPage' || name === 'OpenLogisticsPage') {
      expect(routed[0].params).toEqual({ url: shopOrders, title: '订单物流', showAppBar: true });
    }
  });

  it('OpenLandingPage and OpenLitemall of the square page show the square and the store', () => {
    const { bridge } = bridgeOf(bridgePages.square, 'B');
    bridge.receive(envelopeB('OpenLandingPage'), OWN);
    bridge.receive(envelopeB('OpenLitemall'), OWN);
    expect(effects).toEqual(['tab 2', 'popToTop', 'push Store']);
    // Tab changes and pops aren't added to `routed`, so the store is its first entry although it
    // came third in `effects`.
    expect(routed[0].params).toEqual({ tab: '2' });
  });

  it('GoShare opens the share page as a modal with the page item id, or ""', () => {
    const { bridge } = bridgeOf(bridgePages.webView, 'A');
    bridge.receive(envelopeA('GoShare', { fissionItemId: '3001' }), OWN);
    bridge.receive(envelopeA('GoShare', {}), OWN);
    expect(effects).toEqual(['modal Share', 'modal Share']);
    expect(routed.map((route) => route.params)).toEqual([{ fissionItemId: '3001' }, { fissionItemId: '' }]);
  });

  it.each([
    [
      'OpenCourse',
      'PlanetRoute',
      {
        theme: homeThemeColors[3],
        unit: new Unit({ unitid: 101, resname: 'unit_101', unitname: '水', unitcover: '', corrate: 0 }),
        termid: 3,
        lessonid: 2,
        showExperimentButton: true,
      },
    ],
    [
      'OpenExperiment',
      'Experiment',
      {
        theme: homeThemeColors[3],
        experiment: new Experiment({ id: 101 }),
        termid: 3,
        lessonid: 2,
        showSystemLesson: true,
      },
    ],
  ])('%s opens %s and reloads once it has closed, unless the page closed first', (name, route, params) => {
    // Both handlers get the same argument: index 3 picks `homeThemeColors[3]`, and `unitid`
    // becomes the unit's id in one case and the experiment's in the other.
    const argument = {
      titleIndex: 3,
      unitid: 101,
      resname: 'unit_101',
      unitname: '水',
      lessonid: 2,
      termid: 3,
    };
    const { bridge, done } = bridgeOf(bridgePages.webView, 'A');
    bridge.receive(envelopeA(name, argument), OWN);
    // Opened twice so that one closing callback can run while the page is open and the other after
    // `dispose`; only the first may add a reload.
    bridge.receive(envelopeA(name, argument), OWN);
    expect(routed.map((opened) => [opened.name, opened.params])).toEqual([
      [route, params],
      [route, params],
    ]);
    routed[0].then?.();
    expect(done).toEqual(['reload']);
    bridge.dispose();
    routed[1].then?.();
    expect(done).toEqual(['reload']);
  });

  // Index 3 is accepted above, so 4 is the first one past the end. A fraction and a number given
  // as text are refused too. Each of the two calls is reported once, before anything is opened.
  it.each([-1, 4, 1.5, '1'])('a course theme index of %j opens nothing', (titleIndex) => {
    const { bridge } = bridgeOf(bridgePages.webView, 'A');
    bridge.receive(envelopeA('OpenCourse', { ...(SAMPLE.OpenCourse as object), titleIndex }), OWN);
    bridge.receive(envelopeA('OpenExperiment', { ...(SAMPLE.OpenExperiment as object), titleIndex }), OWN);
    expect(routed).toEqual([]);
    expect(effects).toHaveLength(2);
    expect(effects.every((effect) => effect.startsWith('crash '))).toBe(true);
  });
});

describe('where pages differ', () => {
  // The same argument is sent in each case: whether the item id is passed on depends on page and
  // transport together, not on the call.
  it.each([
    ['square', 'A', '3001'],
    ['square', 'B', ''],
    ['achieve', 'B', ''],
    ['store', 'A', ''],
    ['store', 'B', ''],
  ] as const)('GoShare on the %s page over %s hands on %j', (page, transport, expected) => {
    const { bridge } = bridgeOf(bridgePages[page], transport);
    bridge.receive(envelope(transport, 'GoShare', { fissionItemId: '3001' }), OWN);
    expect(routed.map((route) => route.params)).toEqual([{ fissionItemId: expected }]);
  });

  // `params` may be a list or a text split at commas. Of the names tried, `userid` is added, with
  // the value from the session, and "from" is left out. The web view page ignores `params`.
  it.each([
    ['store', ['userid'], `${H5}a.html?userid=10001`],
    ['store', 'from,userid', `${H5}a.html?userid=10001`],
    ['store', ['from'], `${H5}a.html`],
    ['store', undefined, `${H5}a.html`],
    ['webView', ['userid'], `${H5}a.html`],
  ] as const)('OpenPage on the %s page with params %j opens %s', (page, params, address) => {
    const { bridge } = bridgeOf(bridgePages[page], 'A');
    bridge.receive(envelopeA('OpenPage', { url: 'a.html', params }), OWN);
    expect(effects).toEqual([`web ${address} null`]);
  });

  describe('NeedLogin', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Runs the callback of the page opened last, which must be the sign-in. The callback returns
    // nothing to await, so advancing by zero lets the pending promise steps finish; without it
    // `done` would be read before the load.
    const signInDone = async () => {
      const callback = routed.at(-1)?.params.callback as () => void;
      callback();
      await jest.advanceTimersByTimeAsync(0);
    };

    it('loads the shop route before its "?" with the shop token, then reloads', async () => {
      const { bridge, done } = bridgeOf(bridgePages.webView, 'A');
      bridge.receive(envelopeA('NeedLogin', { url: '/items/detail/5?from=h5' }), OWN);
      expect(effects).toEqual(['push LoginCode']);
      await signInDone();
      // "/items/detail/5?from=h5" is cut to "/items/detail/5" before the storage part is added, so
      // the page's own query is lost.
      expect(done).toEqual([`load ${SHOP}/items/detail/5?storage={"Authorization"%3A"tok"}`, 'reload']);
    });

    it('waits for the shop token of a fresh sign-in, then loads with what there is', async () => {
      session.user.litemallToken = undefined;
      const { bridge, done } = bridgeOf(bridgePages.webView, 'A');
      bridge.receive(envelopeA('NeedLogin', { url: '/cart' }), OWN);
      await signInDone();
      // Neither the load nor the reload may come early, since both follow the wait.
      expect(done).toEqual([]);
      session.giveShopToken('late');
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toEqual([`load ${SHOP}/cart?storage={"Authorization"%3A"late"}`, 'reload']);

      // Emptied in place because the fake frame keeps writing to this same array.
      done.length = 0;
      session.user.litemallToken = '';
      bridge.receive(envelopeA('NeedLogin', { url: '/cart' }), OWN);
      await signInDone();
      // An empty token counts as none, so the wait runs its full length: nothing after 9,999 ms,
      // and with one more the load goes out with an empty token.
      await jest.advanceTimersByTimeAsync(SHOP_TOKEN_WAIT_MS - 1);
      expect(done).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toEqual([`load ${SHOP}/cart?storage={"Authorization"%3A""}`, 'reload']);
    });

    // Without a route there is no load and no wait for a token. The store's sign-in ignores the
    // address it is given, so it ends the same way.
    it.each([
      ['webView without an address', bridgePages.webView, {}],
      ['store', bridgePages.store, { url: '/cart' }],
    ])('on the %s only reloads', async (_label, page, argument) => {
      const { bridge, done } = bridgeOf(page, 'A');
      bridge.receive(envelopeA('NeedLogin', argument), OWN);
      await signInDone();
      expect(done).toEqual(['reload']);
    });

    // Covers closing before the sign-in ends and closing during the wait. In the second case
    // afterLogin doesn't look at `isOpen` again after the wait, so the result rests on the
    // bridge's `load` and `reload` doing nothing once closed. Advancing by the full wait would
    // expose a timer still running.
    it('does nothing once the page has closed, also while it waits for the token', async () => {
      const { bridge, done } = bridgeOf(bridgePages.webView, 'A');
      bridge.receive(envelopeA('NeedLogin', { url: '/cart' }), OWN);
      bridge.dispose();
      await signInDone();
      session.user.litemallToken = undefined;
      const waiting = bridgeOf(bridgePages.webView, 'A');
      waiting.bridge.receive(envelopeA('NeedLogin', { url: '/cart' }), OWN);
      await signInDone();
      waiting.bridge.dispose();
      await jest.advanceTimersByTimeAsync(SHOP_TOKEN_WAIT_MS);
      expect([...done, ...waiting.done]).toEqual([]);
    });
  });

  describe("OpenLitemallPage's steps on the web view page", () => {
    // `address` is what the opener shows. The result adds the two ways back from the shop page:
    // `back` for its Back with an address, `closed` for its closing.
    const open = (address: string) => {
      const opened = bridgeOf(bridgePages.webView, 'A', {}, address);
      opened.bridge.receive(envelopeA('OpenLitemallPage', { url: '/items/detail/1', title: '详情' }), OWN);
      const shopPage = routed[0];
      return { ...opened, back: shopPage.params.onBack as (url: string) => void, closed: shopPage.then! };
    };

    it('the shop page\'s Back loads the opener\'s address before its "?" with the rest of the one named', () => {
      const { back, done } = open(`${SHOP}/user/coupon?storage=x`);
      // The leading "#" is dropped and "/list?tab=1" is joined to ".../user/coupon", the opener's
      // address without its query.
      back('#/list?tab=1');
      expect(done).toEqual([`load ${SHOP}/user/coupon/list?tab=1`, 'reload']);
    });

    // The query is cut off before the end of the address is compared with the order route, so
    // "/order?storage=x" matches and "/order/detail?id=1" doesn't. The matches also need the
    // configured shop base to end in "/litemall-vue-prod/#".
    it.each([
      [`${SHOP}/order?storage=x`, ['reload']],
      [`${SHOP}/order`, ['reload']],
      [`${SHOP}/order/detail?id=1`, []],
      [`${H5}bridge-demo.html`, []],
    ])('returning to %s reloads: %j', (address, expected) => {
      const { closed, done } = open(address);
      closed();
      expect(done).toEqual(expected);
    });

    it('does nothing for an opener that has closed', () => {
      const { bridge, back, closed, done } = open(`${SHOP}/order`);
      bridge.dispose();
      back('#/x');
      closed();
      expect(done).toEqual([]);
    });

    it('on the store page only takes the focus away from its web view on return', () => {
      // The opener shows the order list on purpose: the web view page would reload here, so a lone
      // "blur" proves that the store takes the other path.
      const { bridge, done } = bridgeOf(bridgePages.store, 'B', {}, `${SHOP}/order`);
      bridge.receive(envelopeB('OpenLitemallPage', { url: '/cart', title: '购物车' }), OWN);
      expect(routed[0].params.onBack).toBeUndefined();
      routed[0].then?.();
      expect(effects).toEqual([`web ${SHOP}/cart 购物车`]);
      expect(done).toEqual(['blur']);
    });
  });
});

describe('calls from other pages', () => {
  it('are ignored and logged, on either transport; the page still closes once', () => {
    const lines = collectLogLines();
    const square = bridgeOf(bridgePages.square, 'B').bridge;
    square.receive(envelopeB('OpenLitemall', {}), FOREIGN);
    const page = bridgeOf(bridgePages.webView, 'A').bridge;
    page.receive(envelopeA('Back', { url: '/x' }), FOREIGN);
    // "Unknown" gets no log line although its origin is foreign too: a name the page doesn't offer
    // is dropped without a word.
    page.receive(envelopeA('Unknown', {}), FOREIGN);
    expect(effects).toEqual([]);
    expect(lines).toEqual([
      `忽略非本站页面的调用: OpenLitemall ${FOREIGN}`,
      `忽略非本站页面的调用: Back ${FOREIGN}`,
    ]);
    // The refused calls leave the page open and usable. Two Back calls and a direct `close` must
    // then reach the host as a single close.
    page.receive(envelopeA('Back', {}), OWN);
    page.receive(envelopeA('Back', {}), OWN);
    page.close();
    expect(effects).toEqual(['close']);
  });
});
