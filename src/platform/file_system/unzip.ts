import {
  inflateSync,
  Unzip,
  UnzipInflate,
  type AsyncFlateStreamHandler,
  type FlateError,
  type UnzipDecoder,
  type UnzipFile,
} from 'fflate';

import { joinPath, parentOf, type ChunkReader, type FilePath, type UnzipOptions } from './types';

/** Where unpacked entries go; the streaming unzip needs nothing else of a file system. */
export interface EntrySink {
  mkdirp(path: FilePath): Promise<void>;
  /** The entry's folder exists already. */
  writeBytes(path: FilePath, data: Uint8Array): Promise<void>;
}

export class UnzipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnzipError';
  }
}

/**
 * The entry's path below the destination, or "" for an entry that names only folders. Throws for a
 * name that could land anywhere else: absolute, a drive letter, or a ".." step.
 */
export function safeEntryPath(name: string): string {
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified) || unified.includes('\0')) {
    throw new UnzipError(`压缩包条目路径不安全: ${name}`);
  }
  const segments = unified.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new UnzipError(`压缩包条目路径不安全: ${name}`);
  return segments.join('/');
}

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE = [0x50, 0x4b, 0x05, 0x06];

function startsWith(data: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, index) => data[index] === byte);
}

function concat(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0] as Uint8Array<ArrayBuffer>;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Larger entries, and entries whose header gives no size, go through the streaming inflater. */
const ONE_STEP_LIMIT = 64 * 1024 * 1024;

/**
 * Deflated entries whose local header gives the unpacked size are inflated in one step into a buffer
 * of exactly that size: the streaming inflater grows and copies its output as it goes, which costs
 * a third of the time and doubles the garbage. The entry's compressed bytes are held until its end.
 */
class SizedInflate implements UnzipDecoder {
  static compression = 8;
  ondata: AsyncFlateStreamHandler = () => undefined;
  private chunks: Uint8Array[] = [];
  private length = 0;
  private readonly streaming: UnzipInflate | undefined;

  constructor(
    _name: string,
    _size?: number,
    private readonly originalSize?: number,
  ) {
    if (originalSize === undefined || originalSize > ONE_STEP_LIMIT) this.streaming = new UnzipInflate();
  }

  push(chunk: Uint8Array, final: boolean): void {
    if (this.streaming) {
      this.streaming.ondata = this.ondata;
      this.streaming.push(chunk, final);
      return;
    }
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.length += chunk.length;
    }
    if (!final) return;
    let data: Uint8Array<ArrayBuffer>;
    try {
      data = inflateSync(concat(this.chunks, this.length), { out: new Uint8Array(this.originalSize ?? 0) });
    } catch (error) {
      this.ondata(error as FlateError, new Uint8Array(0), true);
      return;
    }
    this.chunks = [];
    this.ondata(null, data, true);
  }
}

/** Entries written at once: enough to keep the disk busy without piling up unwritten data. */
const WRITE_BATCH = 16;

/**
 * Streams the archive through fflate's `Unzip`: the archive is read piece by piece and each entry
 * is written as soon as it is complete, so memory holds one read piece plus the entries finished
 * from it, never the archive. A platform with a native unzip can replace this behind `FileSystem.unzip`.
 */
export async function unzipStream(
  reader: ChunkReader,
  destination: FilePath,
  sink: EntrySink,
  options: UnzipOptions = {},
): Promise<void> {
  const finished: { path: string; data: Uint8Array }[] = [];
  const madeFolders = new Set<string>();
  let failure: Error | undefined;
  let sawStart = false;

  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    let path: string;
    try {
      path = safeEntryPath(file.name);
    } catch (error) {
      failure = error as Error;
      return;
    }
    if (path === '' || file.name.endsWith('/')) {
      if (path !== '') finished.push({ path: `${path}/`, data: new Uint8Array(0) });
      return;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    file.ondata = (error, data, final) => {
      if (error) {
        failure ??= new UnzipError(`${file.name}: ${error.message}`);
        return;
      }
      if (data.length > 0) {
        chunks.push(data);
        length += data.length;
      }
      if (final) finished.push({ path, data: concat(chunks, length) });
    };
    file.start();
  });
  unzip.register(SizedInflate);

  const ensureFolder = async (folder: string) => {
    if (madeFolders.has(folder)) return;
    await sink.mkdirp(folder);
    madeFolders.add(folder);
  };

  const flush = async () => {
    while (finished.length > 0) {
      const batch = finished.splice(0, WRITE_BATCH);
      const files = batch.filter((entry) => !entry.path.endsWith('/'));
      for (const entry of batch) {
        const target = joinPath(destination, entry.path);
        await ensureFolder(entry.path.endsWith('/') ? target.replace(/\/$/, '') : parentOf(target));
      }
      await Promise.all(files.map((entry) => sink.writeBytes(joinPath(destination, entry.path), entry.data)));
      for (const entry of files) options.onEntry?.(entry.path);
    }
  };

  await ensureFolder(destination);
  try {
    for (;;) {
      if (options.signal?.aborted) throw new UnzipError('解压已取消');
      const chunk = await reader.read();
      if (!sawStart) {
        // fflate skips anything that is not a zip header, so a saved error page would "unpack" to nothing.
        if (chunk === null || !(startsWith(chunk, LOCAL_HEADER) || startsWith(chunk, EMPTY_ARCHIVE))) {
          throw new UnzipError('不是zip压缩包');
        }
        sawStart = true;
      }
      try {
        unzip.push(chunk ?? new Uint8Array(0), chunk === null);
      } catch (error) {
        throw new UnzipError(`压缩包已损坏: ${(error as Error).message}`);
      }
      if (failure) throw failure;
      await flush();
      if (chunk === null) return;
    }
  } finally {
    await reader.close();
  }
}
