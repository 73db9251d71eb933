import AsyncStorage from '@react-native-async-storage/async-storage';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import type { DemoServer } from '../../demo-server/server';
import { DioUtil } from '../api';
import { AppModels } from '../models/app_models';
import { CurrentUserModel } from '../models/current_user_model';
import { Unit } from '../models/unit';
import { fileSystem } from '../platform/file_system';
import { PlatformError, standInHost } from '../platform/native_channel';
import { orientation, type OrientationCall, type StandInOrientation } from '../platform/orientation';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { mockPlatform } from '../testing/platform_kind_mock';
import { setPackageServerForTests, unitDirOf } from './lesson_package';
import { PreferenceStore, PrefKeys } from './preference_store';
import { ToastUtil } from './toast_util';
import { LAUNCH_DELAY_MS, UnitUtil } from './unit_util';

// `openCocos` chains `.catch` onto both results, so the mocks have to return promises.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name. Tests then choose the platform through `mockPlatform.ios`.
jest.mock('./platform_kind', () => jest.requireActual('../testing/platform_kind_mock').platformKindMock);

const stand = orientation as StandInOrientation;
const DEMO_TOKEN = 'demo-token-13800138000';
const balloon = new Unit({ unitid: 31, resname: 'game_balloon', unitname: '气球' });
const shadow = new Unit({ unitid: 32, resname: 'game_shadow', unitname: '影子' });

let server: DemoServer;

setUpDemoServerAndClient((started) => (server = started));
afterAll(async () => {
  setPackageServerForTests();
  await fileSystem.remove(fileSystem.documentsPath());
});
beforeEach(async () => {
  standInHost.reset();
  // The class never sets `progress` back, so a fresh instance is what makes it start at 0 again.
  UnitUtil.resetForTests();
  setPackageServerForTests({ baseUrl: `${server.url}/hotUpdate_2_2_2`, origins: server.url });
  DioUtil.getInstance().setToken(DEMO_TOKEN);
  // Packages and data files of an earlier test would otherwise satisfy the `existsSync` checks and
  // make a download look unnecessary.
  await fileSystem.remove(UnitUtil.getCocosDir());
  mockPlatform.ios = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  // The keep-awake mocks live as long as this file, and the launch tests count their calls from
  // zero.
  jest.clearAllMocks();
  jest.useRealTimers();
});

const packagePaths = (resname: string) =>
  server.requests.filter((r) => r.path.startsWith(`/hotUpdate_2_2_2/${resname}/`)).map((r) => r.path);

describe('download', () => {
  it('reports progress, then 1.0, then success, and fetches the package in order', async () => {
    const events: (number | string)[] = [];
    const util = UnitUtil.getInstance(balloon);
    await util.download(
      (value) => events.push(value),
      () => events.push('success'),
      (message) => events.push(`fail ${message}`),
    );

    // How many progress values come before the end is left open; only the last two events and the
    // absence of any other text are fixed.
    expect(events.slice(-2)).toEqual([1, 'success']);
    expect(events.filter((event) => typeof event !== 'number')).toEqual(['success']);
    expect(util.progress).toBe(1);
    expect(
      packagePaths('game_balloon').map((path) => path.slice('/hotUpdate_2_2_2/game_balloon/'.length)),
    ).toEqual([
      'project.manifest',
      'src/cocos2d-jsb.js',
      'src/main.js',
      'src/mainReview.js',
      'src/project.js',
      'src/settings.js',
      'res/import.zip',
      'res/raw-assets.zip',
    ]);
    expect(existsSync(join(unitDirOf('game_balloon'), 'res', 'raw-assets.zip'))).toBe(true);
  });

  it('hands the failure text to fail only, and removes project.manifest', async () => {
    server.script({ path: 'hotUpdate_2_2_2/game_balloon/src/main.js', action: 'status', status: 404 });
    const events: (number | string)[] = [];
    await UnitUtil.getInstance(balloon).download(
      (value) => events.push(value),
      () => events.push('success'),
      (message) => events.push(message),
    );
    // Comparing the whole list also shows that neither a progress value nor "success" was
    // reported: `src/main.js` is fetched before `res/raw-assets.zip`, whose share is what progress
    // measures.
    expect(events).toEqual(['下载课程失败：Http status error [404]']);
    // The manifest is requested first and `src/main.js` third, so the failure comes after the
    // manifest's turn, and still none may remain.
    expect(existsSync(join(unitDirOf('game_balloon'), 'project.manifest'))).toBe(false);
  });

  it('works without callbacks', async () => {
    await expect(UnitUtil.getInstance(balloon).download(null, null, null)).resolves.toBeUndefined();
    expect(await UnitUtil.getInstance(balloon).ifNeedDownload()).toBe(false);
  });

  it('leaves no sign of a package until it is complete, so one stopped half-way is fetched again', async () => {
    // The delayed file is the last of the package, so everything else has been fetched while the
    // test looks at the folder.
    server.script({ path: 'hotUpdate_2_2_2/game_balloon/res/raw-assets.zip', action: 'delay', ms: 400 });
    const util = UnitUtil.getInstance(balloon);
    const running = util.download(null, null, null);
    // Polls every 10 ms until the last file has been requested. From then on the 400 ms delay
    // holds the download half-way, which is when the next check has to run.
    while (!packagePaths('game_balloon').some((path) => path.endsWith('raw-assets.zip')))
      await new Promise((resolve) => setTimeout(resolve, 10));
    // The app killed now: the next start finds the half-fetched folder.
    expect(await util.ifNeedDownload()).toBe(true);
    await running;
    expect(await util.ifNeedDownload()).toBe(false);
  });

  it('stays on its unit when another caller makes a different unit current meanwhile', async () => {
    server.script({ path: 'hotUpdate_2_2_2/game_balloon/res/raw-assets.zip', action: 'delay', ms: 300 });
    const util = UnitUtil.getInstance(balloon);
    let done = false;
    const running = util.download(null, () => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `getInstance` hands back the same object with another `unit`, so `util.unit` changes here
    // too. The running download goes on with the copy it took when it was called.
    UnitUtil.getInstance(shadow);
    await running;

    expect(done).toBe(true);
    expect(util.unit).toBe(shadow);
    // Eight is the complete package: the manifest, five scripts and two archives.
    expect(packagePaths('game_balloon')).toHaveLength(8);
    expect(packagePaths('game_shadow')).toEqual([]);
    expect(existsSync(unitDirOf('game_shadow'))).toBe(false);
    // The version check follows the current unit.
    expect(await util.ifNeedDownload()).toBe(true);
  });
});

describe('enterUnit', () => {
  const storedUser = {
    userid: 10001,
    tel: '13800138000',
    childName: '小明',
    token: 't1',
    litemallToken: 't2',
  };

  beforeEach(async () => {
    // Storage is emptied before the store is dropped and loaded again; in another order a
    // `disableBGM` written by one row could be read by the next.
    await AsyncStorage.clear();
    PreferenceStore.resetForTests();
    await PreferenceStore.getInstance().load();
    jest.spyOn(CurrentUserModel.prototype, 'storedRecordWithTokens').mockReturnValue(storedUser);
  });

  // The columns are the title, the stored `disableBGM` and the `enableBGM` expected in
  // userInfo.json. The second is negated to give the third, so a key that was never written leaves
  // the music on.
  it.each([
    ['unset', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])(
    'announces the unit and writes both data files (disableBGM %s)',
    async (_what, disableBGM, enableBGM) => {
      if (disableBGM !== undefined)
        await PreferenceStore.getInstance().writeBool(PrefKeys.disableBGM, disableBGM);
      const pause = jest.spyOn(AppModels.audioController(), 'pause');
      const util = UnitUtil.getInstance(balloon);
      const done = jest.fn();
      // Not awaited yet: `enterUnit` copies the current unit before its first `await`, so the
      // switch below comes too late to affect it.
      const entering = util.enterUnit(10001, done);
      // The entry is for the unit current when it started.
      UnitUtil.getInstance(shadow);
      await entering;

      expect(pause).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalledTimes(1);
      const request = server.requests.find((r) => r.path === '/api/minigame/enterunit');
      // Query values arrive as text. The unit is still 31, the balloon, although 32 is current by
      // the time the request goes out.
      expect(request?.query).toEqual({
        classid: '-1',
        lessonid: '-1',
        termid: '-1',
        unitid: '31',
        userid: '10001',
      });
      const root = UnitUtil.getCocosDir();
      expect(JSON.parse(readFileSync(join(root, 'userInfo.json'), 'utf8'))).toEqual({
        ...storedUser,
        enableBGM,
      });
      // Matched in part, because the file holds the server's whole answer and only these fields
      // matter here.
      const enterUnit = JSON.parse(readFileSync(join(root, 'enterunit.json'), 'utf8'));
      expect(enterUnit).toMatchObject({ retcode: 0, unitid: 31, userid: 10001, unitrecord: { id: 50031 } });
    },
  );

  it('shows the transport error and does not go on', async () => {
    server.script({ path: 'api/minigame/enterunit', action: 'status', status: 500 });
    const toast = jest.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const done = jest.fn();
    await UnitUtil.getInstance(balloon).enterUnit(10001, done);
    expect(toast).toHaveBeenCalledWith('Http status error [500]');
    // `failed` only shows the toast. The body stays undefined, and `enterUnit` returns on that
    // before it writes a file or calls back.
    expect(done).not.toHaveBeenCalled();
    expect(existsSync(join(UnitUtil.getCocosDir(), 'enterunit.json'))).toBe(false);
  });

  it('does not launch when the data files cannot be written', async () => {
    // The request itself succeeds here, so the toast can only come from the failed write.
    jest.spyOn(fileSystem, 'writeText').mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = jest.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const done = jest.fn();
    await UnitUtil.getInstance(balloon).enterUnit(10001, done);
    expect(toast).toHaveBeenCalledWith('课程数据保存失败，请稍后再试');
    expect(done).not.toHaveBeenCalled();
  });
});

describe('openCocos', () => {
  beforeEach(() => {
    // A fake clock lets the tests stop one millisecond short of the launch delay.
    jest.useFakeTimers();
    stand.reset();
  });
  const portraitAgain: OrientationCall[] = [
    { operation: 'forceOrientation', orientation: 'portrait' },
    { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
  ];
  // `loggedIn` is a getter, hence the "get" argument; spying on the prototype reaches whichever
  // instance the app models hold.
  const signedIn = (value: boolean) =>
    jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(value);

  it('does nothing at all for a signed-out user', async () => {
    signedIn(false);
    UnitUtil.getInstance(balloon).openCocos();
    // Well past the 200 ms delay, so a launch that had been scheduled would have shown up.
    jest.advanceTimersByTime(1000);
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(standInHost.callsOf('quillmoss')).toEqual([]);
    await expect(standInHost.hostCall('backUi')).rejects.toThrow('Unhandled method');
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])(
    'on %s sends "quillmoss" 200 ms after its handler is in place; "backUi" turns back to portrait',
    async (_os, ios) => {
      mockPlatform.ios = ios;
      signedIn(true);
      UnitUtil.getInstance(balloon).openCocos();
      UnitUtil.getInstance(shadow);

      expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
      // On Android nothing is asked of the orientation at launch; on iOS the turn comes before the
      // bars are hidden.
      expect(stand.calls).toEqual(
        ios
          ? [
              { operation: 'setPreferredOrientations', orientations: ['landscapeRight'] },
              { operation: 'setSystemBarsVisible', visible: false },
            ]
          : [],
      );
      // Emptied so that the later comparison sees only the calls made on leaving the lesson.
      stand.calls.length = 0;

      // At 199 ms the request must not be out; the one millisecond added below reaches 200 and
      // sends it.
      jest.advanceTimersByTime(LAUNCH_DELAY_MS - 1);
      expect(standInHost.callsOf('quillmoss')).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(standInHost.callsOf('quillmoss').map((call) => call.args)).toEqual([
        { unitid: 31, resname: 'game_balloon', currentstepid: 0 },
      ]);

      // The installed handler knows `backUi` alone. Another method is refused and leaves the
      // lesson open, as the successful `backUi` after it shows.
      await expect(standInHost.hostCall('open_video', 'x')).rejects.toThrow('Unhandled method');
      await expect(standInHost.hostCall('backUi')).resolves.toBe(true);
      expect(stand.calls).toEqual(
        ios ? [...portraitAgain, { operation: 'setSystemBarsVisible', visible: true }] : portraitAgain,
      );
      expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
      // The launcher's handler is gone once the lesson is closed.
      await expect(standInHost.hostCall('backUi')).rejects.toThrow('Unhandled method');
    },
  );

  it.each([
    ['Android', false],
    ['iOS', true],
  ])(
    'on %s a launch the host refuses takes back its handler, wake lock and landscape, each time',
    async (_os, ios) => {
      mockPlatform.ios = ios;
      signedIn(true);
      standInHost.answer('quillmoss', new PlatformError('no_player', 'lesson player missing'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const util = UnitUtil.getInstance(balloon);
      // The second round shows that the first left nothing behind that blocks a launch. Host and
      // wake-lock counts add up over the rounds, while the orientation calls are emptied and
      // compared per launch.
      for (const launch of [1, 2]) {
        stand.calls.length = 0;
        util.openCocos();
        // The refusal is a rejected promise and the clean-up runs in its `catch`; the async form
        // lets such callbacks run, where the plain one would return before them.
        await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS);
        expect(standInHost.callsOf('quillmoss')).toHaveLength(launch);
        expect(deactivateKeepAwake).toHaveBeenCalledTimes(launch);
        expect(stand.calls).toEqual(
          ios
            ? [
                { operation: 'setPreferredOrientations', orientations: ['landscapeRight'] },
                { operation: 'setSystemBarsVisible', visible: false },
                ...portraitAgain,
                { operation: 'setSystemBarsVisible', visible: true },
              ]
            : portraitAgain,
        );
      }
      expect(log).toHaveBeenCalledWith("Failed: 'lesson player missing'.");
      // Neither launch left a handler behind.
      await expect(standInHost.hostCall('backUi')).rejects.toThrow('Unhandled method');
    },
  );

  it('answers "backUi" even before the lesson request has gone out', async () => {
    signedIn(true);
    UnitUtil.getInstance(balloon).openCocos();
    // The clock has not moved, so the launch timer is still waiting; the handler answers because
    // `openCocos` installs it before setting that timer.
    await expect(standInHost.hostCall('backUi')).resolves.toBe(true);
    expect(stand.calls).toEqual(portraitAgain);
  });
});
