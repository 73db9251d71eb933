/*
 * Keeps a file system in two collections, a map from path to bytes and a set of folder paths, and
 * serves it through the `FileSystem` interface. The helpers bring each path to one spelling before
 * using it as a key. A download gathers the whole answer and calls `write` only at the end, so a
 * failed one leaves the target as it was. Unpacking reads the archive through `openReader` and
 * sends its entries back through `mkdirp` and `write`. The helpers throw directly, and the async
 * methods around them turn that into rejections.
 */
import { watchTransfer } from './transfer_watch';
import {
  parentOf,
  statusError,
  TransferError,
  type ChunkReader,
  type DownloadOptions,
  type FilePath,
  type FileSystem,
} from './types';

export * from './types';

/**
 * The browser build keeps its files in memory for the length of the page: the packages only have to
 * be fetched and unpacked for the stand-in lesson player, nothing runs them.
 */
const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

const files = new Map<FilePath, Uint8Array>();
// The platforms' temporary folder is there from the start (the recorder's blobs are not kept in it).
const folders = new Set<FilePath>(['/', TEMPORARY]);
const READ_CHUNK = 256 * 1024;

function normal(path: FilePath): FilePath {
  // '/a//b/' becomes '/a/b'; '/' is stripped to nothing and put back below. Segments '.' and '..'
  // are left as they are.
  const cleaned = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  return cleaned === '' ? '/' : cleaned;
}

function isInside(path: FilePath, folder: FilePath): boolean {
  // The added slash keeps '/ab' from counting as inside '/a', and a folder is not inside itself.
  // For the root the prefix would be '//', which no cleaned path has.
  return folder === '/' ? path !== '/' : path.startsWith(`${folder}/`);
}

function mkdirp(path: FilePath): void {
  let current = normal(path);
  // The climb stops at the first folder already known and at the latest at '/', which is its own
  // parent; that holds even after `remove('/')` has emptied the set.
  while (!folders.has(current)) {
    if (files.has(current)) throw new Error(`不是文件夹: ${current}`);
    folders.add(current);
    current = parentOf(current);
  }
}

function write(path: FilePath, data: Uint8Array): void {
  const target = normal(path);
  if (folders.has(target)) throw new Error(`是文件夹: ${target}`);
  mkdirp(parentOf(target));
  // The array is kept without a copy, so a caller of `writeBytes` must not change it afterwards.
  files.set(target, data);
}

function read(path: FilePath): Uint8Array {
  const data = files.get(normal(path));
  if (!data) throw new Error(`文件不存在: ${path}`);
  return data;
}

function remove(path: FilePath): void {
  const target = normal(path);
  files.delete(target);
  folders.delete(target);
  for (const name of [...files.keys()]) if (isInside(name, target)) files.delete(name);
  for (const name of [...folders]) if (isInside(name, target)) folders.delete(name);
}

async function openReader(path: FilePath, chunkSize = READ_CHUNK, from = 0): Promise<ChunkReader> {
  // Stored arrays are replaced, never changed, so views into them stay valid.
  const data = read(path);
  let offset = from;
  return {
    async read() {
      if (offset >= data.length) return null;
      const piece = data.subarray(offset, offset + chunkSize);
      // Moving on by the piece's own length lands exactly on the end: 600 KiB comes as 256, 256
      // and 88 KiB, then null.
      offset += piece.length;
      return piece;
    },
    async close() {},
  };
}

async function download(url: string, path: FilePath, options: DownloadOptions = {}): Promise<void> {
  const { onProgress } = options;
  const watch = watchTransfer(options);
  try {
    const response = await fetch(url, { signal: watch.signal, cache: 'no-store' });
    if (!response.ok) throw statusError(response.status);
    const announced = Number(response.headers.get('content-length') ?? -1);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : -1;
    // The answer has begun: from here on only the idle time-out applies.
    watch.receiving();
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        watch.receiving();
        onProgress?.(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.length;
      onProgress?.(received, total);
    }
    // Only a shortfall counts: for a compressed answer the header gives compressed bytes while the
    // reader yields unpacked ones, so more than `total` may arrive. With no announced length
    // nothing is checked.
    if (total >= 0 && received < total) throw new TransferError('network', '连接中断，文件不完整');
    const data = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      data.set(chunk, offset);
      offset += chunk.length;
    }
    write(path, data);
  } catch (error) {
    // An abort makes `fetch` or the reader fail with the platform's own error, so the watch is
    // asked first for the real reason, such as 'idleTimeout'.
    const stopped = watch.stopped();
    if (stopped) throw stopped;
    if (error instanceof TransferError) throw error;
    throw new TransferError('network', error instanceof Error ? error.message : String(error));
  } finally {
    watch.end();
  }
}

export const fileSystem: FileSystem = {
  layout: 'android',
  documentsPath: () => DOCUMENTS,
  temporaryPath: () => TEMPORARY,
  exists: async (path) => files.has(normal(path)) || folders.has(normal(path)),
  isDirectory: async (path) => folders.has(normal(path)),
  mkdirp: async (path) => mkdirp(path),
  writeText: async (path, text) => write(path, new TextEncoder().encode(text)),
  writeBytes: async (path, data) => write(path, data),
  readText: async (path) => new TextDecoder().decode(read(path)),
  length: async (path) => read(path).length,
  remove: async (path) => remove(path),
  async list(path) {
    const folder = normal(path);
    if (!folders.has(folder)) throw new Error(`文件夹不存在: ${path}`);
    const names = new Set<string>();
    for (const name of [...files.keys(), ...folders]) {
      if (!isInside(name, folder)) continue;
      // In '/a' both '/a/b' and '/a/b/c.json' are cut to 'b', which the set keeps once.
      const rest = name.slice(folder === '/' ? 1 : folder.length + 1);
      names.add(rest.split('/')[0]);
    }
    return [...names];
  },
  openReader,
  download,
  async unzip(archive, destination, options) {
    const sink = {
      mkdirp: async (path: string) => mkdirp(path),
      writeBytes: async (path: string, data: Uint8Array) => write(path, data),
    };
    const source = {
      size: read(archive).length,
      open: (offset: number) => openReader(archive, READ_CHUNK, offset),
    };
    // The unzipper comes with the first lesson package, not with the start-up script.
    const { unzipStream } = await import('./unzip');
    await unzipStream(source, destination, sink, options);
  },
  async appendToForm(form, field, path, { fileName, contentType }) {
    form.append(field, new Blob([read(path) as BlobPart], { type: contentType }), fileName);
  },
};
