import { fileSystem, joinPath, type FilePath } from '../../platform/file_system';
import { AliLogUtil } from '../../utils/ali_log_util';
import { mobclickEvent } from '../../utils/mobclick_util';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';

/** The remote-log module of the settings page. */
export const MINE_SETUP_LOG = 'mine_setup';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** A byte count as the settings show it: two decimals and the unit letter; past 1024 G it stays "G". */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** The temporary folder's share of the cache: what it holds, and emptying it while keeping it. */
export interface TemporaryFolderCache {
  /** Bytes of every file under the folder; rejects when it cannot be measured. */
  size(): Promise<number>;
  /** Deletes every entry it can; an entry that cannot be deleted is logged and skipped. */
  empty(): Promise<void>;
}

/** Bytes of every file under `path`, entries summed one after another; a vanished entry counts 0. */
async function bytesUnder(path: FilePath): Promise<number> {
  if (await fileSystem.isDirectory(path)) {
    let total = 0;
    for (const entry of await fileSystem.list(path)) total += await bytesUnder(joinPath(path, entry));
    return total;
  }
  return (await fileSystem.exists(path)) ? fileSystem.length(path) : 0;
}

/**
 * The platform's temporary folder: recorded answers and picked photos. Emptied, never deleted:
 * the recorder and the picker write into it while the app runs.
 */
export const temporaryFolderCache: TemporaryFolderCache = {
  async size() {
    const folder = fileSystem.temporaryPath();
    // A folder that cannot be listed cannot be measured, not even as empty.
    if (!(await fileSystem.isDirectory(folder))) throw new Error(`文件夹不存在: ${folder}`);
    return bytesUnder(folder);
  },
  async empty() {
    const folder = fileSystem.temporaryPath();
    if (!(await fileSystem.isDirectory(folder))) return;
    for (const entry of await fileSystem.list(folder)) {
      const path = joinPath(folder, entry);
      try {
        await fileSystem.remove(path);
      } catch (error) {
        // In use or not ours to delete: the rest still goes.
        console.log(`Failed to delete ${path}: '${messageOf(error)}'.`);
      }
    }
  },
};

/**
 * Deletes every entry of the lesson-package root, one after another, and keeps the root itself;
 * a root that was never made counts as empty. Rejects at the first entry that cannot be deleted.
 */
export async function emptyLessonPackageRoot(): Promise<void> {
  const root = UnitUtil.getCocosDir();
  if (!(await fileSystem.exists(root))) return;
  for (const entry of await fileSystem.list(root)) {
    await fileSystem.remove(joinPath(root, entry));
  }
}

/**
 * Empties the temporary folder and the lesson-package root side by side and reports the outcome
 * once both are done. Only a failure under the lesson-package root counts: true when it went well.
 */
export async function clearCache(): Promise<boolean> {
  mobclickEvent('settings', { menu_item: 'buffer' });
  const temporary = temporaryFolderCache.empty().catch((error: unknown) => {
    console.log(`Failed: '${messageOf(error)}'.`);
  });
  let failure: { error: unknown } | undefined;
  try {
    await emptyLessonPackageRoot();
  } catch (error) {
    failure = { error };
  }
  await temporary;
  const log = AliLogUtil();
  if (failure) {
    ToastUtil.toast('清除缓存失败');
    void log.sendLog(`清除缓存失败: ${messageOf(failure.error)}`, { logModule: MINE_SETUP_LOG });
    return false;
  }
  ToastUtil.toast('清除缓存成功');
  void log.sendLog('清除缓存成功', { logModule: MINE_SETUP_LOG });
  return true;
}
