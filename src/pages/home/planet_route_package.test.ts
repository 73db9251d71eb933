/*
 * Drives `RoutePackage` through check, download and close with the app's own file and package
 * code, a demo server answering the package requests and a recording host standing in for the
 * page. Each test starts with the cocos folder removed, storage cleared and a signed-in user
 * mocked, so a package exists where the test itself makes one, often through `installPackage`.
 * Results are read from the reported states and dialog offers, the files in the unit folder, the
 * requests the server kept, and the toasts and log lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DemoServer } from '../../../demo-server/server';
import { setUpDemoServer } from '../../../demo-server/test_support';
import { AppModels } from '../../models/app_models';
import type { CurrentUserModel } from '../../models/current_user_model';
import { Unit } from '../../models/unit';
import { fileSystem, joinPath } from '../../platform/file_system';
import { collectLogLines } from '../../testing/app_spies';
import {
  getCocosDir,
  MANIFEST_FILE,
  ONLINE_MANIFEST_FILE,
  PACKAGE_FILES,
  setPackageServerForTests,
} from '../../utils/lesson_package';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import {
  DOWNLOAD_FAILED_TOAST,
  FLAG_FILE,
  RoutePackage,
  type RoutePackageState,
} from './planet_route_package';

const RESNAME = 'unit_101';
/**
 * Must agree with the base URL given to `setPackageServerForTests` below: both the scripted server
 * rules and the request filter match on this path.
 */
const PACKAGE_PATH = `/hotUpdate_2_2_2/${RESNAME}`;
const unit = () => new Unit({ unitid: 101, resname: RESNAME, unitname: '神奇的水' });
const unitDir = () => joinPath(getCocosDir(), RESNAME);
const inUnit = (relative: string) => joinPath(unitDir(), relative);
const exists = (relative: string) => fileSystem.exists(inUnit(relative));

let server: DemoServer;
let prefs: PreferenceStore;
let logLines: string[];

// Has to stay above the `beforeAll` that follows: hooks run in the order they are registered, and
// that one reads `server.url`.
setUpDemoServer((started) => (server = started));
beforeAll(() => setPackageServerForTests({ baseUrl: `${server.url}/hotUpdate_2_2_2`, origins: server.url }));
afterAll(() => setPackageServerForTests());

beforeEach(async () => {
  await fileSystem.remove(getCocosDir());
  await AsyncStorage.clear();
  // Storage is cleared before the store is taken anew and loaded, so a value such as `disableBGM`
  // written by one test does not reach the next.
  PreferenceStore.resetForTests();
  prefs = PreferenceStore.getInstance();
  await prefs.load();
  ToastUtil.clearHistory();
  logLines = collectLogLines();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppModels, 'currentUser').mockReturnValue({
    loggedIn: true,
    user: { userid: 10001 },
    // These three fields come back in the `userInfo.json` assertion, where the check adds
    // `enableBGM` to them.
    storedRecordWithTokens: () => ({ userid: 10001, tel: '13800138000', token: 'session-token' }),
  } as unknown as CurrentUserModel);
});

afterEach(async () => {
  // The data files are written without anyone waiting: let those writes end under this test's mocks.
  await new Promise((resolve) => setTimeout(resolve, 30));
  jest.restoreAllMocks();
});

/** A route package with a host that records what it is told. */
function routePackage() {
  // Each state change builds a new object, so the recorded entries are true snapshots and do not
  // alter when a later change arrives.
  const states: RoutePackageState[] = [];
  const offers: { confirm: () => void; closed: () => void }[] = [];
  const pkg = new RoutePackage(unit(), {
    onChange: (state) => states.push(state),
    showUpdateDialog: (confirm, closed) => offers.push({ confirm, closed }),
  });
  return { pkg, states, offers };
}

const packageRequests = () => server.requests.filter((request) => request.path.startsWith(PACKAGE_PATH));

/**
 * For work that `check`, `download` or a dialog callback starts without handing back a promise to
 * await. The condition is tried before the deadline is looked at, so one that already holds
 * returns at once.
 */
async function waitFor(done: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A complete package as this page's own download leaves it. */
async function installPackage(): Promise<void> {
  // `download` catches its own failures and resolves all the same, so the marker assertion below
  // is what makes a failed setup visible. The server is reset last so that later assertions count
  // just the requests of the step under test.
  await routePackage().pkg.download();
  expect(await exists(FLAG_FILE)).toBe(true);
  server.reset();
}

/**
 * Changes the version alone and leaves the marker in place, so the package still counts as
 * complete. With the server at 1.0.0, a local 0.9.0 makes the check see a newer package.
 */
async function setLocalVersion(version: string): Promise<void> {
  const manifest = JSON.parse(await fileSystem.readText(inUnit(MANIFEST_FILE)));
  await fileSystem.writeText(inUnit(MANIFEST_FILE), JSON.stringify({ ...manifest, version }));
}

describe('the package check', () => {
  // The rows stop the check at its three file lookups in turn: the folder, the manifest, the
  // marker. Each of them returns before the server version is fetched, hence the empty request
  // list.
  it.each<[string, () => Promise<void>, boolean]>([
    ['no unit folder', async () => undefined, false],
    ['a folder without a manifest', () => fileSystem.mkdirp(unitDir()), false],
    [
      'a manifest without the marker (a failed or a mini-game download)',
      () => fileSystem.writeText(inUnit(MANIFEST_FILE), '{"version":"1.0.0"}'),
      false,
    ],
  ])('%s: not ready, and nothing asked of the server', async (_case, prepare, ready) => {
    await prepare();
    const { pkg } = routePackage();
    await pkg.check(prefs, {});
    // A new `RoutePackage` starts with `packageReady` true, so false can only have been set by the
    // check.
    expect(pkg.state.packageReady).toBe(ready);
    expect(packageRequests()).toEqual([]);
  });

  it('creates a missing unit folder', async () => {
    await routePackage().pkg.check(prefs, {});
    // The check starts `mkdirp` without awaiting it, so the folder may appear after the check has
    // resolved.
    await waitFor(() => fileSystem.isDirectory(unitDir()));
  });

  it('takes unit "205" as ready without looking at files or the server', async () => {
    const states: RoutePackageState[] = [];
    const pkg = new RoutePackage(new Unit({ unitid: 205, resname: '205' }), {
      onChange: (state) => states.push(state),
      showUpdateDialog: () => undefined,
    });
    await pkg.check(prefs, {});
    // Read from the reported states and not from `pkg.state`: that one is true from the start and
    // would pass even if the check did nothing.
    expect(states.at(-1)?.packageReady).toBe(true);
    expect(await fileSystem.exists(joinPath(getCocosDir(), '205'))).toBe(false);
    expect(packageRequests()).toEqual([]);
  });

  it('writes the lesson player data files from the answer and the stored user', async () => {
    // The stored preference is the reverse of the written field: `disableBGM` true must come out
    // as `enableBGM` false.
    await prefs.writeBool(PrefKeys.disableBGM, true);
    const answer = { retcode: 0, unitid: 101, parts: [{ partname: '情景导入' }] };
    await routePackage().pkg.check(prefs, answer);
    const root = getCocosDir();
    await waitFor(() => fileSystem.exists(joinPath(root, 'enterunit.json')));
    await waitFor(() => fileSystem.exists(joinPath(root, 'userInfo.json')));
    expect(JSON.parse(await fileSystem.readText(joinPath(root, 'enterunit.json')))).toEqual(answer);
    expect(JSON.parse(await fileSystem.readText(joinPath(root, 'userInfo.json')))).toEqual({
      userid: 10001,
      tel: '13800138000',
      token: 'session-token',
      enableBGM: false,
    });
  });

  it('keeps a complete package of the same version without asking anything', async () => {
    await installPackage();
    const { pkg, offers } = routePackage();
    await pkg.check(prefs, {});
    expect(pkg.state.packageReady).toBe(true);
    expect(offers).toEqual([]);
    // Comparing versions takes the server's manifest and nothing else; with equal versions the
    // check ends there, without an offer.
    expect(packageRequests().map((request) => request.path)).toEqual([`${PACKAGE_PATH}/project.manifest`]);
    expect(await exists(ONLINE_MANIFEST_FILE)).toBe(false);
  });

  it('still opens a complete package when the server cannot be reached', async () => {
    await installPackage();
    // The marker is judged before this request goes out, so `packageReady` is already true when
    // the connection drops and nothing afterwards takes it back.
    server.script({ path: `${PACKAGE_PATH}/project.manifest`, action: 'drop' });
    const { pkg, offers } = routePackage();
    await pkg.check(prefs, {});
    expect(pkg.state.packageReady).toBe(true);
    expect(offers).toEqual([]);
    expect(ToastUtil.history).toEqual([]);
  });

  it('offers a newer server package and keeps the installed one until it is confirmed', async () => {
    await installPackage();
    await setLocalVersion('0.9.0');
    const { pkg, offers } = routePackage();
    // A second load while the offer is open does not stack another.
    await pkg.check(prefs, {});
    await pkg.check(prefs, {});
    // The second check found `offering` still set and returned. The flag is cleared by the
    // dialog's `closed` callback, which is why the check after `closed()` may offer again.
    expect(offers).toHaveLength(1);
    // Not confirmed (cancelled): the old package stays and stays usable, and is offered again next time.
    offers[0].closed();
    expect(pkg.state.packageReady).toBe(true);
    expect(await exists(FLAG_FILE)).toBe(true);
    expect(JSON.parse(await fileSystem.readText(inUnit(MANIFEST_FILE))).version).toBe('0.9.0');
    await pkg.check(prefs, {});
    expect(offers).toHaveLength(2);

    offers[1].confirm();
    // `confirm` does not return the download's promise. `downloading` turns true before `confirm`
    // returns, so this wait cannot end ahead of the download.
    await waitFor(() => !pkg.state.downloading);
    expect(JSON.parse(await fileSystem.readText(inUnit(MANIFEST_FILE))).version).toBe('1.0.0');
    expect(pkg.state).toEqual({ packageReady: true, downloading: false, downloadProgress: 1 });
  });

  it('ends quietly when the preferences cannot be loaded', async () => {
    const { pkg, states } = routePackage();
    jest.spyOn(prefs, 'load').mockRejectedValue(new Error('storage gone'));
    await expect(pkg.check(prefs, {})).resolves.toBeUndefined();
    // Loading the preferences is the first awaited step, so a failure there comes before any flag
    // is touched and the host hears nothing.
    expect(states).toEqual([]);
    expect(ToastUtil.history).toEqual([]);
  });

  it('does not count a package fetched for a mini game, which has no marker', async () => {
    let fetched = false;
    await UnitUtil.getInstance(unit()).download(null, () => (fetched = true), null);
    expect(fetched).toBe(true);
    expect(await exists(FLAG_FILE)).toBe(false);
    const { pkg } = routePackage();
    await pkg.check(prefs, {});
    expect(pkg.state.packageReady).toBe(false);
  });
});

describe('the download', () => {
  it('fetches the whole package, writes the marker, then runs the step', async () => {
    const { pkg, states } = routePackage();
    const success = jest.fn(() => {
      // The step runs against a ready package.
      expect(pkg.state).toEqual({ packageReady: true, downloading: false, downloadProgress: 1 });
    });
    const first = pkg.download({ success });
    // A second tap while it runs starts nothing.
    const second = pkg.download({ success });
    // `download` claims the unit and reports its first state before its first await, so this entry
    // exists without waiting. `packageReady` is true because no check has run to lower it.
    expect(states[0]).toEqual({ packageReady: true, downloading: true, downloadProgress: 0 });
    await Promise.all([first, second]);

    // The second call got the promise of the running download and its own `success` was dropped,
    // so the step runs once and not twice.
    expect(success).toHaveBeenCalledTimes(1);
    for (const relative of [MANIFEST_FILE, ...PACKAGE_FILES, FLAG_FILE])
      expect(await exists(relative)).toBe(true);
    expect(await fileSystem.readText(inUnit(FLAG_FILE))).toBe('');
    expect(packageRequests().filter((request) => request.path.endsWith(MANIFEST_FILE))).toHaveLength(1);
    const progress = states.map((state) => state.downloadProgress);
    // Progress must never step back. The list is copied because `sort` reorders in place, and
    // equal neighbours are fine: the last two states both report 1.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(logLines).toEqual(
      expect.arrayContaining([
        `开始下载cocos课程文件. 神奇的水. url: ${server.url}${PACKAGE_PATH}/project.manifest`,
        `cocos课程文件下载完成. 神奇的水. url: ${server.url}${PACKAGE_PATH}/project.manifest`,
      ]),
    );
  });

  it.each([
    ['a script file the server does not have', 'src/main.js', { action: 'status', status: 404 } as const],
    [
      'a raw-assets archive that cannot be unpacked',
      'res/raw-assets.zip',
      { action: 'body', body: 'not a zip' } as const,
    ],
  ])('fails on %s: not ready, no manifest, no marker, the step not run', async (_case, file, rule) => {
    // The rule is not reset before the retry further down, so the first download has to use it up
    // for the second to succeed.
    server.script({ path: `${PACKAGE_PATH}/${file}`, ...rule });
    const { pkg } = routePackage();
    const success = jest.fn();
    await pkg.download({ success });

    expect(success).not.toHaveBeenCalled();
    expect(pkg.state).toMatchObject({ packageReady: false, downloading: false });
    expect(await exists(MANIFEST_FILE)).toBe(false);
    expect(await exists(FLAG_FILE)).toBe(false);
    expect(ToastUtil.history).toEqual([DOWNLOAD_FAILED_TOAST]);
    expect(
      logLines.some((line) => line.startsWith('cocos课程文件下载下载失败. 神奇的水. errorMessage: ')),
    ).toBe(true);

    // The next tap starts afresh and succeeds.
    await pkg.download({ success });
    // The count covers both downloads: the failed one added nothing, so the single call belongs to
    // the retry.
    expect(success).toHaveBeenCalledTimes(1);
    expect(await exists(FLAG_FILE)).toBe(true);
  });

  it.each(['cut', 'corrupted'] as const)(
    'refuses a %s raw-assets archive: the unpack text, no marker, nothing left of the unit',
    async (damage) => {
      server.state.damagedPackages = { [RESNAME]: damage };
      const { pkg } = routePackage();
      const success = jest.fn();
      await pkg.download({ success });

      expect(success).not.toHaveBeenCalled();
      expect(pkg.state).toMatchObject({ packageReady: false, downloading: false });
      // Stricter than the failures above, where the manifest and the marker must be gone: a
      // damaged archive takes the whole unit folder with it.
      expect(await fileSystem.exists(unitDir())).toBe(false);
      expect(ToastUtil.history).toEqual([DOWNLOAD_FAILED_TOAST]);
      expect(logLines).toContain(
        'cocos课程文件下载下载失败. 神奇的水. errorMessage: 解压缩raw-assets.zip失败',
      );
      const next = routePackage();
      await next.pkg.check(prefs, {});
      expect(next.pkg.state.packageReady).toBe(false);
    },
  );

  it.each(['the lesson map', 'a mini game'])(
    'while %s downloads the unit, the other is refused with the busy text: one download',
    async (first) => {
      // Holding the archive back for 300 ms keeps the first download running while the second one
      // is tried.
      server.script({ path: `${PACKAGE_PATH}/res/raw-assets.zip`, action: 'delay', ms: 300 });
      const { pkg } = routePackage();
      const step = jest.fn();
      const game = { success: jest.fn(), fail: jest.fn() };
      const starts = {
        route: () => pkg.download({ success: step }),
        game: () => UnitUtil.getInstance(unit()).download(null, game.success, game.fail),
      };
      const [earlier, later] =
        first === 'the lesson map' ? (['route', 'game'] as const) : (['game', 'route'] as const);
      const running = starts[earlier]();
      // A package request shows that the earlier download is under way and holds the unit, so the
      // later start is sure to meet a claimed one.
      await waitFor(() => packageRequests().length > 0);
      await starts[later]();
      await running;

      const fetched = (file: string) => packageRequests().filter((request) => request.path.endsWith(file));
      expect(fetched(MANIFEST_FILE)).toHaveLength(1);
      expect(fetched('raw-assets.zip')).toHaveLength(1);
      expect(await exists(MANIFEST_FILE)).toBe(true);
      // When the mini game came first, the lesson map was refused before it changed any state, so
      // `downloading` never became true.
      expect(pkg.state.downloading).toBe(false);
      if (earlier === 'route') {
        expect(step).toHaveBeenCalledTimes(1);
        expect(await exists(FLAG_FILE)).toBe(true);
        // The refusal reaches a mini game through its `fail` callback and leaves the toast to the
        // caller; the lesson map, in the other branch, shows the toast itself.
        expect(game.fail).toHaveBeenCalledWith(DOWNLOAD_FAILED_TOAST);
        expect(ToastUtil.history).toEqual([]);
      } else {
        expect(game.success).toHaveBeenCalledTimes(1);
        expect(step).not.toHaveBeenCalled();
        expect(ToastUtil.history).toEqual([DOWNLOAD_FAILED_TOAST]);
      }
    },
  );

  it('closing the page cancels it: the folder goes, nothing more is fetched or written, nobody is told', async () => {
    // Stalls the fifth request for 400 ms, so the page closes in mid-transfer with files already
    // on the device.
    server.script({ path: `${PACKAGE_PATH}/src/project.js`, action: 'delay', ms: 400 });
    const { pkg, states } = routePackage();
    const success = jest.fn();
    void pkg.download({ success });
    await waitFor(() => packageRequests().some((request) => request.path.endsWith('project.js')));
    expect(await exists('src/main.js')).toBe(true);
    const told = states.length;

    // Resolves after the cancelled run has settled and the folder has been removed a second time,
    // so a late write cannot bring it back.
    await pkg.close();
    expect(await fileSystem.exists(unitDir())).toBe(false);
    // Long after the stalled transfer would have answered.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // The list ends at the stalled file: nothing after it was requested. The slice cuts the
    // package path and its slash, so `/hotUpdate_2_2_2/unit_101/src/main.js` becomes
    // `src/main.js`.
    expect(packageRequests().map((request) => request.path.slice(PACKAGE_PATH.length + 1))).toEqual([
      'project.manifest',
      'src/cocos2d-jsb.js',
      'src/main.js',
      'src/mainReview.js',
      'src/project.js',
    ]);
    expect(await fileSystem.exists(unitDir())).toBe(false);
    expect(success).not.toHaveBeenCalled();
    // The state may still change inside a closed `RoutePackage`, but the host is no longer called,
    // so the count stays where it was before closing.
    expect(states).toHaveLength(told);
    expect(ToastUtil.history).toEqual([]);

    // The next visit finds no package, and the unit can be downloaded again.
    const next = routePackage();
    await next.pkg.check(prefs, {});
    expect(next.pkg.state.packageReady).toBe(false);
    // Succeeds only if `close` gave the unit back; a claim still held would end in the busy toast
    // and `success` would not run.
    await next.pkg.download({ success });
    expect(success).toHaveBeenCalledTimes(1);
  });
});
