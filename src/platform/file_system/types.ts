/** Plain absolute paths with "/" separators, never "file://" addresses. */
export type FilePath = string;

export interface DownloadOptions {
  /** Bytes written so far and the announced total (-1 when the server gives none). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /** Longest wait for the answer to begin. */
  connectTimeoutMs?: number;
  /** Longest wait for more data once the answer has begun. */
  idleTimeoutMs?: number;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

export type TransferErrorKind =
  'status' | 'connectTimeout' | 'idleTimeout' | 'answerTimeout' | 'cancelled' | 'network';

/** A transfer that ended without the whole answer; no file is left at the target. */
export class TransferError extends Error {
  constructor(
    readonly kind: TransferErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export function statusError(status: number): TransferError {
  return new TransferError('status', `Http status error [${status}]`, status);
}

export function connectTimeoutError(): TransferError {
  return new TransferError('connectTimeout', '连接服务器超时');
}

export function idleTimeoutError(seconds: number): TransferError {
  return new TransferError('idleTimeout', `${seconds}秒没有收到数据`);
}

export function answerTimeoutError(seconds: number): TransferError {
  return new TransferError('answerTimeout', `${seconds}秒没有收到答复`);
}

export function cancelledError(): TransferError {
  return new TransferError('cancelled', '下载已取消');
}

/** Reads a file front to back in pieces; `read` gives null at the end. */
export interface ChunkReader {
  read(): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

export interface UnzipOptions {
  /** Called once per file entry, after it has been written. */
  onEntry?: (relativePath: string) => void;
  /** Stops between pieces of the archive; entries written so far stay. */
  signal?: AbortSignal;
}

/** How a file goes into a multipart form. */
export interface FormFileOptions {
  /** The part's file name as the server sees it. */
  fileName: string;
  /** The part's content type. */
  contentType: string;
}

export interface FileSystem {
  /** Whose folder layout the documents folder follows; the web and test stand-ins follow Android's. */
  readonly layout: 'ios' | 'android';
  /** The platform's documents folder, without a trailing "/". */
  documentsPath(): FilePath;
  /**
   * The platform's temporary folder, without a trailing "/". The app's own leftovers (recorded
   * answers) stay there until the system or the user clears it.
   */
  temporaryPath(): FilePath;
  exists(path: FilePath): Promise<boolean>;
  isDirectory(path: FilePath): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirp(path: FilePath): Promise<void>;
  /** Writes the whole file, creating missing parent folders. */
  writeText(path: FilePath, text: string): Promise<void>;
  writeBytes(path: FilePath, data: Uint8Array): Promise<void>;
  readText(path: FilePath): Promise<string>;
  /** The file's length in bytes; rejects when there is no file at `path` (a folder has none). */
  length(path: FilePath): Promise<number>;
  /** Deletes a file, or a folder with everything in it; a missing path is fine. */
  remove(path: FilePath): Promise<void>;
  /** Names of the folder's entries. */
  list(path: FilePath): Promise<string[]>;
  openReader(path: FilePath, chunkSize?: number): Promise<ChunkReader>;
  /**
   * Saves the answer of a GET to `path` (parent folders created). Rejects with a `TransferError` on
   * a status outside 200–299, a time-out, a lost connection or cancellation, leaving no file.
   */
  download(url: string, path: FilePath, options?: DownloadOptions): Promise<void>;
  /**
   * Unpacks every entry of the zip `archive` under `destination`, entry by entry, as its central
   * directory lists them. An entry whose name is absolute or leads outside `destination` fails the
   * whole unpacking before anything is written; so does an archive without an end record right
   * after its directory, an entry whose local header disagrees with the directory, and an entry
   * whose CRC-32 or unpacked length is not the directory's.
   */
  unzip(archive: FilePath, destination: FilePath, options?: UnzipOptions): Promise<void>;
  /**
   * Appends the file at `path` to `form` as the part `field`. Rejects when there is no such file;
   * the bytes themselves may be read only when the form is sent.
   */
  appendToForm(form: FormData, field: string, path: FilePath, options: FormFileOptions): Promise<void>;
}

export function joinPath(...parts: string[]): FilePath {
  return parts.join('/').replace(/\/{2,}/g, '/');
}

export function parentOf(path: FilePath): FilePath {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}
