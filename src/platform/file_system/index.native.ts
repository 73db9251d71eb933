/*
 * Implements FileSystem over expo-file-system, whose objects take file URIs while callers pass
 * plain paths. Paths become URIs on the way in through toUri, and the two root folders come back
 * as paths through toPath. Reads, unpacking and downloads go through openReader, unzipStream and
 * File.downloadFileAsync, with watchTransfer supplying the abort signal for a download. No state
 * is kept between calls; an open reader holds its handle until it is closed.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { isIOS } from '../../utils/platform_kind';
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
import { unzipStream } from './unzip';

export * from './types';

const READ_CHUNK = 256 * 1024;

function toUri(path: FilePath): string {
  return `file://${encodeURI(path)}`;
}

function toPath(uri: string): FilePath {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function info(path: FilePath): { exists: boolean; isDirectory: boolean } {
  const found = Paths.info(toUri(path));
  return { exists: found.exists, isDirectory: found.isDirectory === true };
}

function mkdirp(path: FilePath): void {
  new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
}

function writeFile(path: FilePath, content: string | Uint8Array): void {
  mkdirp(parentOf(path));
  const file = new File(toUri(path));
  if (!file.exists) file.create();
  file.write(content);
}

/**
 * A path that does not exist is no error, which lets download call this whether or not anything
 * was written.
 */
function remove(path: FilePath): void {
  const found = info(path);
  if (!found.exists) return;
  if (found.isDirectory) new Directory(toUri(path)).delete();
  else new File(toUri(path)).delete();
}

/** Lets the screen draw between pieces: the reads themselves are synchronous. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openReader(path: FilePath, chunkSize = READ_CHUNK, offset = 0): Promise<ChunkReader> {
  const handle = new File(toUri(path)).open(FileMode.ReadOnly);
  if (offset > 0) handle.offset = offset;
  let closed = false;
  return {
    async read() {
      // Gives up the thread before each synchronous read, so a long loop of reads does not freeze
      // the screen.
      await nextTurn();
      const bytes = handle.readBytes(chunkSize);
      // An empty read means the end of the file and is reported as null.
      return bytes.length === 0 ? null : bytes;
    },
    async close() {
      if (closed) return;
      closed = true;
      handle.close();
    },
  };
}

/**
 * Finds the first standalone number from 100 to 599 in the message: "status 404" gives 404, while
 * "12345" gives nothing.
 */
function statusOf(error: unknown): number | undefined {
  const match = /\b([1-5]\d\d)\b/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : undefined;
}

async function download(url: string, path: FilePath, options: DownloadOptions = {}): Promise<void> {
  const { onProgress } = options;
  const watch = watchTransfer(options);
  try {
    mkdirp(parentOf(path));
    await File.downloadFileAsync(url, new File(toUri(path)), {
      idempotent: true,
      signal: watch.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        watch.receiving();
        onProgress?.(bytesWritten, totalBytes);
      },
    });
  } catch (error) {
    // Android streams into the target, so a failed transfer can leave part of a file behind.
    remove(path);
    // Asked first, because aborting through the watch's signal also makes the download throw, and
    // the watch's own reason must win over that error.
    const stopped = watch.stopped();
    if (stopped) throw stopped;
    const status = statusOf(error);
    // A number in the 2xx range is not taken for a failed status; such an error is reported as a
    // network one.
    if (status !== undefined && (status < 200 || status > 299)) throw statusError(status);
    throw new TransferError('network', error instanceof Error ? error.message : String(error));
  } finally {
    watch.end();
  }
}

export const fileSystem: FileSystem = {
  layout: isIOS ? 'ios' : 'android',
  documentsPath: () => toPath(Paths.document.uri),
  temporaryPath: () => toPath(Paths.cache.uri),
  exists: async (path) => info(path).exists,
  isDirectory: async (path) => info(path).isDirectory,
  mkdirp: async (path) => mkdirp(path),
  writeText: async (path, text) => writeFile(path, text),
  writeBytes: async (path, data) => writeFile(path, data),
  readText: (path) => new File(toUri(path)).text(),
  async length(path) {
    const file = new File(toUri(path));
    if (!file.exists) throw new Error(`文件不存在: ${path}`);
    return file.size;
  },
  remove: async (path) => remove(path),
  list: async (path) => new Directory(toUri(path)).list().map((entry) => entry.name),
  openReader,
  download,
  async unzip(archive, destination, options) {
    const sink = {
      mkdirp: async (path: string) => mkdirp(path),
      // Unlike writeFile, this does not make the parent folder, so the folder must exist by then.
      writeBytes: async (path: string, data: Uint8Array) => {
        const file = new File(toUri(path));
        if (!file.exists) file.create();
        file.write(data);
      },
    };
    const file = new File(toUri(archive));
    if (!file.exists) throw new Error(`文件不存在: ${archive}`);
    const source = { size: file.size, open: (offset: number) => openReader(archive, READ_CHUNK, offset) };
    await unzipStream(source, destination, sink, options);
  },
  async appendToForm(form, field, path, { fileName, contentType }) {
    // Checked here because the form only stores the address; the file also has to stay in place
    // until the request has been sent.
    if (!info(path).exists) throw new Error(`文件不存在: ${path}`);
    // React Native's form streams a part from its address when the request goes out.
    form.append(field, { uri: toUri(path), name: fileName, type: contentType } as unknown as Blob);
  },
};
