// The stand-in used by tests and scripts under Node: the real disk, inside a temporary folder.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  promises as fsp,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'fs';
import http from 'http';
import https from 'https';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  cancelledError,
  connectTimeoutError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_IDLE_TIMEOUT_MS,
  idleTimeoutError,
  parentOf,
  statusError,
  TransferError,
  type ChunkReader,
  type DownloadOptions,
  type FilePath,
  type FileSystem,
} from './types';
import { unzipStream } from './unzip';

export * from './types';

/**
 * Bytes per read unless the caller asks for another size; unzip always reads its archive in pieces
 * of this size.
 */
const READ_CHUNK = 256 * 1024;

/**
 * Any failure of stat counts as absent, a folder that may not be entered included.
 */
async function exists(path: FilePath): Promise<boolean> {
  try {
    await fsp.stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes missing parent folders first and replaces whatever the file held.
 */
async function writeBytes(path: FilePath, data: Uint8Array): Promise<void> {
  await fsp.mkdir(parentOf(path), { recursive: true });
  await fsp.writeFile(path, data);
}

/**
 * The reader keeps its own position, starting at `offset`. With the default size a 600 KiB file
 * comes as 256, 256 and 88 KiB, then null.
 */
async function openReader(path: FilePath, chunkSize = READ_CHUNK, offset = 0): Promise<ChunkReader> {
  const handle = await fsp.open(path, 'r');
  let position = offset;
  let closed = false;
  return {
    async read() {
      // A new buffer each time: unpacked entries may keep a view into it.
      const buffer = Buffer.allocUnsafe(chunkSize);
      const { bytesRead } = await handle.read(buffer, 0, chunkSize, position);
      position += bytesRead;
      // The view covers only the bytes just read; the rest of the buffer was never initialised and
      // must not reach the caller.
      return bytesRead === 0 ? null : new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
    },
    async close() {
      if (closed) return;
      closed = true;
      await handle.close();
    },
  };
}

/**
 * Every outcome goes through `finish`, which settles the promise once. A single timer guards two
 * phases: the wait for the response headers, then each gap between pieces of the body.
 */
function download(url: string, path: FilePath, options: DownloadOptions = {}): Promise<void> {
  const { onProgress, signal } = options;
  const connectMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  return new Promise<void>((resolve, reject) => {
    // Already cancelled: no request is sent and the target is left as it is.
    if (signal?.aborted) return reject(cancelledError());
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fd: number | undefined;

    const finish = (error?: Error) => {
      // Destroying the request below can raise further events, and a timer or abort may come close
      // behind; only the first outcome counts.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (fd !== undefined) closeSync(fd);
      if (!error) return resolve();
      request.destroy();
      // `fd` is set only once this call has opened the target, so a 404 or a connect timeout
      // leaves an earlier file at `path` untouched, while a broken transfer removes its partial
      // one.
      if (fd !== undefined) rmSync(path, { force: true });
      reject(error);
    };
    // Replaces the running timer, so one deadline is in force at a time. The error is passed as a
    // function and built only if the deadline passes.
    const arm = (ms: number, error: () => TransferError) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(error()), ms);
    };
    const onAbort = () => finish(cancelledError());
    signal?.addEventListener('abort', onAbort, { once: true });

    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0;
      // Node's client follows no redirects, so a 301 or 302 is rejected here like any other status
      // outside 2xx.
      if (status < 200 || status > 299) {
        response.resume();
        return finish(statusError(status));
      }
      const announced = Number(response.headers['content-length'] ?? -1);
      // A missing or unreadable length becomes -1, which is handed to `onProgress` as the total
      // and turns off the completeness check at the end.
      const total = Number.isFinite(announced) && announced >= 0 ? announced : -1;
      let received = 0;
      const idle = () => idleTimeoutError(Math.ceil(idleMs / 1000));
      // The headers have arrived, so the idle limit takes over from the connect limit.
      arm(idleMs, idle);
      try {
        mkdirSync(parentOf(path), { recursive: true });
        fd = openSync(path, 'w');
      } catch (error) {
        return finish(error as Error);
      }
      // Written as it arrives, synchronously: one system call per piece, nothing piles up in memory.
      response.on('data', (chunk: Buffer) => {
        // Pieces may still arrive after `finish` has closed the descriptor; writing to it then
        // would fail or hit another file that reused the number.
        if (settled || fd === undefined) return;
        try {
          writeSync(fd, chunk);
        } catch (error) {
          return finish(error as Error);
        }
        received += chunk.length;
        // Each piece restarts the limit, so a slow download may last any time as long as no gap
        // reaches `idleMs`.
        arm(idleMs, idle);
        onProgress?.(received, total);
      });
      response.on('end', () => {
        // With 1000 bytes announced and 600 received, the download fails and the partial file
        // goes; without an announced length, the end of the response counts as success.
        if (total >= 0 && received < total) finish(new TransferError('network', '连接中断，文件不完整'));
        else finish();
      });
      response.on('aborted', () => finish(new TransferError('network', '连接中断，文件不完整')));
      response.on('error', (error) => finish(new TransferError('network', error.message)));
    });
    request.on('error', (error) => finish(new TransferError('network', error.message)));
    arm(connectMs, connectTimeoutError);
  });
}

/**
 * A file system rooted at `documents`, for tests and scripts that want their own folder; its
 * temporary folder is the documents folder's path followed by "-tmp".
 */
export function createNodeFileSystem(documents: FilePath | (() => FilePath)): FileSystem {
  // Worked out on each call, so a function passed as `documents` runs only when a path is needed.
  // Trailing slashes go first: "/x/docs/" gives "/x/docs" and the temporary folder "/x/docs-tmp",
  // beside it rather than inside.
  const documentsPath = () => (typeof documents === 'string' ? documents : documents()).replace(/\/+$/, '');
  const fileSystem: FileSystem = {
    layout: 'android',
    documentsPath,
    temporaryPath: () => `${documentsPath()}-tmp`,
    exists,
    async isDirectory(path) {
      try {
        return (await fsp.stat(path)).isDirectory();
      } catch {
        return false;
      }
    },
    async mkdirp(path) {
      await fsp.mkdir(path, { recursive: true });
    },
    writeText: (path, text) => writeBytes(path, Buffer.from(text, 'utf8')),
    writeBytes,
    readText: (path) => fsp.readFile(path, 'utf8'),
    async length(path) {
      const found = await fsp.stat(path);
      // A folder is refused here, and a missing path already fails in stat.
      if (!found.isFile()) throw new Error(`不是文件: ${path}`);
      return found.size;
    },
    remove: (path) => fsp.rm(path, { recursive: true, force: true }),
    list: (path) => fsp.readdir(path),
    openReader,
    download,
    async unzip(archive, destination, options) {
      // Thousands of small entries: synchronous writes cost a fraction of a round trip to the thread pool each.
      const sink = {
        mkdirp: async (path: string) => void mkdirSync(path, { recursive: true }),
        writeBytes: async (path: string, data: Uint8Array) => writeFileSync(path, data),
      };
      const source = {
        size: (await fsp.stat(archive)).size,
        open: (offset: number) => openReader(archive, READ_CHUNK, offset),
      };
      await unzipStream(source, destination, sink, options);
    },
    async appendToForm(form, field, path, { fileName, contentType }) {
      // The whole file is read into memory now, so it may be changed or deleted once this
      // resolves.
      form.append(field, new Blob([await fsp.readFile(path)], { type: contentType }), fileName);
    },
  };
  return fileSystem;
}

/**
 * Followed by the process id and a dash in each folder name; removeLeftovers reads the id back
 * from there, so both places must keep the same shape.
 */
const TEMPORARY_PREFIX = 'quillmoss-documents-';

/** Folders of test runs that have ended; they cannot clean up after themselves in every runner. */
function removeLeftovers(): void {
  for (const name of readdirSync(tmpdir())) {
    // A name ending in "-4321-Ab12Cd" gives 4321, and so does its "-tmp" companion, so both are
    // cleared. Other names give NaN and are skipped.
    const pid = Number(new RegExp(`^${TEMPORARY_PREFIX}(\\d+)-`).exec(name)?.[1]);
    if (!pid || pid === process.pid) continue;
    try {
      // Signal 0 sends nothing and only tests whether the process exists. ESRCH means it is gone;
      // other errors, such as EPERM for another user's live process, leave the folder alone.
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH')
        rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
  }
}

let temporaryRoot: FilePath | undefined;

/**
 * Clears leftovers and makes the folder on the first call, then returns the same one for the life
 * of the process. Importing the module alone touches no disk.
 */
function temporaryDocuments(): FilePath {
  if (temporaryRoot === undefined) {
    removeLeftovers();
    temporaryRoot = mkdtempSync(join(tmpdir(), `${TEMPORARY_PREFIX}${process.pid}-`));
  }
  return temporaryRoot;
}

/** Each process (each test file) gets a fresh folder of its own, made when first asked for. */
export const fileSystem: FileSystem = createNodeFileSystem(temporaryDocuments);
