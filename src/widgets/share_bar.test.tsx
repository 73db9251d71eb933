/*
 * Drives `ShareBar` through a test app with a scripted server, covering its like button and its
 * two share buttons. The bar holds no like state, so a small owner component keeps the record and
 * flips it when called back; a changed heart or count therefore proves that the callback ran.
 * Tests set `start`, `extra`, the sign-in and the server script before rendering, then press and
 * compare requests, routes, toasts and what is drawn.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import {
  idle,
  press,
  renderApp,
  routeNames,
  setUpResourceTests,
  signIn,
  topParams,
  until,
} from '../testing/resource_pages_test_app';
import { PendingPage } from '../pages/stand_in_page';
import { NavigatorUtil } from '../utils/navigator_util';
import { ToastUtil } from '../utils/toast_util';
import { imageAssets } from './custom/image_assets';
import { DISLIKE_PATH, LIKE_PATH, ShareBar, type ShareBarProps } from './share_bar';

/**
 * Hides Jest's global `test` in this file, which is why the cases are written with `it`.
 */
const test = setUpResourceTests();
/** The share page itself is not under test here. */
const SHARE_PAGE = { name: 'Share', component: PendingPage as ComponentType<object> } as const;
const RESOURCE_ID = 5003;

let shareOpened: jest.Mock;
let shareClosed: jest.Mock;
let start: { likeFlag: boolean; likeCount: number };
/**
 * Spread last onto the bar in `Owner`, so an entry here wins over the owner's own props.
 */
let extra: Partial<ShareBarProps>;

/** An owner as the mini-games page is one: it flips its own record when the bar calls back. */
function Owner() {
  // `start` is read only when the owner mounts, so a test has to set it before `renderApp`.
  const [like, setLike] = useState(start);
  return (
    <ShareBar
      resourceId={RESOURCE_ID}
      likeCount={like.likeCount}
      likeFlag={like.likeFlag}
      onLikeChanged={() =>
        setLike(({ likeFlag, likeCount }) => ({
          likeFlag: !likeFlag,
          likeCount: likeCount + (likeFlag ? -1 : 1),
        }))
      }
      {...extra}
    />
  );
}

/**
 * The path constants have no leading slash, while the recorded requests do.
 */
const likeRequests = () =>
  test.server.requests.filter((request) => [`/${LIKE_PATH}`, `/${DISLIKE_PATH}`].includes(request.path));
const count = () =>
  screen.getByTestId('share-like-count', { includeHiddenElements: true }).props.children as string;
/**
 * Compares the drawn asset with the two known hearts; "?" stands for any other picture, so a wrong
 * icon fails the comparison instead of passing as "unfavorite".
 */
const heart = () => {
  const hidden = { includeHiddenElements: true };
  const [source] = within(screen.getByTestId('share-like', hidden)).getByTestId('image-custom-asset', hidden)
    .props.source as number[];
  return source === imageAssets['favorite.png']
    ? 'favorite'
    : source === imageAssets['unfavorite.png']
      ? 'unfavorite'
      : '?';
};

/**
 * Only for taps that send a request: it waits for a new one, so a signed-out tap would never
 * satisfy it.
 */
async function tapLike(): Promise<void> {
  // Taken before the press, so that requests answered earlier cannot end the wait below.
  const sent = likeRequests().length;
  await press(screen.getByTestId('share-like'));
  await until(
    () => likeRequests().length > sent && likeRequests().every((r) => r.status !== undefined),
    'the like answer',
  );
  // The spinner is a route of its own and can outlast the answer by a moment.
  await until(() => !routeNames().includes('Loading'), 'the spinner to close');
}

beforeEach(() => {
  shareOpened = jest.fn();
  shareClosed = jest.fn();
  start = { likeFlag: false, likeCount: 41 };
  extra = { onShareOpened: shareOpened, onShareClosed: shareClosed };
});

describe('ShareBar', () => {
  // The owner starts at 41 in both rows, so a like must read 42 and a withdrawal 40.
  it.each([
    ['likes a resource not liked yet', false, 41, LIKE_PATH, '42', 'favorite'],
    ['takes back the like of a liked resource', true, 41, DISLIKE_PATH, '40', 'unfavorite'],
  ])(
    '%s, and its owner changes the count by one',
    async (_label, likeFlag, likeCount, path, after, shown) => {
      start = { likeFlag, likeCount };
      await renderApp(Owner);
      await tapLike();
      // Matching the whole list shows that one tap sends one request, with the numeric id turned
      // into text in the query.
      expect(likeRequests().map((request) => [request.method, request.path, request.queryPairs])).toEqual([
        ['GET', `/${path}`, [['resourceId', String(RESOURCE_ID)]]],
      ]);
      expect(count()).toBe(after);
      expect(heart()).toBe(shown);
      expect(ToastUtil.history).toEqual([]);
    },
  );

  it('shows the spinner until the server has answered', async () => {
    // The delay keeps the answer away long enough to see the spinner. The test presses directly
    // because `tapLike` returns only after the spinner has gone.
    test.server.script({ path: LIKE_PATH, action: 'delay', ms: 100 });
    await renderApp(Owner);
    await press(screen.getByTestId('share-like'));
    expect(routeNames().at(-1)).toBe('Loading');
    await until(() => !routeNames().includes('Loading'));
    expect(count()).toBe('42');
  });

  it('opens the login page for a signed-out user and sends nothing', async () => {
    signIn(undefined);
    await renderApp(Owner);
    await press(screen.getByTestId('share-like'));
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    expect(screen.getByTestId('login-page').props.children).toBe('function');
    // Leaves time for a stray request to turn up before the list is expected to be empty.
    await idle();
    expect(likeRequests()).toEqual([]);
    expect(count()).toBe('41');
  });

  it('keeps heart and count after a transport failure and says why', async () => {
    // A 500 goes to the bar's `failed` handler, which toasts the error's message and never calls
    // the owner back.
    test.server.script({ path: LIKE_PATH, action: 'status', status: 500 });
    await renderApp(Owner);
    await tapLike();
    expect(ToastUtil.history).toEqual(['Http status error [500]']);
    expect(count()).toBe('41');
    expect(heart()).toBe('unfavorite');
  });

  // All these answers arrive as successful HTTP responses, so only the body decides. A missing or
  // zero "retcode" counts as accepted, as a number or as text; otherwise the count stays at 41.
  it.each<[string, string, string, string[]]>([
    ['no "retcode"', '{}', '42', []],
    ['"retcode" 0', '{"retcode":0}', '42', []],
    ['"retcode" "0"', '{"retcode":"0"}', '42', []],
    ['a refusal with its reason', '{"retcode":1,"errinfo":"资源不存在"}', '41', ['资源不存在']],
    ['a refusal without a reason', '{"retcode":1}', '41', ['操作失败，请稍后再试']],
    ['a refusal written as text', '{"retcode":"1"}', '41', ['操作失败，请稍后再试']],
    // The sign-out notice tells of it, not the bar.
    ['an expired sign-in', '{"retcode":21000,"errinfo":"登录凭证失效"}', '41', []],
    ['an expired sign-in written as text', '{"retcode":"21000"}', '41', []],
  ])('an answer with %s (%s): the count reads %s, toasts %j', async (_label, body, after, toasts) => {
    test.server.script({ path: LIKE_PATH, action: 'body', body });
    await renderApp(Owner);
    await tapLike();
    expect(ToastUtil.history).toEqual(toasts);
    expect(count()).toBe(after);
    expect(heart()).toBe(after === '42' ? 'favorite' : 'unfavorite');
  });

  it.each(['share-timeline', 'share-friends'])(
    '%s opens the share page sliding up, with the empty text',
    async (button) => {
      // Unlike the like button, sharing does not ask for a sign-in.
      signIn(undefined);
      await renderApp(Owner, SHARE_PAGE);
      await press(screen.getByTestId(button));
      expect(routeNames().at(-1)).toBe('Share');
      expect(topParams()).toMatchObject({ fissionItemId: '', __presentation: 'modal' });
      expect(shareOpened).toHaveBeenCalledTimes(1);
      // Opening is reported at once, closing only after the page has been popped.
      expect(shareClosed).not.toHaveBeenCalled();

      await act(async () => NavigatorUtil.pop());
      await until(() => shareClosed.mock.calls.length === 1);
      expect(shareOpened).toHaveBeenCalledTimes(1);
    },
  );

  it('opens and closes the share page for an owner that passed no share callbacks', async () => {
    // Replaces the callbacks set in `beforeEach`, so the bar opens the page without a `then` and
    // has no opening callback to run.
    extra = {};
    await renderApp(Owner, SHARE_PAGE);
    await press(screen.getByTestId('share-friends'));
    expect(routeNames().at(-1)).toBe('Share');
    await act(async () => NavigatorUtil.pop());
    await until(() => routeNames().length === 1);
    expect(shareOpened).not.toHaveBeenCalled();
    expect(shareClosed).not.toHaveBeenCalled();
  });
});
