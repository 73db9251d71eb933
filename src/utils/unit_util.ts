import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { DioUtil } from '../api';
import { asJson, type JsonMap } from '../api/base_resp';
import { AppModels } from '../models/app_models';
import { fileSystem, joinPath } from '../platform/file_system';
import { AppChannel } from './app_channel';
import {
  claimUnitDownload,
  downloadPackage,
  ENTER_UNIT_FILE,
  getCocosDir,
  LessonPackageError,
  needsDownload,
  USER_INFO_FILE,
  type PackageUnit,
} from './lesson_package';
import { printFailure, turnFromLessonToPortrait, turnToLessonLandscape } from './lesson_screen';
import { PreferenceStore, PrefKeys } from './preference_store';
import { ToastUtil } from './toast_util';

export const ENTER_UNIT_PATH = 'api/minigame/enterunit';
/** The lesson request waits this long after the screen has turned and the handler is in place. */
export const LAUNCH_DELAY_MS = 200;
const KEEP_AWAKE_TAG = 'lesson-player';
/** A download of the same unit runs already (the lesson map's, or another start's). */
const UNIT_BUSY_TEXT = '网络繁忙，请稍后再试';

/** What the launcher needs of a unit; a `Unit` record fits. */
export type LessonUnit = PackageUnit;

/**
 * "userInfo.json": the stored user record with both tokens, plus whether the lessons play their
 * background music; the lesson player reads nothing else of the account.
 */
export function lessonUserInfo(): JsonMap | undefined {
  const record = AppModels.currentUser().storedRecordWithTokens();
  if (record === undefined) return undefined;
  return { ...record, enableBGM: !PreferenceStore.getInstance().readBool(PrefKeys.disableBGM) };
}

/**
 * Writes the two files the lesson player reads from the package root: "userInfo.json" and
 * "enterunit.json" (the unit-entry answer as it came). Without a stored user only the second is written.
 */
export async function writeLessonDataFiles(enterUnitBody: JsonMap): Promise<void> {
  const root = getCocosDir();
  await fileSystem.mkdirp(root);
  const userInfo = lessonUserInfo();
  await Promise.all([
    userInfo === undefined
      ? Promise.resolve(console.log('userInfo.json not written: no stored user'))
      : fileSystem.writeText(joinPath(root, USER_INFO_FILE), JSON.stringify(userInfo)),
    fileSystem.writeText(joinPath(root, ENTER_UNIT_FILE), JSON.stringify(enterUnitBody)),
  ]);
}

function snapshot(unit: LessonUnit): LessonUnit {
  return { unitid: unit.unitid, resname: unit.resname };
}

/**
 * Checks, fetches and launches the package of a mini game. One instance for the app; each
 * operation works on the unit that was current when it started, whatever `getInstance` does later.
 */
export class UnitUtil {
  private static instance: UnitUtil | undefined;

  /** Makes `unit` the current unit; creates the instance on first use. */
  static getInstance(unit: LessonUnit): UnitUtil {
    const instance = (UnitUtil.instance ??= new UnitUtil());
    instance.unit = unit;
    return instance;
  }

  /** The package root folder, for every user of the folder. */
  static getCocosDir(): string {
    return getCocosDir();
  }

  static resetForTests(): void {
    UnitUtil.instance = undefined;
  }

  unit: LessonUnit = {};
  /** The raw-assets share of the last download; 1.0 once a package is complete. Never reset. */
  progress = 0;

  private constructor() {}

  /** Whether the current unit's package has to be fetched; transport and reading errors reject. */
  ifNeedDownload(): Promise<boolean> {
    return needsDownload(snapshot(this.unit));
  }

  /**
   * Fetches the current unit's package; completes after `success` or `fail` has run. While the
   * unit is being downloaded elsewhere, fails at once with the busy text.
   */
  async download(
    progress?: ((value: number) => void) | null,
    success?: (() => void) | null,
    fail?: ((message: string) => void) | null,
  ): Promise<void> {
    const unit = snapshot(this.unit);
    const release = claimUnitDownload(unit.resname);
    if (release === undefined) {
      fail?.(UNIT_BUSY_TEXT);
      return;
    }
    try {
      await downloadPackage(unit, {
        onProgress: (value) => {
          this.progress = value;
          progress?.(value);
        },
      });
    } catch (error) {
      fail?.(error instanceof LessonPackageError ? error.message : `下载课程失败：${String(error)}`);
      return;
    } finally {
      release();
    }
    success?.();
  }

  /**
   * Announces the unit entry, writes the lesson player's data files and then calls `onDone`. A
   * failed request shows its message; so does a failed write, and nothing is launched.
   */
  async enterUnit(userid: number, onDone: () => void): Promise<void> {
    const unit = snapshot(this.unit);
    AppModels.audioController().pause();
    await PreferenceStore.getInstance().load();
    let body: JsonMap | undefined;
    await DioUtil.getInstance().request(DioUtil.get, ENTER_UNIT_PATH, asJson, {
      queryParameters: { classid: -1, lessonid: -1, termid: -1, unitid: unit.unitid, userid },
      success: (response) => {
        body = response.data ?? {};
      },
      failed: (error) => ToastUtil.toast(error.message),
    });
    if (body === undefined) return;
    try {
      await writeLessonDataFiles(body);
    } catch (error) {
      // The lesson player would start with another unit's data: better not to start it.
      console.warn('lesson data files not written', error);
      ToastUtil.toast('课程数据保存失败，请稍后再试');
      return;
    }
    onDone();
  }

  /**
   * Opens the current unit in the host's lesson player at its start; signed-out users get nothing.
   * A launch the host refuses takes back what it set up: the handler, the wake lock, the landscape.
   */
  openCocos(): void {
    const unit = snapshot(this.unit);
    if (!AppModels.currentUser().loggedIn) return;
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(printFailure);
    turnToLessonLandscape();
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      uninstall();
      turnFromLessonToPortrait();
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(printFailure);
    };
    const uninstall = AppChannel.install({
      backUi: () => {
        leave();
        return true;
      },
    });
    setTimeout(() => {
      AppChannel.invoke('quillmoss', { unitid: unit.unitid, resname: unit.resname, currentstepid: 0 }).catch(
        (error: unknown) => {
          printFailure(error);
          leave();
        },
      );
    }, LAUNCH_DELAY_MS);
  }
}
