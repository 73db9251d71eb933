import { fileSystem, joinPath } from '../../platform/file_system';
import { standInHost } from '../../platform/native_channel';
import { collectLogRecords } from '../../testing/app_spies';
import { deferred } from '../../testing/deferred';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { clearCache, renderSize, temporaryFolderCache } from './mine_cache';

// The browser build's in-memory file system, as the web app clears it.
jest.mock('../../platform/file_system', () =>
  jest.requireActual<typeof import('../../platform/file_system/index.web')>(
    '../../platform/file_system/index.web',
  ),
);

describe('renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 ** 2 - 1, '1024.00K'],
    [1024 ** 2, '1024.00K'],
    [1024 ** 2 + 1, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

const temporary = () => fileSystem.temporaryPath();

/** The temporary folder as a fresh start finds it: there, and empty. */
async function emptyTemporary(): Promise<void> {
  await fileSystem.remove(temporary());
  await fileSystem.mkdirp(temporary());
}

/** 1,000 bytes of recorded answer and 1,536 bytes of picked photos, one folder down. */
async function fillTemporary(): Promise<void> {
  await fileSystem.writeBytes(joinPath(temporary(), 'answer-1.m4a'), new Uint8Array(1000));
  await fileSystem.writeBytes(joinPath(temporary(), 'ImagePicker/a.jpg'), new Uint8Array(1024));
  await fileSystem.writeBytes(joinPath(temporary(), 'ImagePicker/b.jpg'), new Uint8Array(512));
  await fileSystem.mkdirp(joinPath(temporary(), 'empty'));
}

describe('the temporary folder’s size', () => {
  beforeEach(emptyTemporary);

  it('adds up every file under it, in folders too; the lesson packages do not count', async () => {
    expect(await temporaryFolderCache.size()).toBe(0);
    await fillTemporary();
    await fileSystem.writeBytes(joinPath(UnitUtil.getCocosDir(), 'game/a.png'), new Uint8Array(4096));
    expect(await temporaryFolderCache.size()).toBe(2536);
  });

  it('cannot be measured when the folder is gone or a length cannot be read', async () => {
    await fillTemporary();
    jest.spyOn(fileSystem, 'length').mockRejectedValueOnce(new Error('busy'));
    await expect(temporaryFolderCache.size()).rejects.toThrow('busy');
    jest.restoreAllMocks();
    await fileSystem.remove(temporary());
    await expect(temporaryFolderCache.size()).rejects.toThrow();
  });
});

describe('clearCache', () => {
  const root = () => UnitUtil.getCocosDir();
  let logs: { message: string; module: string }[];

  async function fillRoot(): Promise<void> {
    await fileSystem.writeText(joinPath(root(), 'planet_water_cycle/project.manifest'), '{}');
    await fileSystem.writeBytes(
      joinPath(root(), 'planet_water_cycle/res/raw-assets/a.png'),
      new Uint8Array(8),
    );
    await fileSystem.writeText(joinPath(root(), 'game_balloon/src/main.js'), '');
    await fileSystem.writeText(joinPath(root(), 'userInfo.json'), '{}');
  }

  beforeEach(async () => {
    await fileSystem.remove(root());
    await emptyTemporary();
    standInHost.reset();
    ToastUtil.clearHistory();
    logs = collectLogRecords();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('deletes every package and file under the root, keeps the root and reports once', async () => {
    await fillRoot();
    await fileSystem.writeText('/documents/other/keep.txt', 'not a package');

    expect(await clearCache()).toBe(true);

    expect(await fileSystem.isDirectory(root())).toBe(true);
    expect(await fileSystem.list(root())).toEqual([]);
    expect(await fileSystem.readText('/documents/other/keep.txt')).toBe('not a package');
    expect(ToastUtil.history).toEqual(['清除缓存成功']);
    expect(logs).toEqual([{ message: '清除缓存成功', module: 'mine_setup' }]);
    expect(standInHost.callsOf('mobClickEvent').map((call) => call.args)).toEqual([
      { id: 'settings', attributes: { menu_item: 'buffer' } },
    ]);
  });

  it('counts a lesson-package root that was never made as empty', async () => {
    expect(await clearCache()).toBe(true);
    expect(ToastUtil.history).toEqual(['清除缓存成功']);
  });

  it('stops at an entry that cannot be deleted: what went stays gone, the failure is told and logged', async () => {
    await fillRoot();
    const remove = fileSystem.remove.bind(fileSystem);
    jest.spyOn(fileSystem, 'remove').mockImplementation(async (path) => {
      if (path.endsWith('/game_balloon')) throw new Error('设备忙');
      return remove(path);
    });

    expect(await clearCache()).toBe(false);

    const left = await fileSystem.list(root());
    expect(left).toContain('game_balloon');
    expect(left).not.toContain('planet_water_cycle');
    expect(ToastUtil.history).toEqual(['清除缓存失败']);
    expect(logs).toEqual([{ message: '清除缓存失败: 设备忙', module: 'mine_setup' }]);
  });

  it('empties the temporary folder beside the packages and keeps it', async () => {
    await fillRoot();
    await fillTemporary();

    expect(await clearCache()).toBe(true);

    expect(await fileSystem.isDirectory(temporary())).toBe(true);
    expect(await fileSystem.list(temporary())).toEqual([]);
    expect(await fileSystem.list(root())).toEqual([]);
    expect(ToastUtil.history).toEqual(['清除缓存成功']);
  });

  it('skips and logs a temporary entry that cannot be deleted; the clearing still succeeds', async () => {
    await fillRoot();
    await fillTemporary();
    const remove = fileSystem.remove.bind(fileSystem);
    jest.spyOn(fileSystem, 'remove').mockImplementation(async (path) => {
      if (path.endsWith('/answer-1.m4a')) throw new Error('正在录音');
      return remove(path);
    });

    expect(await clearCache()).toBe(true);

    expect(await fileSystem.list(temporary())).toEqual(['answer-1.m4a']);
    expect(await fileSystem.list(root())).toEqual([]);
    expect(ToastUtil.history).toEqual(['清除缓存成功']);
    expect(logs).toEqual([{ message: '清除缓存成功', module: 'mine_setup' }]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`${temporary()}/answer-1.m4a`));
  });

  it('reports only once the temporary folder is emptied too, and its own trouble fails nothing', async () => {
    const emptied = deferred<void>();
    jest.spyOn(temporaryFolderCache, 'empty').mockReturnValue(emptied.promise);
    let outcome: boolean | undefined;
    const clearing = clearCache().then((cleared) => (outcome = cleared));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(outcome).toBeUndefined();
    expect(ToastUtil.history).toEqual([]);

    emptied.reject(new Error('an entry in use'));
    await clearing;
    expect(outcome).toBe(true);
    expect(ToastUtil.history).toEqual(['清除缓存成功']);
  });
});
