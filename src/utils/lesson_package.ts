// Interactive lesson packages on the device: folders, versions, transfers and unpacking. Kept free of
// React Native so the same code runs in scripts; the launcher around it is `UnitUtil`.
import { Api } from '../api/apis';
import { config } from '../config';
import {
  cancelledError,
  fileSystem,
  joinPath,
  TransferError,
  type DownloadOptions,
} from '../platform/file_system';

/** The few fields of a unit that its package needs. */
export interface PackageUnit {
  readonly unitid?: number | null;
  readonly resname?: string | null;
}

/** The package's files in the order they are fetched; each path is also its place in the unit folder. */
export const PACKAGE_FILES = [
  'src/cocos2d-jsb.js',
  'src/main.js',
  'src/mainReview.js',
  'src/project.js',
  'src/settings.js',
  'res/import.zip',
  'res/raw-assets.zip',
] as const;

const IMPORT_ARCHIVE = 'res/import.zip';
const RAW_ASSETS_ARCHIVE = 'res/raw-assets.zip';

export const MANIFEST_FILE = 'project.manifest';
/** The manifest while its package is being fetched: "project.manifest" only comes with a whole package. */
export const PENDING_MANIFEST_FILE = 'project.manifest.download';
export const ONLINE_MANIFEST_FILE = 'projectOnline.manifest';
export const USER_INFO_FILE = 'userInfo.json';
export const ENTER_UNIT_FILE = 'enterunit.json';

/** This unit ships without a package of its own: it is never checked or fetched. */
export const NO_PACKAGE_RESNAME = '205';

/** Progress reports of the raw-assets transfer are spaced at least this far apart. */
export const PROGRESS_INTERVAL_MS = 50;

// ---- versions -------------------------------------------------------------------------------

function comparePart(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length < y.length ? -1 : 1;
    return x === y ? 0 : x < y ? -1 : 1;
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Orders versions part by part: numbers as numbers ("1.10" after "1.9"), other parts as text. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => part.trim());
  const right = b.split('.').map((part) => part.trim());
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing or empty part counts as 0, so "1.2" and "1.2.0" are the same version.
    const order = comparePart(left[i] || '0', right[i] || '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** Whether the server's package is newer than the one on the device. */
export function isNewerVersion(server: string, local: string): boolean {
  return compareVersions(server, local) > 0;
}

// ---- folders --------------------------------------------------------------------------------

/**
 * The package root for a documents folder. On Android the root belongs in the app's internal files
 * folder, which is the documents folder itself when that is "files"; on iOS it is in Documents.
 */
export function cocosDirFor(documents: string, ios: boolean): string {
  const base = documents.replace(/\/+$/, '');
  let root: string;
  if (ios) root = `${base}/${Api.cocosPath}`;
  else if (/(^|\/)files$/.test(base)) root = `${base}/${Api.cocosPath}`;
  else root = `${base}/files/${Api.cocosPath}`;
  return root.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
}

/** The one package root folder; the lesson player finds packages and data files there. */
export function getCocosDir(): string {
  return cocosDirFor(fileSystem.documentsPath(), fileSystem.layout === 'ios');
}

/** A package name becomes a folder name: nothing that could point anywhere else. */
export function isPlainFolderName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    !name.includes('..') &&
    !/[/\\:]/.test(name) &&
    ![...name].some((char) => char.charCodeAt(0) < 0x20)
  );
}

/** The unit's folder; throws for a package name that is not a plain folder name. */
export function unitDirOf(resname: string | null | undefined): string {
  if (!isPlainFolderName(resname)) throw new Error(`课程包名称不合法: ${String(resname)}`);
  return joinPath(getCocosDir(), resname);
}

// ---- where packages may come from -----------------------------------------------------------

interface PackageServer {
  baseUrl: string;
  /** The build's comma-separated origin list; empty means the base address's origin. */
  origins: string;
}

let serverOverride: PackageServer | undefined;

/** Points packages at a test server; no argument goes back to the build's settings. */
export function setPackageServerForTests(server?: PackageServer): void {
  serverOverride = server;
}

function packageServer(): PackageServer {
  return serverOverride ?? { baseUrl: Api.cocosBaseUrl, origins: config.lessonPackageOrigins };
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Throws unless `address` may be fetched: HTTPS on an allowed origin, or plain HTTP on an origin
 * that the build's origin list names itself. The lesson player runs what is fetched.
 */
export function checkPackageAddress(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`课程包地址无效: ${address}`);
  }
  const server = packageServer();
  const named = server.origins
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const allowed = named.length > 0 ? named : [originOf(server.baseUrl)].filter((o): o is string => !!o);
  if (url.protocol === 'http:') {
    if (!named.includes(url.origin)) throw new Error(`课程包地址不是HTTPS: ${address}`);
    return;
  }
  if (url.protocol !== 'https:') throw new Error(`课程包地址不是HTTPS: ${address}`);
  if (!allowed.includes(url.origin)) throw new Error(`课程包地址不在允许的来源中: ${address}`);
}

export function manifestUrlOf(resname: string): string {
  return `${packageServer().baseUrl.replace(/\/+$/, '')}/${resname}/${MANIFEST_FILE}`;
}

// ---- manifests ------------------------------------------------------------------------------

export interface TransferOptions {
  signal?: AbortSignal;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
}

function parseManifest(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${MANIFEST_FILE}不是JSON对象`);
  }
  return value as Record<string, unknown>;
}

async function readManifest(path: string): Promise<Record<string, unknown>> {
  return parseManifest(await fileSystem.readText(path));
}

function versionOf(manifest: Record<string, unknown>): string {
  const version = manifest.version;
  if (typeof version === 'string') return version;
  if (typeof version === 'number') return String(version);
  throw new Error(`${MANIFEST_FILE}没有version`);
}

/** The version of the package on the device; undefined when there is none or it cannot be read. */
export async function readLocalVersion(resname: string): Promise<string | undefined> {
  const path = joinPath(unitDirOf(resname), MANIFEST_FILE);
  if (!(await fileSystem.exists(path))) return undefined;
  try {
    return versionOf(await readManifest(path));
  } catch {
    return undefined;
  }
}

/**
 * The server's package version, fetched through "projectOnline.manifest", which is gone again
 * afterwards. Undefined when the transfer left no file; rejects on transport and reading errors.
 */
export async function fetchServerVersion(
  resname: string,
  options: TransferOptions = {},
): Promise<string | undefined> {
  const address = manifestUrlOf(resname);
  checkPackageAddress(address);
  const copy = joinPath(unitDirOf(resname), ONLINE_MANIFEST_FILE);
  try {
    await fileSystem.download(address, copy, options);
    if (!(await fileSystem.exists(copy))) return undefined;
    return versionOf(await readManifest(copy));
  } finally {
    await fileSystem.remove(copy).catch(() => undefined);
  }
}

/**
 * Whether the unit's package has to be (re)fetched. "205" never is. A missing folder is created and
 * a missing or unreadable local manifest asks for a download without asking the server; otherwise
 * the server's version decides. Transport errors and an unreadable server copy reject.
 */
export async function needsDownload(unit: PackageUnit, options: TransferOptions = {}): Promise<boolean> {
  if (unit.resname === NO_PACKAGE_RESNAME) return false;
  const unitDir = unitDirOf(unit.resname);
  if (!(await fileSystem.exists(unitDir))) {
    await fileSystem.mkdirp(unitDir);
    return true;
  }
  const local = await readLocalVersion(unit.resname as string);
  if (local === undefined) return true;
  const server = await fetchServerVersion(unit.resname as string, options);
  if (server === undefined) return true;
  return isNewerVersion(server, local);
}

// ---- one download per unit ------------------------------------------------------------------

const downloadingUnits = new Set<string>();

/**
 * Claims the unit's folder for a download; the returned function gives it back. Undefined while
 * another download of the unit runs: the lesson map and the mini games share the folder, and a
 * second download would empty it under the first.
 */
export function claimUnitDownload(resname: string | null | undefined): (() => void) | undefined {
  const key = String(resname);
  if (downloadingUnits.has(key)) return undefined;
  downloadingUnits.add(key);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    downloadingUnits.delete(key);
  };
}

// ---- download -------------------------------------------------------------------------------

/** A download that ended without a package; `message` is the text the user sees. */
export class LessonPackageError extends Error {
  constructor(
    message: string,
    /** What went wrong underneath, for the log. */
    readonly reason: string = message,
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'LessonPackageError';
  }
}

export interface DownloadPackageOptions extends TransferOptions {
  /** The raw-assets transfer's share (0 to 1), at most every `PROGRESS_INTERVAL_MS`; 1.0 once complete. */
  onProgress?: (progress: number) => void;
}

function fileNameOf(relative: string): string {
  return relative.slice(relative.lastIndexOf('/') + 1);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fetches the unit's whole package afresh: the unit folder is emptied, the manifest and the seven
 * files are fetched one after another, and each archive is unpacked into "res/" right after its own
 * transfer. "project.manifest" is put in place last, so a download that stops half-way (the app
 * killed) leaves none and the next check asks for the package again. Resolves once everything is
 * on the device; otherwise rejects with a `LessonPackageError` after removing the manifest, and
 * after a failed unpacking the whole unit folder, whose half-unpacked resources are of no use.
 * Callers claim the unit first (`claimUnitDownload`).
 */
export async function downloadPackage(
  unit: PackageUnit,
  options: DownloadPackageOptions = {},
): Promise<void> {
  const { onProgress, signal } = options;
  const transfer: DownloadOptions = {
    signal,
    connectTimeoutMs: options.connectTimeoutMs,
    idleTimeoutMs: options.idleTimeoutMs,
  };
  // Fixed now: the unit stays the same for the whole download whatever callers do meanwhile.
  const resname = unit.resname;
  let unitDir: string;
  let manifestAddress: string;
  try {
    unitDir = unitDirOf(resname);
    manifestAddress = manifestUrlOf(resname as string);
    checkPackageAddress(manifestAddress);
  } catch (error) {
    throw new LessonPackageError(`下载课程失败：${reasonOf(error)}`, reasonOf(error));
  }
  const manifestPath = joinPath(unitDir, MANIFEST_FILE);
  const pendingPath = joinPath(unitDir, PENDING_MANIFEST_FILE);

  const fail = async (message: string, reason: string = message, cancelled = false): Promise<never> => {
    await fileSystem.remove(manifestPath).catch(() => undefined);
    await fileSystem.remove(pendingPath).catch(() => undefined);
    throw new LessonPackageError(message, reason, cancelled);
  };
  const failWith = (error: unknown): Promise<never> => {
    if (error instanceof LessonPackageError) throw error;
    const cancelled = error instanceof TransferError && error.kind === 'cancelled';
    return fail(`下载课程失败：${reasonOf(error)}`, reasonOf(error), cancelled);
  };
  const checkCancelled = () => {
    if (signal?.aborted) throw cancelledError();
  };

  try {
    await fileSystem.remove(unitDir);
    checkCancelled();
    await fileSystem.download(manifestAddress, pendingPath, transfer);
    if (!(await fileSystem.exists(pendingPath))) return await fail('找不到project.manifest');
    const manifestText = await fileSystem.readText(pendingPath);
    const manifest = parseManifest(manifestText);
    const packageUrl = manifest.packageUrl;
    if (typeof packageUrl !== 'string' || packageUrl === '')
      throw new Error('project.manifest没有packageUrl');

    for (const relative of PACKAGE_FILES) {
      checkCancelled();
      const address = `${packageUrl}${relative}`;
      checkPackageAddress(address);
      const target = joinPath(unitDir, relative);
      const isRawAssets = relative === RAW_ASSETS_ARCHIVE;
      await fileSystem.download(address, target, {
        ...transfer,
        onProgress: isRawAssets && onProgress ? throttledProgress(onProgress) : undefined,
      });
      if (!(await fileSystem.exists(target))) return await fail(`下载文件${fileNameOf(relative)}失败`);
      if (relative === IMPORT_ARCHIVE || isRawAssets) {
        try {
          await fileSystem.unzip(target, joinPath(unitDir, 'res'), { signal });
        } catch (error) {
          if (signal?.aborted) throw cancelledError();
          await fileSystem.remove(unitDir).catch(() => undefined);
          return await fail(`解压缩${fileNameOf(relative)}失败`, reasonOf(error));
        }
      }
    }
    await fileSystem.writeText(manifestPath, manifestText);
    await fileSystem.remove(pendingPath);
  } catch (error) {
    return failWith(error);
  }
  onProgress?.(1);
}

/** Byte counts to shares, at most one every `PROGRESS_INTERVAL_MS` and always the transfer's last. */
function throttledProgress(report: (progress: number) => void): (received: number, total: number) => void {
  let last = -Infinity;
  return (received, total) => {
    // Without a total a share means nothing: the bar waits for the final 1.0.
    if (total <= 0) return;
    const now = Date.now();
    if (received < total && now - last < PROGRESS_INTERVAL_MS) return;
    last = now;
    report(Math.min(1, received / total));
  };
}
