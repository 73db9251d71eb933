// The lesson map keeps its unit's package ready with its own rules: a package counts as ready only
// with the marker "res/flag", which only this page's own complete download writes.
import type { JsonMap } from '../../models/json_read';
import type { Unit } from '../../models/unit';
import { fileSystem, joinPath } from '../../platform/file_system';
import { AliLogUtil } from '../../utils/ali_log_util';
import {
  claimUnitDownload,
  downloadPackage,
  fetchServerVersion,
  isNewerVersion,
  MANIFEST_FILE,
  manifestUrlOf,
  NO_PACKAGE_RESNAME,
  readLocalVersion,
  unitDirOf,
} from '../../utils/lesson_package';
import type { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { writeLessonDataFiles } from '../../utils/unit_util';

export const FLAG_FILE = 'res/flag';
export const ROUTE_LOG_MODULE = 'route';
export const DOWNLOAD_FAILED_TOAST = '网络繁忙，请稍后再试';

export interface RoutePackageState {
  /** The package can be launched without a download. */
  packageReady: boolean;
  /** A download of this page runs: the overlay shows and step taps are ignored. */
  downloading: boolean;
  /** The raw-assets transfer's share, 1.0 once unpacked. */
  downloadProgress: number;
}

export interface RoutePackageHost {
  /** Every change of the state, while the page is open. */
  onChange(state: RoutePackageState): void;
  /** Offers the newer package: `confirm` starts its download, `closed` runs when the offer goes. */
  showUpdateDialog(confirm: () => void, closed: () => void): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function printFailure(error: unknown): void {
  console.log(`Failed: '${messageOf(error)}'.`);
}

export function routeLog(message: string): void {
  void AliLogUtil().sendLog(message, { logModule: ROUTE_LOG_MODULE });
}

/**
 * The package side of one open lesson map. `check` runs on every data load, `download` on a step
 * tap while the package is not ready and on the update dialog's "确认", `close` when the page goes.
 */
export class RoutePackage {
  private current: RoutePackageState = { packageReady: true, downloading: false, downloadProgress: 0 };
  private closed = false;
  private abort: AbortController | undefined;
  private running: Promise<void> | undefined;
  /** Gives the unit folder back to other downloads. */
  private release: (() => void) | undefined;
  /** An update dialog is open: two checks close together must not stack two of them. */
  private offering = false;

  constructor(
    private readonly unit: Unit,
    private readonly host: RoutePackageHost,
  ) {}

  get state(): RoutePackageState {
    return this.current;
  }

  private get unitname(): string {
    return this.unit.unitname ?? '';
  }

  private set(change: Partial<RoutePackageState>): void {
    this.current = { ...this.current, ...change };
    // A closed page is neither redrawn nor told anything.
    if (!this.closed) this.host.onChange(this.current);
  }

  /** Whether a check begun earlier must leave the flags alone now. */
  private superseded(): boolean {
    return this.closed || this.current.downloading;
  }

  /**
   * Judges the package on the device. The marker is looked at before anything goes to the network,
   * so a complete package opens offline and a half-fetched one never counts as ready. A failure
   * ends the check quietly and leaves the flags as they were.
   */
  async check(prefs: PreferenceStore, answer: JsonMap): Promise<void> {
    routeLog(`检查cocos课程下载情况. ${this.unitname}`);
    try {
      // The lesson player reads these at its next launch; nobody waits for them here.
      await prefs.load();
      writeLessonDataFiles(answer).catch(printFailure);
      // A running download judges the folder itself once it is done.
      if (this.superseded()) return;
      const resname = this.unit.resname;
      if (resname === NO_PACKAGE_RESNAME) {
        this.set({ packageReady: true });
        return;
      }
      const unitDir = unitDirOf(resname);
      if (!(await fileSystem.exists(unitDir))) {
        if (this.superseded()) return;
        routeLog(`课程文件不存在. ${this.unitname}`);
        fileSystem.mkdirp(unitDir).catch(printFailure);
        this.set({ packageReady: false });
        return;
      }
      const hasManifest = await fileSystem.exists(joinPath(unitDir, MANIFEST_FILE));
      if (this.superseded()) return;
      if (!hasManifest) {
        routeLog(`课程文件不存在. ${this.unitname}`);
        this.set({ packageReady: false });
        return;
      }
      routeLog(`课程文件已经存在. ${this.unitname}`);
      const complete = await fileSystem.exists(joinPath(unitDir, FLAG_FILE));
      if (this.superseded()) return;
      this.set({ packageReady: complete });
      if (!complete) return;

      const local = await readLocalVersion(resname as string);
      if (local === undefined || this.superseded()) return;
      const server = await fetchServerVersion(resname as string);
      if (server === undefined || this.superseded()) return;
      if (!isNewerVersion(server, local) || this.offering) return;
      this.offering = true;
      this.host.showUpdateDialog(
        () => void this.download(),
        () => (this.offering = false),
      );
    } catch (error) {
      printFailure(error);
    }
  }

  /**
   * Fetches the whole package afresh behind the overlay, then writes "res/flag" and runs `success`.
   * A second call while one runs does nothing; while a mini game downloads the same unit, the
   * busy text says so and nothing starts.
   */
  download({ success }: { success?: () => void } = {}): Promise<void> {
    if (this.current.downloading || this.closed) return this.running ?? Promise.resolve();
    const release = claimUnitDownload(this.unit.resname);
    if (release === undefined) {
      ToastUtil.toast(DOWNLOAD_FAILED_TOAST);
      return Promise.resolve();
    }
    this.release = release;
    const abort = new AbortController();
    this.abort = abort;
    this.set({ downloading: true, downloadProgress: 0 });
    const address = manifestUrlOf(this.unit.resname ?? '');
    routeLog(`开始下载cocos课程文件. ${this.unitname}. url: ${address}`);

    const run = (async () => {
      try {
        await downloadPackage(this.unit, {
          signal: abort.signal,
          // The final 1.0 is set below, once the package is really complete.
          onProgress: (progress) => {
            if (progress < 1) this.set({ downloadProgress: progress });
          },
        });
        if (abort.signal.aborted) return;
        this.set({ downloadProgress: 1 });
        await fileSystem.writeText(joinPath(unitDirOf(this.unit.resname), FLAG_FILE), '');
        if (abort.signal.aborted) return;
        this.set({ downloading: false, packageReady: true });
        routeLog(`cocos课程文件下载完成. ${this.unitname}. url: ${address}`);
        success?.();
      } catch (error) {
        // Closing the page cancelled it: the folder goes, nobody is told.
        if (abort.signal.aborted) return;
        this.downloadFail(messageOf(error));
      } finally {
        if (this.abort === abort) this.abort = undefined;
        // A cancelled one keeps the folder until `close` has removed what it left.
        if (!abort.signal.aborted) this.releaseUnit();
      }
    })();
    this.running = run;
    return run;
  }

  private releaseUnit(): void {
    this.release?.();
    this.release = undefined;
  }

  private downloadFail(errorMessage: string): void {
    routeLog(`cocos课程文件下载下载失败. ${this.unitname}. errorMessage: ${errorMessage}`);
    this.set({ downloading: false, packageReady: false });
    try {
      // The download removes it too; this covers a failure after its end (the marker's write).
      fileSystem.remove(joinPath(unitDirOf(this.unit.resname), MANIFEST_FILE)).catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
    if (!this.closed) ToastUtil.toast(DOWNLOAD_FAILED_TOAST);
  }

  /**
   * The page is closing. A download of it is cancelled and the unit folder deleted, once at once and
   * once more after the cancelled transfers have settled, so nothing written late stays behind.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    const wasDownloading = this.current.downloading;
    this.closed = true;
    if (!wasDownloading) return;
    this.abort?.abort();
    try {
      const unitDir = unitDirOf(this.unit.resname);
      await fileSystem.remove(unitDir).catch(printFailure);
      await this.running?.catch(() => undefined);
      await fileSystem.remove(unitDir).catch(printFailure);
    } catch {
      // Not a plain folder name: the download never touched a folder.
    } finally {
      this.releaseUnit();
    }
  }
}
