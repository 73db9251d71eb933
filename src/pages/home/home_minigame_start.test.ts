/*
 * Taps game tiles through HomeMinigameStart and checks what a tap sets off: the click event, the
 * log line, the package check and download, the unit entry, the launch and the resource report.
 * The UnitUtil steps are replaced by spies that a test can hold, finish or fail, while the report
 * really travels to a local demo server. No start waits for that report, so the tests poll the
 * server's request list. The guard against overlapping starts is app-wide and is therefore reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { DioUtil } from '../../api';
import * as resourceReport from '../../api/resource_report';
import { CurrentUserModel } from '../../models/current_user_model';
import { ExploreModel, Item } from '../../models/explore_model';
import { User } from '../../models/user';
import { crashReporter } from '../../platform/crash_reporter';
import { standInHost } from '../../platform/native_channel';
import { AliLogger } from '../../utils/ali_log_util';
import { PreferenceStore } from '../../utils/preference_store';
import { GAME_BUSY_TEXT, resetMinigameStartsForTests } from '../../utils/minigame_launcher';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { HOME_LOG_MODULE, HomeMinigameStart } from './home_minigame_start';
import { MinigameStart } from './minigame_start';
import { deferred } from '../../testing/deferred';

let server: DemoServer;
let logs: [string, string | undefined][];
let reportsSent: jest.SpyInstance;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  DioUtil.resetForTests({ baseUrl: `${server.url}/` });
  ToastUtil.clearHistory();
  standInHost.reset();
  crashReporter.reports.length = 0;
  // No navigator here: the login page and the VIP dialog are only asked for.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spied on the prototype, so whichever instance the code obtains is signed in as user 10001
  // until restoreAllMocks removes the spy.
  jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(true);
  jest.spyOn(CurrentUserModel.prototype, 'user', 'get').mockReturnValue(User.of({ userid: 10001 }));
  logs = [];
  jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async (message, options) => {
    logs.push([message, options?.logModule]);
  });
  jest.spyOn(UnitUtil.prototype, 'openCocos').mockImplementation(() => undefined);
  // No replacement is given, so the real report still goes out; the spy counts the calls, and
  // afterEach waits for that many requests.
  reportsSent = jest.spyOn(resourceReport, 'reportResource');
  resetMinigameStartsForTests();
});

afterEach(async () => {
  // The report is sent without waiting: let every one land before the next test resets the server.
  await reports(reportsSent.mock.calls.length);
  // Without this, spyOn in the next beforeEach would hand back the spy already in place, with this
  // test's calls still counted.
  jest.restoreAllMocks();
});

/**
 * The item id varies while the unit stays 700. run() takes its id from the item, so game(5001) is
 * expected as 5001 in the event, the log line and the report.
 */
function game(id: number): ExploreModel {
  return new ExploreModel({
    item: new Item({ id, title: `游戏${id}` }),
    opened: true,
    unit: { id: 700, resname: 'minigame_700', unitname: '游戏', vipFlag: false, corrate: 0 },
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a start gets past its settled
 * awaits and stops at the promise the test holds open.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const reportRequests = () =>
  server.requests
    .filter((request) => request.path === `/${resourceReport.RESOURCE_REPORT_PATH}`)
    .map((request) => ({ method: request.method, query: request.query }));

/**
 * The reports the server has received once `count` of them are there. A report travels over real
 * HTTP without anyone waiting for it, so a busy machine can take its time; none expected still
 * gives a stray one a moment to show.
 */
async function reports(count = 0): Promise<{ method: string; query: Record<string, string> }[]> {
  // At the deadline the loop ends and whatever has arrived is returned, so a lost report fails the
  // test's comparison instead of causing an endless wait.
  const end = Date.now() + 10_000;
  await new Promise((resolve) => setTimeout(resolve, 20));
  while (reportRequests().length < count && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return reportRequests();
}

function enterSucceeds(): jest.SpyInstance {
  return jest.spyOn(UnitUtil.prototype, 'enterUnit').mockImplementation(async (_userid, onDone) => onDone());
}

describe('HomeMinigameStart', () => {
  it('a current package opens at once: event, log line, unit entry, launch and the report with percent 0', async () => {
    jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockResolvedValue(false);
    const download = jest.spyOn(UnitUtil.prototype, 'download');
    const enter = enterSucceeds();
    await new HomeMinigameStart().start(game(5001));
    expect(download).not.toHaveBeenCalled();
    expect(enter).toHaveBeenCalledWith(10001, expect.any(Function));
    expect(UnitUtil.prototype.openCocos).toHaveBeenCalledTimes(1);
    expect(standInHost.callsOf('mobClickEvent').map((call) => call.args)).toEqual([
      { id: 'home_games', attributes: { home_games: 5001 } },
    ]);
    expect(logs).toEqual([['进入小游戏. id: 5001', HOME_LOG_MODULE]]);
    // The values are text here because a query string carries text, unlike the numeric 5001 in the
    // click event.
    expect(await reports(1)).toEqual([{ method: 'POST', query: { percent: '0', resourceId: '5001' } }]);
  });

  it('shows the download on its tile and enters the unit once it is complete', async () => {
    jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockResolvedValue(true);
    const transfer = deferred<void>();
    let progress: ((value: number) => void) | null | undefined;
    let success: (() => void) | null | undefined;
    jest.spyOn(UnitUtil.prototype, 'download').mockImplementation(async (onProgress, onSuccess) => {
      progress = onProgress;
      success = onSuccess;
      await transfer.promise;
    });
    const enter = enterSucceeds();
    const start = new HomeMinigameStart();
    const running = start.start(game(5003));
    // Lets the start pass the version check and reach download. Until then progress is undefined
    // and the optional call below would silently do nothing.
    await tick();
    expect([start.isDownloading, start.downloadingResId, start.downloadProgress]).toEqual([true, 5003, 0]);
    progress?.(0.4);
    expect(start.downloadProgress).toBe(0.4);
    expect(enter).not.toHaveBeenCalled();

    // The success callback clears the ring to false, -1 and 0; the start itself stays pending
    // until the transfer promise resolves too.
    success?.();
    transfer.resolve();
    await running;
    expect([start.isDownloading, start.downloadingResId, start.downloadProgress]).toEqual([false, -1, 0]);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(await reports(1)).toHaveLength(1);
  });

  it('a failed download says "网络繁忙，请稍后再试", enters nothing and lets the next tap start', async () => {
    const check = jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockResolvedValue(true);
    // The download promise itself resolves; the failure is told through the fail callback alone.
    // The toast shows the general busy text, not the file message passed here.
    jest
      .spyOn(UnitUtil.prototype, 'download')
      .mockImplementation(async (_progress, _success, fail) => fail?.('下载文件main.js失败'));
    const enter = enterSucceeds();
    const start = new HomeMinigameStart();
    await start.start(game(5001));
    expect(ToastUtil.history).toEqual([GAME_BUSY_TEXT]);
    expect([start.isDownloading, start.downloadingResId]).toEqual([false, -1]);
    expect(enter).not.toHaveBeenCalled();
    expect(await reports()).toEqual([]);

    // This tap reaches the version check again, taking its count from 1 to 2, which shows that the
    // failed start released the guard.
    await start.start(game(5001));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a failed version check downloads, enters and reports nothing, and tells the user', async () => {
    // A rejection ends in the error callback of start(), unlike a failed download, which is told
    // through the failed callback that showDownload returns.
    jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockRejectedValue(new Error('请检查网络连接'));
    const download = jest.spyOn(UnitUtil.prototype, 'download');
    const enter = enterSucceeds();
    const start = new HomeMinigameStart();
    await start.start(game(5001));
    expect(download).not.toHaveBeenCalled();
    expect(enter).not.toHaveBeenCalled();
    expect(ToastUtil.history).toEqual([GAME_BUSY_TEXT]);
    expect(start.isRunning).toBe(false);
    expect(await reports()).toEqual([]);
  });

  describe('guard', () => {
    it.each([
      ['its version check', 'check'],
      ['its download', 'download'],
      ['its unit entry', 'enter'],
    ] as const)('taps during %s are ignored until the start has ended', async (_phase, phase) => {
      // The phase decides where the first start stops: 'check' leaves the version check pending,
      // 'download' answers true and stops at transfer, 'enter' answers false and stops at entry.
      const check = deferred<boolean>();
      const transfer = deferred<void>();
      const entry = deferred<void>();
      const needs = jest
        .spyOn(UnitUtil.prototype, 'ifNeedDownload')
        .mockImplementation(() =>
          phase === 'check' ? check.promise : Promise.resolve(phase === 'download'),
        );
      jest.spyOn(UnitUtil.prototype, 'download').mockImplementation(async (_p, success) => {
        await transfer.promise;
        success?.();
      });
      const enter = jest
        .spyOn(UnitUtil.prototype, 'enterUnit')
        .mockImplementation(async (_userid, onDone) => {
          await entry.promise;
          onDone();
        });
      const start = new HomeMinigameStart();
      const first = start.start(game(5001));
      await tick();
      await start.start(game(5003));
      await start.start(game(5001));
      expect(needs).toHaveBeenCalledTimes(1);
      expect(start.isRunning).toBe(true);

      check.resolve(false);
      transfer.resolve();
      entry.resolve();
      await first;
      expect(enter).toHaveBeenCalledTimes(1);
      expect(start.isRunning).toBe(false);

      // Ended: the next tap starts again.
      await start.start(game(5003));
      expect(needs).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['the mini-games page', 'the home page', () => new MinigameStart(), () => new HomeMinigameStart()],
      ['the home page', 'the mini-games page', () => new HomeMinigameStart(), () => new MinigameStart()],
    ] as const)(
      'a start from %s makes taps on %s wait too: the package manager is shared',
      async (_first, _second, makeFirst, makeSecond) => {
        const check = deferred<boolean>();
        // The held promise serves the first start alone; the ignored tap must not reach the check,
        // and false is set before the second start that counts.
        const needs = jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockReturnValueOnce(check.promise);
        enterSucceeds();
        const first = makeFirst();
        const second = makeSecond();
        const running = first.start(game(5001));
        await tick();
        await second.start(game(5003));
        expect(needs).toHaveBeenCalledTimes(1);
        // second has begun nothing itself, yet reads as running, because isRunning reflects the
        // app-wide state and not its own.
        expect(second.isRunning).toBe(true);

        check.resolve(false);
        await running;
        needs.mockResolvedValue(false);
        await second.start(game(5003));
        expect(needs).toHaveBeenCalledTimes(2);
        expect(await reports(2)).toEqual([
          { method: 'POST', query: { percent: '0', resourceId: '5001' } },
          { method: 'POST', query: { percent: '0', resourceId: '5003' } },
        ]);
      },
    );

    it('a signed-out tap or a locked game takes no start and blocks nothing', async () => {
      const needs = jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockResolvedValue(false);
      enterSucceeds();
      const locked = game(5002);
      locked.opened = false;
      const start = new HomeMinigameStart();
      // spyOn returns the getter spy from beforeEach, and Once overrides a single read: the first
      // tap is signed out, the following ones are signed in again.
      jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValueOnce(false);
      await start.start(game(5001));
      await start.start(locked);
      expect(needs).not.toHaveBeenCalled();
      // Had the signed-out tap or the locked game taken the guard, this start would be ignored and
      // the count would stay 0.
      await start.start(game(5001));
      expect(needs).toHaveBeenCalledTimes(1);
    });
  });
});
