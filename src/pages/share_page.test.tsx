import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { PlatformError, standInHost } from '../platform/native_channel';
import { viewCapture } from '../platform/view_capture';
import { wechat } from '../platform/wechat';
import { deferred } from '../testing/deferred';
import { advance, ioTurn, REAL_IO_FAKE_TIMERS, turnsUntil } from '../testing/fake_time';
import { mockPlatform } from '../testing/platform_kind_mock';
import {
  idle,
  press,
  renderApp,
  routeNames,
  setUpResourceTests,
  signIn,
  until,
} from '../testing/resource_pages_test_app';
import { PHONE, setWindow } from '../testing/video_window';
import { NavigatorUtil } from '../utils/navigator_util';
import { getSize } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { dayDigits, invitationLink, LINK_TIMEOUT_MS, MOB_LINK_METHOD, SharePage } from './share_page';

// Jest lifts this call above the imports, so the factory fetches the mock with `requireActual`
// instead of using an imported binding. It is the same module that exports `mockPlatform`, which
// is how a case switches the platform.
jest.mock(
  '../utils/platform_kind',
  () => jest.requireActual('../testing/platform_kind_mock').platformKindMock,
);

// The code's text stands in for the drawing: what it encodes, how big and at which level.
jest.mock('react-native-qrcode-svg', () => {
  // `Text` is required inside the factory because a lifted factory may not use variables from the
  // module around it.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return ({ value, size, ecl }: { value: string; size: number; ecl: string }) => (
    <Text testID="qr-code">{`${ecl} ${size} ${value}`}</Text>
  );
});

/**
 * Hides Jest's global `test` in this module, so the cases are declared with `it`.
 */
const test = setUpResourceTests();
const FETCH_PATH = 'api/resource/app/fetch';
const LINK_ID = 'link-7';

type Json = Record<string, unknown>;

/**
 * An undefined `punchinCount` is dropped by `JSON.stringify`, so leaving it out serves a template
 * with no count at all.
 */
const template = (id: number, punchinCount?: number): Json => ({
  item: { id, content: `海报${id}`, coverpic: `http://127.0.0.1/poster-${id}.png`, category: 'SHARE_TEMP' },
  punchinCount,
  mediaType: 'IMAGE',
});

/**
 * Takes `unknown` entries so that a case can also serve malformed ones; `retcode` 0 marks the
 * reply as a success.
 */
function serveTemplates(...content: unknown[]): void {
  test.server.script({ path: FETCH_PATH, action: 'body', body: JSON.stringify({ retcode: 0, content }) });
}

/** Opens the share page over a first page, as every opener does: sliding up, with `fissionItemId`. */
async function openSharePage(fissionItemId = ''): Promise<void> {
  await renderApp(undefined, { name: 'Share', component: SharePage as unknown as ComponentType<object> });
  await act(async () => {
    NavigatorUtil.modalPage('Share', { fissionItemId });
  });
}

/**
 * By default the queries pass over elements hidden from accessibility; with this option they find
 * those too.
 */
const hidden = { includeHiddenElements: true };
/**
 * The pattern wants digits at the end, so `share-poster-full`, the separate full-size copy, is not
 * counted as a page.
 */
const posters = () => screen.queryAllByTestId(/^share-poster-\d+$/, hidden);
const tiles = (poster: ReturnType<typeof posters>[number]) =>
  within(poster)
    .queryAllByTestId('share-day-tile', hidden)
    .map((tile) => within(tile).getByText(/\d/, hidden).props.children as string);
/**
 * The code is anchored from one edge only, so one of the two values is expected to be undefined.
 */
const qrPlace = (poster: ReturnType<typeof posters>[number]) => {
  const { top, bottom } = StyleSheet.flatten(within(poster).getByTestId('share-qr', hidden).props.style);
  return { top, bottom };
};
const linkCalls = () => standInHost.callsOf(MOB_LINK_METHOD).map((call) => call.args);
/**
 * The server records paths with a leading slash, which `FETCH_PATH` lacks.
 */
const templateRequests = () => test.server.requests.filter((request) => request.path === `/${FETCH_PATH}`);
const shareCount = () => wechat.requestCount('shareImage');
/** The options of the latest WeChat request, when it was an image share. */
const lastShared = () => {
  const last = wechat.lastRequest();
  return last?.operation === 'shareImage' ? last.options : undefined;
};

/** Swipes the pager to `x` and waits until the dots have moved. */
async function swipeTo(x: number): Promise<void> {
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId('share-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  });
  // The scroll event alone is not enough to go on: the wait ends when the current dot is 18 design
  // points wide and the others 6. The tolerance of 0.01 absorbs rounding in the widths.
  await until(() => {
    const dots = screen.getAllByTestId(/^page-dot(-current)?$/);
    return dots.every((dot) => {
      const { width } = StyleSheet.flatten(dot.props.style);
      return Math.abs(width - getSize(dot.props.testID === 'page-dot-current' ? 18 : 6)) < 0.01;
    });
  }, 'the dots to move');
}

/**
 * Opening the page waits for neither load, so a case must wait for the posters here and for the
 * link in `withQr`.
 */
async function loaded(count: number): Promise<void> {
  await until(() => posters().length === count, `${count} posters`);
}

async function withQr(): Promise<void> {
  await until(() => screen.queryAllByTestId('share-qr', hidden).length > 0, 'the QR code');
}

beforeEach(() => {
  mockPlatform.ios = false;
  standInHost.reset();
  standInHost.answer(MOB_LINK_METHOD, LINK_ID);
  viewCapture.reset();
  wechat.clear();
});

describe('loading', () => {
  it('asks the host for the link and the server for the templates at once, and draws both', async () => {
    const user = signIn(10001);
    Object.assign(user.user, { avatar: 'http://127.0.0.1/me.png', childName: '小明' });
    serveTemplates(template(1, 7), template(2, 36));
    await openSharePage('fission-9');
    expect(screen.getByTestId('share-back')).toBeTruthy();
    await loaded(2);
    await withQr();

    expect(linkCalls()).toEqual([{ tel: 'fission-9', userId: 10001 }]);
    // Compared as ordered pairs of strings, and as a list of one, so a second request or a changed
    // page size fails here.
    expect(templateRequests().map((request) => request.queryPairs)).toEqual([
      [
        ['category', 'SHARE_TEMP'],
        ['pageNo', '0'],
        ['pageSize', '1000'],
      ],
    ]);
    for (const poster of posters()) {
      expect(within(poster).getByTestId('qr-code', hidden).props.children).toBe(
        `L 52 ${invitationLink(LINK_ID)}`,
      );
      expect(within(poster).getByTestId('share-avatar', hidden)).toBeTruthy();
      expect(within(poster).getByTestId('share-child-name', hidden).props.children).toBe('小明');
    }
    // The loop above uses `invitationLink` for its expected value and would not notice a change in
    // it; this written-out address does.
    expect(invitationLink(LINK_ID)).toBe('http://127.0.0.1:4010/appBuy/MobShare.html?mobid=link-7');
    expect(screen.getAllByTestId(/^page-dot(-current)?$/)).toHaveLength(2);
  });

  it('signed out: the grey disc, no name, and no user id for the host', async () => {
    signIn(undefined);
    serveTemplates(template(1, 7));
    await openSharePage();
    await loaded(1);
    // `toEqual` treats an undefined property as missing but not a null one, so the host must
    // really be sent `userId: null`.
    expect(linkCalls()).toEqual([{ tel: '', userId: null }]);
    expect(within(posters()[0]).getByTestId('share-avatar-empty', hidden)).toBeTruthy();
    expect(within(posters()[0]).getByTestId('share-child-name', hidden).props.children).toBe('');
  });

  it('takes a number from the host in its decimal form', async () => {
    // The number is above 2147483647, so a conversion to 32 bits on the way would change the
    // digits in the link.
    standInHost.answer(MOB_LINK_METHOD, 12345678901);
    serveTemplates(template(1, 7));
    await openSharePage();
    await withQr();
    expect(screen.getByTestId('qr-code', hidden).props.children).toBe(
      `L 52 ${invitationLink('12345678901')}`,
    );
  });

  it('leaves out a template the reader refuses, and logs it', async () => {
    // The two bad entries stand between good ones, which shows that reading goes on after a
    // refusal.
    serveTemplates(template(1, 7), { item: 'not an item' }, 5, template(4, 9));
    await openSharePage();
    await loaded(2);
    expect(posters().map((poster) => within(poster).getByText(/海报/, hidden).props.children)).toEqual([
      '海报1',
      '海报4',
    ]);
    const logged = test.logLines
      .map((line) => line.message)
      .filter((line) => line.startsWith('分享海报数据解析失败'));
    expect(logged).toHaveLength(2);
    // The logged index is the place in the served list, counted from zero: the first bad entry is
    // second, hence 1.
    expect(logged[0]).toMatch(/^分享海报数据解析失败\. index: 1 /);
  });
});

describe('the day tiles and the QR code', () => {
  // The rows meet at the step from three digits to four: 999 keeps the QR code 18 from the bottom,
  // while 1000 needs a fourth tile and moves the code to 133 from the top. A missing count is
  // drawn like 0, with one tile.
  it.each([
    [999, ['9', '9', '9'], { bottom: 18, top: undefined }],
    [1000, ['1', '0', '0', '0'], { bottom: undefined, top: 133 }],
    [0, ['0'], { bottom: 18, top: undefined }],
    [undefined, ['0'], { bottom: 18, top: undefined }],
  ])('a count of %p: tiles %j, the QR code at %j', async (count, digits, place) => {
    serveTemplates(template(1, count));
    await openSharePage();
    await withQr();
    expect(tiles(posters()[0])).toEqual(digits);
    expect(qrPlace(posters()[0])).toEqual(place);
  });

  it('shows the count of the poster in view on every poster, following the pager', async () => {
    serveTemplates(template(1, 7), template(2, 1024), template(3, 36));
    await openSharePage();
    await loaded(3);
    await withQr();
    // The first poster is in view on opening, so its 7 stands on the other two as well, whatever
    // their own counts are.
    expect(posters().map(tiles)).toEqual([['7'], ['7'], ['7']]);

    // Past the middle of the second page: it is the one in view.
    await swipeTo(200);
    expect(posters().map(tiles)).toEqual([
      ['1', '0', '2', '4'],
      ['1', '0', '2', '4'],
      ['1', '0', '2', '4'],
    ]);
    // The code's place follows the shared count too: the third poster's own 36 has two digits, yet
    // its code moves to the top while 1024 is shown.
    expect(posters().map((poster) => qrPlace(poster).top)).toEqual([133, 133, 133]);
    expect(screen.getAllByTestId(/^page-dot(-current)?$/).map((dot) => dot.props.testID)).toEqual([
      'page-dot',
      'page-dot-current',
      'page-dot',
    ]);
    expect(dayDigits(42)).toEqual(['4', '2']);
  });
});

describe('sharing', () => {
  it('waits for the link: a tap before it captures nothing and says why', async () => {
    // The case holds the link back itself, so the posters can be drawn while the host has not yet
    // answered.
    const link = deferred<unknown>();
    standInHost.answer(MOB_LINK_METHOD, () => link.promise);
    serveTemplates(template(1, 7), template(2, 8));
    await openSharePage();
    await loaded(2);
    await press(screen.getByTestId('share-wechat'));
    expect(ToastUtil.history).toEqual(['正在获取分享二维码，请稍候']);
    expect(viewCapture.captures).toEqual([]);

    await act(async () => link.resolve(LINK_ID));
    await withQr();
    // An offset of 375 is one full page, which brings the second poster, index 1, into view.
    await swipeTo(375);
    await press(screen.getByTestId('share-wechat'));
    await until(() => shareCount() === 1);
    // The poster in view, three pixels per design point of its 253 by 449.
    expect(viewCapture.captures).toHaveLength(1);
    expect(viewCapture.captures[0]).toMatchObject({ width: 759, height: 1347 });
    expect((viewCapture.captures[0].view as { props: { testID: string } }).props.testID).toBe(
      'share-poster-1',
    );
    expect(lastShared()).toMatchObject({ scene: 'session' });

    // The request count runs on within a case, so the second share is awaited as 2.
    await press(screen.getByTestId('share-timeline'));
    await until(() => shareCount() === 2);
    expect(lastShared()).toMatchObject({ scene: 'timeline' });
  });

  it('on iOS opens the parental gate first and captures only once it is passed', async () => {
    mockPlatform.ios = true;
    // The gate then asks for 1 and 2.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    serveTemplates(template(1, 7));
    await openSharePage();
    await withQr();
    await press(screen.getByTestId('share-timeline'));
    expect(screen.getByTestId('parent-valid-prompt')).toHaveTextContent('请依次输入：壹、贰');
    // Gives a share that slipped past the gate time to show itself; without the pause the empty
    // list would prove little.
    await idle();
    expect(viewCapture.captures).toEqual([]);

    // One right key of two must not be enough, so the captures are checked between the presses.
    await press(screen.getByTestId('parent-key-1'));
    expect(viewCapture.captures).toEqual([]);
    await press(screen.getByTestId('parent-key-2'));
    await until(() => shareCount() === 1);
    expect(lastShared()).toMatchObject({ scene: 'timeline' });
    // The gate has closed and taken no page with it: the share page is still open.
    expect(routeNames()).toEqual(['MainIndex', 'Share']);
  });

  it('ten shares of a poster leave the WeChat stand-in holding the latest request alone', async () => {
    serveTemplates(template(1, 7));
    await openSharePage();
    await withQr();
    // Each round waits for its own request before the next tap, so the ten shares run one after
    // another and none is lost to an overlap.
    for (let shares = 1; shares <= 10; shares++) {
      await press(screen.getByTestId('share-wechat'));
      await until(() => shareCount() === shares);
    }
    // All the stand-in keeps, written out: one request, the last poster's.
    expect(JSON.stringify(wechat).match(/"operation"/g)).toHaveLength(1);
    expect(lastShared()).toMatchObject({ scene: 'session' });
  });

  describe('on a screen too short for the poster, its dots and the panel', () => {
    const TABLET = { width: 768, height: 1024, scale: 2, fontScale: 1 };
    // The window setting outlasts a case, so the phone's size is put back for those that follow.
    afterEach(() => setWindow(PHONE));

    // On the tablet one design point is 768 / 375 = 2.048, so the whole poster would be about
    // 919.6 high, more than the room of 729.7. At 0.7 it is about 643.7 high and 362.7 wide. The
    // phone's poster keeps its full size.
    it.each([
      // window, the room measured under the top bar, the poster's factor on screen, what is captured
      ['a tablet', TABLET, 729.7, 0.7, 'share-poster-full'],
      ['a phone with room to spare', PHONE, 600, 1, 'share-poster-1'],
    ])(
      '%s: drawn at the factor that fits, the whole poster is captured at its design size',
      async (_, window, room, fit, capturedID) => {
        await setWindow(window);
        serveTemplates(template(1, 7), template(2, 1024));
        await openSharePage();
        await loaded(2);
        await withQr();
        await act(async () => {
          // The test renderer does no layout of its own, so the measured room is handed to the
          // page as an event.
          await fireEvent(screen.getByTestId('share-room'), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: window.width, height: room } },
          });
        });
        const unit = window.width / 375;
        const drawn = StyleSheet.flatten(posters()[0].props.style);
        // With 0 digits `toBeCloseTo` allows a difference of less than 0.5, enough for a factor
        // that is not exactly 0.7.
        expect(drawn.width).toBeCloseTo(253 * unit * fit, 0);
        expect(drawn.height).toBeCloseTo(449 * unit * fit, 0);

        await swipeTo(window.width);
        await press(screen.getByTestId('share-wechat'));
        await until(() => shareCount() === 1);
        // The poster in view, at three pixels per design point of the screen, whatever its size there.
        expect(viewCapture.captures).toMatchObject([
          { width: Math.round(3 * 253 * unit), height: Math.round(3 * 449 * unit) },
        ]);
        // Where the poster is shrunk, a separate full-size copy is captured; where it fits, the
        // poster on screen is captured itself. For the tablet the picture is 1554 by 2759 pixels,
        // from 3 × 518.144 and 3 × 919.552.
        expect((viewCapture.captures[0].view as { props: { testID: string } }).props.testID).toBe(capturedID);
        const captured = screen.getByTestId(capturedID, hidden);
        expect(StyleSheet.flatten(captured.props.style)).toMatchObject({
          width: 253 * unit,
          height: 449 * unit,
        });
        // The full-size copy must carry the count of the poster in view, 1024, and not the 7 of
        // the first one.
        expect(tiles(captured)).toEqual(['1', '0', '2', '4']);
      },
    );
  });

  it('shares nothing when the capture fails', async () => {
    viewCapture.failNext(new Error('no layer'));
    serveTemplates(template(1, 7));
    await openSharePage();
    await withQr();
    await press(screen.getByTestId('share-wechat'));
    await idle();
    // The failed attempt is recorded as well, so one capture with no share shows that the page got
    // as far as the capture and stopped there, without a toast.
    expect(viewCapture.captures).toHaveLength(1);
    expect(shareCount()).toBe(0);
    expect(ToastUtil.history).toEqual([]);
  });
});

describe('failures', () => {
  // These helpers return functions because the table is built while the cases are being collected.
  // An answer set at that time would be wiped by the reset in `beforeEach`.
  const hostAnswers = (answer: unknown) => () => standInHost.answer(MOB_LINK_METHOD, answer);
  const templatesAnswer = (body: string) => () =>
    test.server.script({ path: FETCH_PATH, action: 'body', body });

  // Null, an empty string and an object are all no link and share one message, whereas a platform
  // error brings its own text. An undefined toast in the last row means that the page itself says
  // nothing.
  it.each([
    [
      'a platform error of the link',
      hostAnswers(new PlatformError('host_error', '网络不可用')),
      '获取分享二维码失败: 网络不可用',
    ],
    ['no link id', hostAnswers(null), '获取分享二维码失败: 没有拿到邀请链接'],
    ['an empty link id', hostAnswers(''), '获取分享二维码失败: 没有拿到邀请链接'],
    ['a link id of another kind', hostAnswers({ id: 1 }), '获取分享二维码失败: 没有拿到邀请链接'],
    [
      'a transport failure of the templates',
      () => test.server.script({ path: FETCH_PATH, action: 'status', status: 500 }),
      'Http status error [500]',
    ],
    [
      'a refusal of the templates',
      templatesAnswer('{"retcode":1,"errinfo":"海报还没准备好"}'),
      '海报还没准备好',
    ],
    ['templates without a list', templatesAnswer('{"retcode":0}'), '加载失败'],
    ['an expired sign-in', templatesAnswer('{"retcode":21000,"errinfo":"登录凭证失效"}'), undefined],
  ])('%s: one toast, and only the share page closes', async (_case, arrange, toast) => {
    arrange();
    await openSharePage();
    await until(() => routeNames().length === 1, 'the share page to close');
    // The page has closed by now; the pause leaves time for a second close or a second toast,
    // which the next checks would catch.
    await idle();
    expect(routeNames()).toEqual(['MainIndex']);
    // The session's own notice tells of an expired sign-in.
    expect(ToastUtil.history).toEqual(toast === undefined ? [] : [toast]);
  });

  it('gives up on a host that says nothing for 10 s: one toast, and the share page closes', async () => {
    // Installed before the page opens, so that its time limit is set on the faked clock and can be
    // reached without waiting.
    jest.useFakeTimers(REAL_IO_FAKE_TIMERS);
    try {
      const link = deferred<unknown>();
      standInHost.answer(MOB_LINK_METHOD, () => link.promise);
      serveTemplates(template(1, 7));
      await openSharePage();
      await turnsUntil(() => posters().length === 1);
      await press(screen.getByTestId('share-wechat'));
      expect(ToastUtil.history).toEqual(['正在获取分享二维码，请稍候']);
      // One millisecond short of the limit the page must still be open; the next single step
      // reaches it. Together they pin the limit exactly.
      await advance(LINK_TIMEOUT_MS - 1);
      expect(routeNames()).toEqual(['MainIndex', 'Share']);

      await advance(1);
      await turnsUntil(() => routeNames().length === 1);
      // The first entry is the "please wait" toast from the tap above, so only what came after it
      // is compared.
      expect(ToastUtil.history.slice(1)).toEqual(['获取分享二维码失败: 请求超时']);
      // A word from the host after all changes nothing.
      await act(async () => link.resolve(LINK_ID));
      await ioTurn();
      expect(routeNames()).toEqual(['MainIndex']);
      expect(ToastUtil.history).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave the later cases on faked timers.
      jest.useRealTimers();
    }
  });

  it('closes once when both loads fail', async () => {
    standInHost.answer(MOB_LINK_METHOD, null);
    test.server.script({ path: FETCH_PATH, action: 'status', status: 500 });
    await openSharePage();
    // Waits for the failed template reply as well as for the closed page, because the link's
    // failure alone may close it first. The optional chaining covers the time before any request
    // has arrived.
    await until(() => templateRequests()[0]?.status === 500 && routeNames().length === 1);
    await idle();
    expect(routeNames()).toEqual(['MainIndex']);
    expect(ToastUtil.history).toHaveLength(1);
  });

  it('closes nothing when the parent has left before a load fails', async () => {
    const link = deferred<unknown>();
    standInHost.answer(MOB_LINK_METHOD, () => link.promise);
    serveTemplates(template(1, 7));
    await openSharePage();
    await loaded(1);
    await act(async () => NavigatorUtil.pop());
    await until(() => routeNames().length === 1);
    // Puts another page where the share page was: a late close that took the top page would remove
    // `LoginCode` and show in the route names.
    await act(async () => NavigatorUtil.pushPage('LoginCode', undefined));
    await act(async () => link.reject(new PlatformError('host_error', '太晚了')));
    await idle();
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    expect(ToastUtil.history).toEqual([]);
  });
});
