/*
 * Drives the mini-games page against a scripted server and a fake package manager, covering the
 * list, the likes and the whole course of a start. A tap leads to a version check, then perhaps a
 * download, then entry into the game and a report to the server. The fake leaves checks and
 * downloads pending until a test answers them, so the state between two steps can be examined. The
 * running state outlives a page, so it is reset before each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import { ResourcePath } from '../../models/resource_api';
import { RESOURCE_REPORT_PATH } from '../../api/resource_report';
import type { Unit } from '../../models/unit';
import {
  catalogueRequests,
  idle,
  openPage,
  press,
  routeNames,
  setUpResourceTests,
  signIn,
  until,
} from '../../testing/resource_pages_test_app';
import { NavigatorUtil } from '../../utils/navigator_util';
import { resetMinigameStartsForTests } from '../../utils/minigame_launcher';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { LIKE_PATH } from '../../widgets/share_bar';
import { minigameStart } from './minigame_start';
import { MinigamesPage } from './minigames_page';
import { deferred, type Deferred } from '../../testing/deferred';

const test = setUpResourceTests();

/** The package manager as the page sees it, each step answered when a test says so. */
function fakeUnitUtil() {
  // These three lists grow in call order, so index 0 is the first game looked up, the first check
  // or the first download of the test.
  const units: Unit[] = [];
  const checks: Deferred<boolean>[] = [];
  const downloads: {
    progress: (value: number) => void;
    succeed: () => void;
    fail: (message: string) => void;
  }[] = [];
  const fake = {
    ifNeedDownload: jest.fn(() => {
      // Each call gets its own promise: true means the package must be downloaded, false that it
      // is current.
      const check = deferred<boolean>();
      checks.push(check);
      return check.promise;
    }),
    download: jest.fn(
      (progress: (value: number) => void, success: () => void, fail: (message: string) => void) =>
        new Promise<void>((done) => {
          // The download promise settles only after the success or failure callback has run, and
          // it resolves in both cases; failure is told through the callback alone.
          downloads.push({
            progress,
            succeed: () => {
              success();
              done();
            },
            fail: (message) => {
              fail(message);
              done();
            },
          });
        }),
    ),
    enterUnit: jest.fn(async (_userid: number, onDone: () => void) => onDone()),
    openCocos: jest.fn(),
  };
  // Every unit gets the same fake, so call counts are totals over all games. Which game was meant
  // is read from the recorded units.
  jest.spyOn(UnitUtil, 'getInstance').mockImplementation((unit) => {
    units.push(unit as Unit);
    return fake as unknown as UnitUtil;
  });
  return { fake, units, checks, downloads };
}

let unitUtil: ReturnType<typeof fakeUnitUtil>;

beforeEach(() => {
  // A start left pending by one test would otherwise make the next test's taps be ignored.
  resetMinigameStartsForTests();
  unitUtil = fakeUnitUtil();
});

const requests = () => catalogueRequests(test.server, 'MINIGAME');
const reports = () => test.server.requests.filter((request) => request.path === `/${RESOURCE_REPORT_PATH}`);
/**
 * Lets the card lookups find elements hidden from accessibility, so a card can still be read while
 * another page covers it, as after the login page has opened.
 */
const hidden = { includeHiddenElements: true };
const card = (id: number) => screen.getByTestId(`game-card-${id}`, hidden);
const ringOf = (id: number) => within(card(id)).queryByTestId('game-download-ring', hidden);
const likesOf = (id: number) =>
  within(card(id)).getByTestId('share-like-count', hidden).props.children as string;

async function openGames(): Promise<void> {
  await openPage('Minigames', MinigamesPage);
  // Waits for the answer as well as the card; the length check keeps an empty request list from
  // passing as answered.
  await until(
    () =>
      requests().length > 0 &&
      requests().every((r) => r.status !== undefined) &&
      screen.queryByTestId('game-card-5001') !== null,
    'the first page',
  );
}

async function tapGame(id: number): Promise<void> {
  await press(screen.getByTestId(`game-card-picture-${id}`));
}

/** Lets pending promise steps of a start run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Five turns of the promise queue carry an answered check on to the download. No timer or
    // network reply is waited for, so use "until" where a request is involved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('MinigamesPage', () => {
  it('asks the older catalogue for 5 games a page and shows each game with its like bar', async () => {
    await openGames();
    expect(screen.getByText('科学大闯关')).toBeTruthy();
    expect(requests().map((request) => [request.path, request.query])).toEqual([
      [`/${ResourcePath.fetch}`, { category: 'MINIGAME', pageNo: '0', pageSize: '5' }],
    ]);
    expect(screen.getAllByTestId('game-card-title').map((title) => title.props.children)).toEqual([
      '垃圾分类小能手',
      '太空拼图',
      '恐龙连连看',
      '海洋动物找一找',
      '四季变变变',
    ]);
    for (const id of [5001, 5002, 5003, 5004, 5005]) {
      expect(within(card(id)).getByTestId(`share-bar-${id}`)).toBeTruthy();
    }
    expect(within(card(5002)).queryByTestId('game-card-vip')).not.toBeNull();
    expect(within(card(5001)).queryByTestId('game-card-vip')).toBeNull();
    expect(within(card(5001)).queryByTestId('played-recently')).not.toBeNull();
    expect(within(card(5002)).queryByTestId('played-recently')).toBeNull();
  });

  it('changes a game\u2019s like count by one each way and keeps the card in its place', async () => {
    await openGames();
    // The order is read before and after the likes, to show that a changed count does not move the
    // card.
    const order = () => screen.getAllByTestId('game-card-title').map((title) => title.props.children);
    const before = order();
    expect(likesOf(5001)).toBe('60');

    await press(within(card(5001)).getByTestId('share-like'));
    // The count has to reach 61 before the second press, so that press takes the like back.
    await until(() => likesOf(5001) === '61', 'the like');
    await press(within(card(5001)).getByTestId('share-like'));
    await until(() => likesOf(5001) === '60', 'the like taken back');

    // Matching an array also checks its length, so exactly one like and one dislike were sent, in
    // that order. Catalogue fetches share the path prefix and are filtered out.
    expect(
      test.server.requests.filter(
        (r) => r.path.startsWith('/api/resource/app/') && !r.path.includes('fetch'),
      ),
    ).toMatchObject([
      { path: '/api/resource/app/like', query: { resourceId: '5001' } },
      { path: '/api/resource/app/dislike', query: { resourceId: '5001' } },
    ]);
    expect(order()).toEqual(before);
  });

  it('sends nothing for a like from a signed-out user and opens the login page', async () => {
    signIn(undefined);
    await openGames();
    await press(within(card(5003)).getByTestId('share-like'));
    expect(routeNames().at(-1)).toBe('LoginCode');
    // Gives a stray request time to arrive before its absence is checked.
    await idle();
    expect(test.server.requests.filter((r) => r.path === `/${LIKE_PATH}`)).toEqual([]);
    expect(likesOf(5003)).toBe('58');
  });

  describe('a tap on a game', () => {
    it('opens the login page for a signed-out user and checks nothing', async () => {
      signIn(undefined);
      await openGames();
      await tapGame(5001);
      expect(routeNames().at(-1)).toBe('LoginCode');
      // No unit was even looked up, so the tap ended before the version check.
      expect(unitUtil.units).toEqual([]);
      expect(test.logLines).toEqual([]);
    });

    it('shows the VIP-needed dialog for a locked game and neither downloads nor reports', async () => {
      // Changed before the page opens, so that game 5002, which carries the VIP mark, is locked
      // for this user.
      test.server.state.users['demo-token-13800138000'].isVIP = false;
      await openGames();
      await tapGame(5002);
      expect(routeNames().at(-1)).toBe('Dialog');
      expect(screen.getByText('VIP课程')).toBeTruthy();
      expect(unitUtil.units).toEqual([]);
      await idle();
      expect(reports()).toEqual([]);
    });

    it('opens a game whose package is current at once, logs it and reports percent 0', async () => {
      // The cast relies on console.log already being a mock, put in place by the shared test
      // setup.
      const consoleLog = console.log as jest.Mock;
      await openGames();
      await tapGame(5001);
      expect(consoleLog).toHaveBeenCalledWith('begin to enter unit :5001');
      expect(test.logLines).toEqual([{ message: '进入小游戏. id: 5001', module: 'minigamePage' }]);
      expect(unitUtil.units).toMatchObject([{ unitid: 700, resname: 'minigame_700' }]);

      // The package is current, so the start goes straight to entry and no download begins.
      unitUtil.checks[0].resolve(false);
      await until(() => reports().length === 1, 'the report');
      expect(unitUtil.fake.enterUnit).toHaveBeenCalledWith(10001, expect.any(Function));
      expect(unitUtil.fake.openCocos).toHaveBeenCalledTimes(1);
      expect(unitUtil.fake.download).not.toHaveBeenCalled();
      // Compares the query as ordered pairs, which also pins the order of the parameters and would
      // show a repeated one. The dashes in the body are those of a multipart boundary.
      expect(reports().map((r) => [r.method, r.queryPairs, r.rawBody.toString().includes('--')])).toEqual([
        [
          'POST',
          [
            ['percent', '0'],
            ['resourceId', '5001'],
          ],
          true,
        ],
      ]);
      expect(ringOf(5001)).toBeNull();
      // Unlike a lab video, a game start records no click event.
      expect(test.events()).toEqual([]);
    });

    it('rings the downloading card only, ignores taps meanwhile, then opens and reports', async () => {
      await openGames();
      await tapGame(5003);
      unitUtil.checks[0].resolve(true);
      // Lets the start move from the answered check to the download, where the ring first appears
      // at progress 0.
      await settle();
      expect(ringOf(5003)).not.toBeNull();
      expect(ringOf(5001)).toBeNull();

      // Progress runs from 0 to 1, while the ring announces percent: 0.5 is read out as 50.
      await act(async () => unitUtil.downloads[0].progress(0.5));
      expect(ringOf(5003)?.props.accessibilityValue).toMatchObject({ now: 50 });

      // One tap on another card and one on the same card: the block covers every game, not just
      // the one being fetched.
      await tapGame(5001);
      await tapGame(5003);
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(1);

      await act(async () => unitUtil.downloads[0].succeed());
      await until(() => reports().length === 1, 'the report');
      expect(ringOf(5003)).toBeNull();
      expect(unitUtil.fake.enterUnit).toHaveBeenCalledTimes(1);
      expect(reports()[0].query).toEqual({ percent: '0', resourceId: '5003' });
    });

    it('after a failed download drops the ring, says the network is busy and takes taps again', async () => {
      await openGames();
      await tapGame(5003);
      unitUtil.checks[0].resolve(true);
      await settle();
      // The message handed to the failure callback must not reach the user; the history holds only
      // the general text.
      await act(async () => unitUtil.downloads[0].fail('下载文件main.js失败'));
      expect(ringOf(5003)).toBeNull();
      expect(ToastUtil.history).toEqual(['网络繁忙，请稍后再试']);
      expect(unitUtil.fake.enterUnit).not.toHaveBeenCalled();

      await tapGame(5003);
      // A second check shows that the failed download released the block on taps.
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(2);
      // Answered so that the second start runs to its end and is not left pending.
      unitUtil.checks[1].resolve(false);
      await until(() => reports().length === 1);
    });

    it('ignores a second tap while the version check runs, and a failed check ends the start silently', async () => {
      await openGames();
      await tapGame(5001);
      // The first check is still unanswered, so this tap is dropped; it is not queued to run
      // later.
      await tapGame(5004);
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(1);

      await act(async () => unitUtil.checks[0].reject(new Error('请检查网络连接')));
      await settle();
      // The rejection is reported once, with no toast, and neither download nor entry follows.
      expect(test.reported).toHaveBeenCalledTimes(1);
      expect(ToastUtil.history).toEqual([]);
      expect(unitUtil.fake.download).not.toHaveBeenCalled();
      expect(unitUtil.fake.enterUnit).not.toHaveBeenCalled();

      await tapGame(5004);
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(2);
      unitUtil.checks[1].resolve(false);
      await until(() => reports().length === 1);
      // The report names the game of the new tap, so nothing of the failed start for 5001 carries
      // over.
      expect(reports()[0].query.resourceId).toBe('5004');
    });

    it('ignores taps until the unit entry of a start has ended', async () => {
      const entry = deferred<void>();
      // Only the first entry is held open; the second falls back to the fake's own version, which
      // ends at once.
      unitUtil.fake.enterUnit.mockImplementationOnce(() => entry.promise);
      await openGames();
      await tapGame(5001);
      unitUtil.checks[0].resolve(false);
      await until(() => unitUtil.fake.enterUnit.mock.calls.length === 1);
      // The check has passed and no download is running, yet the start still counts as under way
      // until entry ends.
      await tapGame(5001);
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(1);

      // This entry never calls its done callback, so it is the end of the promise alone that frees
      // the next tap.
      await act(async () => entry.resolve());
      await settle();
      await tapGame(5001);
      expect(unitUtil.fake.ifNeedDownload).toHaveBeenCalledTimes(2);
      unitUtil.checks[1].resolve(false);
      await until(() => unitUtil.fake.enterUnit.mock.calls.length === 2);
    });

    it('does not open a game whose download ends after the page has closed', async () => {
      await openGames();
      await tapGame(5003);
      unitUtil.checks[0].resolve(true);
      await settle();
      // Closes the page while the download is still pending; the download itself goes on.
      await act(async () => NavigatorUtil.pop());
      await until(() => routeNames().length === 1);

      // With no games page open, the success callback answers false, which ends the start without
      // entering the game.
      await act(async () => unitUtil.downloads[0].succeed());
      await settle();
      expect(minigameStart.isRunning).toBe(false);
      // The id is back to -1, so a page opened later shows no ring for the finished download.
      expect(minigameStart.downloadingResId).toBe(-1);
      expect(unitUtil.fake.enterUnit).not.toHaveBeenCalled();
      // Entry and report belong together: a game that was not opened must not be reported, even
      // late.
      await idle();
      expect(reports()).toEqual([]);
    });
  });
});
