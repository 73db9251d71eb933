/*
 * Tests the unit report page inside the rendered app, with a test server for the share report and
 * test doubles for WeChat, view capture and the native host that record what was asked of them.
 * Reports come from one full JSON answer, changed or with keys dropped; a test opens the page with
 * one, presses controls by test id, then reads the drawn page, the recorded requests or the
 * toasts. The page and its share image show the same report, so the helpers search inside one or
 * the other. The doubles are shared by the tests and must be emptied before each.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import * as answers from '../../api/answer';
import { UnitReport } from '../../models/unit_report';
import { standInHost } from '../../platform/native_channel';
import { viewCapture } from '../../platform/view_capture';
import { wechat } from '../../platform/wechat';
import {
  idle,
  press,
  renderApp,
  routeNames,
  setUpResourceTests,
  until,
} from '../../testing/resource_pages_test_app';
import { AppChannel } from '../../utils/app_channel';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import { reportStarsLit } from '../../widgets/unit_report_parts';
import { medalShareAddress, medalShareTitle, SUMMARY_SHARE_PATH, UnitReportPage } from './unit_report_page';

/**
 * Hides Jest's global `test` in this module, so the cases are written with `it`. Its `server`
 * keeps the requests it received and can be scripted to answer differently.
 */
const test = setUpResourceTests();
const UNIT_ID = 101;
/**
 * The user the test app is expected to be logged in as: the share request's query and the shared
 * address are compared with it.
 */
const USER_ID = 10001;
const UNIT_PIC = 'http://127.0.0.1/unitpic.png';

type Json = Record<string, unknown>;

/**
 * Builds new objects on each call, nested ones included, so no test can alter another's data. Keep
 * the spelling of `shareDiamondAvaliabe`: the badge depends on that key.
 */
const answer = (): Json => ({
  todayExerciseCount: 6,
  unitName: '神奇的水',
  shareDiamondAvaliabe: true,
  corrate: 0.75,
  addupUnitRecordCount: 12,
  point: [{ pointname: '水会流动' }, { pointname: '水会结冰' }],
  shareDiamondAmount: 10,
  addupExerciseCount: 128,
  medal: { medalName: '小水滴', url: 'http://127.0.0.1/medal.png' },
  ability: [
    { url: 'http://127.0.0.1/a.png', msg: '观察能力' },
    { url: 'http://127.0.0.1/b.png', msg: '动手能力' },
  ],
});

/**
 * `changes` replaces whole top-level members, and `drop` then removes keys, so a key named in both
 * ends up absent. Deleting gives a truly missing member rather than one set to undefined.
 */
const reportOf = (changes: Json = {}, drop: string[] = []): UnitReport => {
  const json = { ...answer(), ...changes };
  for (const key of drop) delete json[key];
  return UnitReport.fromJson(json);
};

/** Opens the report page over a first page; `handlerBelow` stands for the lesson map's handler. */
async function openReport(report: UnitReport): Promise<void> {
  // The cast only satisfies the types; the page gets its params from the push that follows.
  await renderApp(undefined, {
    name: 'UnitReport',
    component: UnitReportPage as unknown as ComponentType<object>,
  });
  await act(async () => {
    NavigatorUtil.pushPage('UnitReport', { report, unitpic: UNIT_PIC, unitid: UNIT_ID });
  });
  // The helpers below throw when their element is not there yet, so a test may go on only once the
  // page is drawn.
  await until(() => screen.queryByTestId('unit-report-page') !== null);
}

/**
 * Makes a query accept elements hidden from accessibility. Lookups in the share image pass it, and
 * so do the helpers that serve both the image and the visible page.
 */
const hidden = { includeHiddenElements: true };
/**
 * Searching inside the scroll keeps apart texts that the share image shows as well; a getBy query
 * throws when it finds two matches.
 */
const page = () => within(screen.getByTestId('unit-report-scroll'));
const image = () => within(screen.getByTestId('unit-report-img', hidden));
/**
 * Gives one boolean for each star in drawing order, true when lit. The pattern finds lit and unlit
 * stars alike, and the exact id then tells them apart.
 */
const stars = (scope: ReturnType<typeof page>) =>
  within(scope.getByTestId('report-stars', hidden))
    .getAllByTestId(/report-star-/, hidden)
    .map((star) => star.props.testID === 'report-star-lit');
/**
 * Reads the children prop itself, so the expected values are strings such as '12', not numbers.
 */
const counters = (scope: ReturnType<typeof page>) =>
  scope.getAllByTestId('report-counter-value', hidden).map((value) => value.props.children as string);
/**
 * Recorded paths begin with a slash and the constant does not, hence the one added here.
 */
const summaryShares = () =>
  test.server.requests.filter((request) => request.path === `/${SUMMARY_SHARE_PATH}`);
const wechatCount = (operation: string) => wechat.requestCount(operation);
/** The options of the latest WeChat request, when it was one of `operation`. */
const lastWechat = (operation: string) => {
  const last = wechat.lastRequest();
  return last?.operation === operation ? last.options : undefined;
};
/**
 * Uses a query that gives null when nothing is found, because several tests expect the badge to be
 * absent.
 */
const badge = () => screen.queryByTestId('report-share-badge');

/** Opens the share sheet and waits until it has slid into place. */
async function openSheet(): Promise<void> {
  await press(screen.getByTestId('report-share'));
  await until(() => {
    // Relies on translateY being the first entry of the transform; it reaches 0 when the slide is
    // over.
    const style = StyleSheet.flatten(screen.getByTestId('report-share-sheet').props.style);
    return (style.transform as { translateY: number }[])[0].translateY === 0;
  }, 'the sheet in place');
}

// The doubles live as long as the module, so without this a share or capture from one test would
// be counted in the next.
beforeEach(() => {
  wechat.clear();
  viewCapture.reset();
  standInHost.reset();
});

describe('the stars', () => {
  // Each limit belongs to the lower step: 0.2 lights the middle star alone and 0.21 adds the
  // first, 0.7 still gives two and 0.71 gives all three. A missing rate counts as 0.
  it.each([
    [0, [false, true, false]],
    [0.2, [false, true, false]],
    [0.21, [true, true, false]],
    [0.7, [true, true, false]],
    [0.71, [true, true, true]],
    [1, [true, true, true]],
    [undefined, [false, true, false]],
  ])('corrate %p lights %j', (corrate, lit) => {
    expect(reportStarsLit(corrate)).toEqual(lit);
  });

  it('are the same on the page and on the share image', async () => {
    // A rate of 0.21 lights two stars, which neither the lowest nor the highest rate does, so a
    // part that ignored the rate would be noticed.
    await openReport(reportOf({ corrate: 0.21 }));
    expect(stars(page())).toEqual([true, true, false]);
    expect(stars(image())).toEqual([true, true, false]);
  });
});

describe('a report without some members', () => {
  // Each row holds the keys to drop and a check to run later. The checks are functions because
  // nothing is rendered yet when the table is built.
  it.each([
    [
      'no "ability": the heading alone',
      ['ability'],
      () => {
        expect(page().getByText('能力提升')).toBeTruthy();
        expect(page().queryAllByTestId('report-ability')).toHaveLength(0);
      },
    ],
    [
      'no "corrate": the rate counts as 0',
      ['corrate'],
      () => {
        expect(stars(page())).toEqual([false, true, false]);
      },
    ],
    [
      'no "shareDiamondAvaliabe": no badge',
      ['shareDiamondAvaliabe'],
      () => {
        // Only the badge depends on this member; the share button must keep its text.
        expect(badge()).toBeNull();
        expect(page().getByText('晒报告')).toBeTruthy();
      },
    ],
    [
      'no counters: each shows 0',
      ['addupUnitRecordCount', 'todayExerciseCount', 'addupExerciseCount'],
      () => {
        expect(counters(page())).toEqual(['0', '0', '0']);
        expect(counters(image())).toEqual(['0', '0', '0']);
      },
    ],
    [
      'no "medal": no medal line or picture',
      ['medal'],
      () => {
        expect(screen.queryByTestId('report-medal')).toBeNull();
        expect(screen.queryByTestId('report-medal-picture')).toBeNull();
      },
    ],
    [
      'no "unitName": an empty title, never "null"',
      ['unitName'],
      () => {
        expect(page().getByTestId('report-unit-name').props.children).toBe('');
      },
    ],
  ])('%s', async (_case, drop, check) => {
    await openReport(reportOf({}, drop));
    check();
  });

  it('shows the medal with its name, and the points and abilities it has', async () => {
    await openReport(reportOf());
    expect(within(screen.getByTestId('report-medal')).getByText('小水滴')).toBeTruthy();
    expect(page().getAllByTestId('report-point')).toHaveLength(2);
    expect(page().getAllByTestId('report-ability')).toHaveLength(2);
    // The order is that of the page, not of the JSON: unit records 12, today's exercises 6, all
    // exercises 128.
    expect(counters(page())).toEqual(['12', '6', '128']);
    expect(within(badge()!).getByText('+10')).toBeTruthy();
  });
});

describe('the medal page share', () => {
  // The title has two independent parts: the unit name may be missing without losing the medal
  // part, and the medal part needs a medal that has a name.
  it.each([
    ['with a medal', reportOf(), '我家宝贝学习了神奇的水，获得了一枚小水滴勋章'],
    ['without a medal', reportOf({}, ['medal']), '我家宝贝学习了神奇的水'],
    ['with a medal without a name', reportOf({ medal: { url: 'x' } }), '我家宝贝学习了神奇的水'],
    ['without a unit name', reportOf({}, ['unitName']), '我家宝贝学习了，获得了一枚小水滴勋章'],
  ])('is titled %s', (_case, report, title) => {
    expect(medalShareTitle(report)).toBe(title);
  });

  it('goes to the medal page of this user and unit', () => {
    expect(medalShareAddress(10001, 101)).toBe(
      'http://127.0.0.1:4010/baby-h5-prod/medalshare.html?userid=10001&unitid=101',
    );
  });
});

describe('"晒报告"', () => {
  it('shares the medal page and reports the share; an ok answer takes the badge away for good', async () => {
    await openReport(reportOf());
    await press(screen.getByTestId('report-share-button'));
    expect(wechatCount('shareWebPage')).toBe(1);
    // toMatchObject compares just the members listed, so the request may carry others.
    expect(lastWechat('shareWebPage')).toMatchObject({
      url: medalShareAddress(USER_ID, UNIT_ID),
      title: medalShareTitle(reportOf()),
      scene: 'timeline',
    });
    // The badge goes when the server's answer is read, not on the tap, so the test has to wait for
    // it.
    await until(() => badge() === null, 'the badge to go');
    // Compares the number of requests and the order of the pairs too: exactly one request, with
    // unitid before userid.
    expect(summaryShares().map((request) => request.queryPairs)).toEqual([
      [
        ['unitid', String(UNIT_ID)],
        ['userid', String(USER_ID)],
      ],
    ]);

    // Every tap shares and reports again; the refusal of a second share says why.
    await press(screen.getByTestId('report-share-button'));
    // A request is listed before it is answered, so its status is checked as well. The status
    // check alone could pass with just the first request in the list.
    await until(
      () => summaryShares().every((request) => request.status !== undefined) && summaryShares().length === 2,
    );
    await until(() => ToastUtil.history.length === 1);
    expect(wechatCount('shareWebPage')).toBe(2);
    expect(ToastUtil.history).toEqual(['这个单元的报告已经分享过啦，去学习新的单元吧']);
    // The refused second share must not bring the badge back.
    expect(badge()).toBeNull();
  });

  // The badge goes only for a retcode of 0, as number or text, that comes without a message. A
  // message is shown and keeps the badge even with retcode 0; an answer without retcode keeps it
  // silently.
  it.each([
    ['retcode 0', '{"retcode":0}', false, []],
    ['retcode "0"', '{"retcode":"0"}', false, []],
    ['a refusal', '{"retcode":3,"errinfo":"今天已经领过钻石啦"}', true, ['今天已经领过钻石啦']],
    ['retcode 0 with a message', '{"retcode":0,"errinfo":"稍后到账"}', true, ['稍后到账']],
    ['no retcode', '{}', true, []],
  ])('after %s: badge %s', async (_case, body, badgeStays, toasts) => {
    test.server.script({ path: SUMMARY_SHARE_PATH, action: 'body', body });
    // The spy leaves the real isOk in place and only records its calls. When the badge stays and
    // no toast appears, nothing on screen tells that the answer has arrived; without this wait
    // such a row could pass too early.
    const read = jest.spyOn(answers, 'isOk');
    await openReport(reportOf());
    await press(screen.getByTestId('report-share-button'));
    await until(() => read.mock.calls.length > 0, 'the answer to be read');
    expect(badge() !== null).toBe(badgeStays);
    expect(ToastUtil.history).toEqual(toasts);
  });

  it('keeps the badge and says nothing after a transport failure', async () => {
    // Scripted for four requests, so a request that is sent again meets the same failure.
    test.server.script({ path: SUMMARY_SHARE_PATH, action: 'status', status: 500, times: 4 });
    await openReport(reportOf());
    await press(screen.getByTestId('report-share-button'));
    await until(() => summaryShares()[0]?.status === 500);
    // The expected result is that nothing changes, which gives no condition to wait for; letting
    // the app settle gives an unwanted toast time to appear.
    await idle();
    expect(badge()).not.toBeNull();
    expect(ToastUtil.history).toEqual([]);
  });
});

describe('the share sheet', () => {
  it('sends the captured report image to a chat and the medal page to Moments, and stays open', async () => {
    await openReport(reportOf());
    await openSheet();
    await press(screen.getByTestId('report-share-friend'));
    await until(() => wechatCount('shareImage') === 1);
    // Three pixels per design point of the 375 by 812 image, however far the page is scrolled.
    expect(viewCapture.captures.map(({ width, height }) => [width, height])).toEqual([[1125, 2436]]);
    // In WeChat's terms 'session' is a chat and 'timeline' is Moments.
    expect(lastWechat('shareImage')).toMatchObject({ scene: 'session', suffix: '.jpeg' });

    await press(screen.getByTestId('report-share-timeline'));
    expect(wechatCount('shareWebPage')).toBe(1);
    expect(lastWechat('shareWebPage')).toMatchObject({ url: medalShareAddress(USER_ID, UNIT_ID) });
    expect(screen.getByTestId('report-share-sheet')).toBeTruthy();

    await press(screen.getByTestId('report-share-cancel'));
    await until(() => routeNames().at(-1) === 'UnitReport');
    // Neither choice told the server anything.
    expect(summaryShares()).toEqual([]);
  });

  it('shares nothing and says nothing when the capture fails', async () => {
    // Set up before the page opens, so that the first capture made is the one that fails.
    viewCapture.failNext(new Error('no layer'));
    await openReport(reportOf());
    await openSheet();
    await press(screen.getByTestId('report-share-friend'));
    await idle();
    // The failed attempt is recorded too. This proves that the capture was tried; the two checks
    // after it would also pass if the press did nothing.
    expect(viewCapture.captures).toHaveLength(1);
    expect(wechatCount('shareImage')).toBe(0);
    expect(ToastUtil.history).toEqual([]);
  });
});

describe('share results', () => {
  // 0 is success and -2 is WeChat's code for a share the user cancelled, which shows no toast; the
  // other codes in the table count as failures.
  it.each([
    [0, ['分享成功']],
    [-2, []],
    [-1, ['分享失败']],
    [-3, ['分享失败']],
  ])('a WeChat share answer with errCode %p shows %j', async (errCode, toasts) => {
    await openReport(reportOf());
    await act(async () => wechat.respond({ type: 'share', errCode }));
    expect(ToastUtil.history).toEqual(toasts);
  });

  it('shows each answer, the same one twice included, and none once the page has closed', async () => {
    await openReport(reportOf());
    await act(async () => {
      // Two equal answers in a row must give two toasts, so comparing an answer with the one
      // before it is not enough. The 'auth' answer is not a share and must add none.
      wechat.respond({ type: 'share', errCode: 0 });
      wechat.respond({ type: 'share', errCode: 0 });
      wechat.respond({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    });
    expect(ToastUtil.history).toEqual(['分享成功', '分享成功']);
    await act(async () => NavigatorUtil.pop());
    // One route left means that the report page is gone; an answer sent sooner could still reach
    // it.
    await until(() => routeNames().length === 1);
    await act(async () => wechat.respond({ type: 'share', errCode: 0 }));
    expect(ToastUtil.history).toHaveLength(2);
  });

  it('answers the host while open and gives the channel back to the handler below when it closes', async () => {
    // Installed before the page opens, so the page's handler comes on top of it. The returned
    // function removes it again.
    const below = AppChannel.install({ backUi: () => 'map' });
    try {
      await openReport(reportOf());
      await expect(standInHost.hostCall('weixin_share')).resolves.toBe(true);
      expect(ToastUtil.history).toEqual(['分享成功']);
      await expect(standInHost.hostCall('new_message', { destination: 'home' })).rejects.toThrow(
        'Unhandled method new_message {"destination":"home"}',
      );
      // The handler below knows backUi, yet the call is refused: while the page is open, methods
      // it does not handle are not passed down. A call without arguments appears as null in the
      // message.
      await expect(standInHost.hostCall('backUi')).rejects.toThrow('Unhandled method backUi null');

      await act(async () => NavigatorUtil.pop());
      await until(() => routeNames().length === 1);
      // The call refused a moment ago now succeeds, which shows that closing the page put the
      // earlier handler back.
      await expect(standInHost.hostCall('backUi')).resolves.toBe('map');
      // A late share result is the lesson map's to refuse, not this page's to toast.
      await expect(standInHost.hostCall('weixin_share')).rejects.toThrow('Unhandled method');
      expect(ToastUtil.history).toEqual(['分享成功']);
    } finally {
      // Runs even when an expectation fails, so this handler does not stay installed for later
      // tests.
      below();
    }
  });
});
