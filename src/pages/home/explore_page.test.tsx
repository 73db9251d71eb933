/*
 * Renders the explore page against a test server and checks what it asks for, what the grid and
 * footer show, and where a tap leads. The `test` handle gives the cases the server, whose answers
 * they can script or whose state they can change, and the events that were sent. Cases that fit
 * the server's usual catalogue open the page through `openExplore` and page on with
 * `loadNextPage`. Cases that need another first answer script it before opening the page
 * themselves, because the first request goes out on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ResourcePath } from '../../models/resource_api';
import type { ExploreModel } from '../../models/explore_model';
import {
  catalogueRequests,
  footerText,
  idle,
  openPage,
  press,
  routeNames,
  scrollToEnd,
  scrollToTop,
  setUpResourceTests,
  signIn,
  topParams,
  until,
} from '../../testing/resource_pages_test_app';
import { EventBusUtil, TabChangeEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import { ExplorePage } from './explore_page';

const test = setUpResourceTests();
const LIST = 'explore-list';
const RECOMMENDED_TITLE = '我们的太阳系';

/**
 * A function rather than a stored list, so each poll inside `until` counts the requests made up to
 * that moment.
 */
const requests = () => catalogueRequests(test.server, 'LEARN_MORE');
/**
 * True for an empty list as well, so before the first request has gone out this already holds.
 * Waits therefore pair it with a card on screen or with a request count.
 */
const answered = () => requests().every((request) => request.status !== undefined);

/**
 * Waits for card 3001 to be drawn, not just for the answer. A case whose scripted first page lacks
 * that card would time out here and has to call `openPage` itself.
 */
async function openExplore(): Promise<void> {
  await openPage('Explore', ExplorePage);
  await until(() => answered() && screen.queryByTestId('video-card-3001') !== null, 'the first page');
}

/** Leaves the end and comes back to it, as a user scrolling on does; waits for that page. */
async function loadNextPage(): Promise<void> {
  // Counted before the scroll, so the wait below can tell the new request from the earlier ones.
  const asked = requests().length;
  await scrollToTop(LIST);
  await scrollToEnd(LIST);
  // Needs exactly one request more: two sent by one scroll would step past `asked + 1` and the
  // wait would never be met. A 502 has a status too, so a failed page also ends this wait.
  await until(() => requests().length === asked + 1 && answered() && footerText() !== 'loading', 'a page');
}

/**
 * Titles in the order of the tree. The recommended tile gives its title another test ID, so it is
 * not in this list.
 */
const cardTitles = () =>
  screen.getAllByTestId('video-card-title').map((title) => title.props.children as string);

describe('ExplorePage', () => {
  it('asks for page 0 of the explore videos and leads the grid with the recommended tile', async () => {
    await openExplore();
    expect(screen.getByText('探索与发现')).toBeTruthy();
    // Compared as whole ordered lists, so a second request on opening, an additional parameter or
    // a changed order fails here.
    expect(requests().map((request) => [request.path, request.queryPairs])).toEqual([
      [
        `/${ResourcePath.fetchV2}`,
        [
          ['category', 'LEARN_MORE'],
          ['pageNo', '0'],
          ['pageSize', '10'],
        ],
      ],
    ]);
    expect(within(screen.getByTestId('recommend-tile')).getByText(RECOMMENDED_TITLE)).toBeTruthy();
    expect(cardTitles().slice(0, 3)).toEqual(['彩虹是怎么形成的', '为什么天空是蓝色的', '会变色的紫甘蓝']);
    // Only entries played recently carry the badge; albums carry the tag.
    expect(within(screen.getByTestId('video-card-3006')).queryByTestId('look-recently')).not.toBeNull();
    expect(within(screen.getByTestId('video-card-3001')).queryByTestId('look-recently')).toBeNull();
    expect(within(screen.getByTestId('video-card-3005')).queryByText('专辑')).not.toBeNull();
    expect(within(screen.getByTestId('video-card-3001')).queryByText('专辑')).toBeNull();
    expect(footerText()).toBe('上拉加载');
  });

  it('loads page after page from the footer and ends with "没有更多数据"', async () => {
    await openExplore();
    await loadNextPage();
    await loadNextPage();
    expect(footerText()).toBe('上拉加载');
    await loadNextPage();
    // Page 0 comes from opening and 1 to 3 from the three pulls. The footer still offers more
    // after page 2 and ends only with page 3.
    expect(requests().map((request) => request.query.pageNo)).toEqual(['0', '1', '2', '3']);
    expect(footerText()).toBe('没有更多数据');

    await scrollToTop(LIST);
    await scrollToEnd(LIST);
    // No condition can be awaited when nothing should happen, so this leaves time for a stray
    // fifth request before the count is checked.
    await idle();
    expect(requests()).toHaveLength(4);
  });

  it('after a failed page shows the error, goes back to "上拉加载" and tries again on the next pull only', async () => {
    await openExplore();
    // Scripted only after the first page is in, so that the 502 answers page 1 and the grid
    // already has its cards.
    test.server.script({ path: ResourcePath.fetchV2, action: 'status', status: 502 });
    await loadNextPage();
    expect(ToastUtil.history).toEqual(['Http status error [502]']);
    expect(footerText()).toBe('上拉加载');

    // Still at the end: nothing is asked by itself.
    await scrollToEnd(LIST);
    await idle();
    expect(requests()).toHaveLength(2);

    // The drag is fired by hand because the list is already at its end: 1300 scrolled plus 700
    // visible is the full 2000 of content.
    const list = screen.getByTestId(LIST);
    const atEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1300 },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    };
    // Starting a drag at the end only arms the footer; the request goes out on release, which is
    // why the two events are sent and checked separately.
    await act(async () => {
      await fireEvent(list, 'scrollBeginDrag', atEnd);
    });
    expect(footerText()).toBe('松开加载更多');
    await act(async () => {
      await fireEvent(list, 'scrollEndDrag', atEnd);
    });
    await until(() => requests().length === 3 && answered() && footerText() === '上拉加载');
    // Page 1 stands twice: a failed page does not advance the page number, so the retry asks for
    // the same one and no entries are skipped.
    expect(requests().map((request) => request.query.pageNo)).toEqual(['0', '1', '1']);
  });

  it('shows only the recommended tile when the first page is empty', async () => {
    test.server.script({
      path: ResourcePath.fetchV2,
      action: 'body',
      body: JSON.stringify({
        retcode: 0,
        content: [],
        recommend: { item: { id: 77, title: '推荐视频', coverpic: 'http://127.0.0.1/c.png' }, opened: true },
      }),
    });
    await openPage('Explore', ExplorePage);
    // There is no card to wait for here, so the footer's final text marks the answer as drawn.
    await until(() => footerText() === '没有更多数据');
    expect(within(screen.getByTestId('recommend-tile')).getByText('推荐视频')).toBeTruthy();
    expect(screen.queryAllByTestId('video-card-title')).toHaveLength(0);
  });

  it('puts a recommendation that comes with a later page at the top', async () => {
    test.server.script({
      path: ResourcePath.fetchV2,
      action: 'body',
      body: JSON.stringify({ retcode: 0, content: [{ item: { id: 1, title: '第一个' } }] }),
    });
    await openPage('Explore', ExplorePage);
    await until(() => screen.queryByTestId('video-card-1') !== null);
    expect(screen.queryByTestId('recommend-tile')).toBeNull();

    // Set only once the first page is on screen, so this body answers page 1 and the
    // recommendation is truly late.
    test.server.script({
      path: ResourcePath.fetchV2,
      action: 'body',
      body: JSON.stringify({
        retcode: 0,
        content: [{ item: { id: 2, title: '第二个' } }],
        recommend: { item: { id: 77, title: '推荐视频' }, opened: true },
      }),
    });
    await loadNextPage();
    const tiles = ['recommend-tile', 'video-card-1', 'video-card-2'];
    // Collects the matching nodes in tree order, so equality with `tiles` proves both the order
    // and that each appears once.
    const order = screen.container
      .queryAll((node) => tiles.includes(node.props.testID as string))
      .map((node) => node.props.testID as string);
    expect(order).toEqual(tiles);
  });

  describe('a tap on a video', () => {
    it('opens the login page for a signed-out user and sends no event', async () => {
      signIn(undefined);
      await openExplore();
      await press(screen.getByTestId('video-card-3001'));
      expect(routeNames().at(-1)).toBe('LoginCode');
      expect(screen.getByTestId('login-page').props.children).toBe('function');
      // The tap is reported only when the video really opens; being sent to log in does not count
      // as a click.
      expect(test.events()).toEqual([]);
    });

    it('shows the VIP-needed dialog for a locked video, and its button leads to the square tab', async () => {
      test.server.state.users['demo-token-13800138000'].isVIP = false;
      await openExplore();
      // The page does not switch tabs itself but fires an event, so the case listens on the bus
      // for the index. It stops listening before the expectations, so a failing one leaves no
      // listener behind.
      const tabs: number[] = [];
      const off = EventBusUtil.getInstance().on(TabChangeEvent, (event) => tabs.push(event.index));
      await press(screen.getByTestId('video-card-3003'));
      expect(routeNames().at(-1)).toBe('Dialog');
      expect(screen.getByText('VIP课程')).toBeTruthy();
      expect(test.events()).toEqual([]);

      await press(screen.getByText('马上开通'));
      await idle(5);
      off();
      expect(tabs).toEqual([2]);
      // Both the dialog and the explore page have left the stack, not just the dialog.
      expect(routeNames()).toEqual(['MainIndex']);
    });

    // After the label and test ID come the expected id, title, album flag and `index`, which is 1
    // for an album and 0 for a single video.
    it.each([
      ['a single video', 'video-card-3001', 3001, '彩虹是怎么形成的', false, 0],
      ['an album', 'video-card-3005', 3005, '恐龙大揭秘', true, 1],
      ['the recommended video, an album', 'recommend-tile', 3009, RECOMMENDED_TITLE, true, 1],
    ])('opens the video page with %s', async (_label, testID, id, title, isAlbum, index) => {
      await openExplore();
      await press(screen.getByTestId(testID));
      expect(test.events()).toEqual([
        { id: 'click_video', attributes: { res_id: id, from: 'home_diy_video' } },
      ]);
      expect(routeNames().at(-1)).toBe('VideoPlayer');
      // The entry is a whole model, so it is taken out and checked by id alone; the other
      // parameters are matched by value.
      const { recommend, ...rest } = topParams() as Record<string, unknown>;
      expect((recommend as ExploreModel).item?.id).toBe(id);
      expect(rest).toMatchObject({ title, isAlbum, index });
    });

    it('hands the entry over by reference and redraws a like changed there once the page closes', async () => {
      await openExplore();
      // Looks the card up again on every call, so the last check reads the redrawn text and not an
      // old node's.
      const likes = () =>
        within(screen.getByTestId('video-card-3002')).getByTestId('video-card-likes').props
          .children as string;
      expect(likes()).toBe('117');
      await press(screen.getByTestId('video-card-3002'));
      const entry = (topParams() as { recommend: ExploreModel }).recommend;
      // What the video page does when the child likes the video.
      entry.record = { ...entry.record, likeFlag: true };
      // Changed in place, with no state setter called: the card can show 118 only if closing the
      // video page makes the grid draw again.
      entry.item!.likeSum = 118;
      await act(async () => NavigatorUtil.pop());
      await until(() => routeNames().at(-1) === 'Explore');
      expect(likes()).toBe('118');
    });
  });
});
