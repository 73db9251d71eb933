import { fileSystem, joinPath } from '../../platform/file_system';
import { AliLogUtil } from '../../utils/ali_log_util';
import { mobclickEvent } from '../../utils/mobclick_util';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';

/** The remote-log module of the settings page. */
export const MINE_SETUP_LOG = 'mine_setup';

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

/** The app keeps no temporary files of its own yet: nothing to measure, nothing to delete. */
export const temporaryFolderCache: TemporaryFolderCache = {
  size: async () => 0,
  empty: async () => undefined,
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
