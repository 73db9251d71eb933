import * as CRC32 from 'crc-32';
import {
  inflateSync,
  strFromU8,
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

/** The archive file: its length, and reading it front to back from any offset. */
export interface ZipSource {
  readonly size: number;
  open(offset: number): Promise<ChunkReader>;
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

// ---- the archive's directory ----------------------------------------------------------------

const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END_RECORD = 0x06064b50;
const ZIP64_END_RECORD_SIZE = 56;
const DIRECTORY_HEADER = 0x02014b50;
const DIRECTORY_HEADER_SIZE = 46;
const UTF8_NAME = 0x800;
const ZIP64_EXTRA = 0x0001;

const u16 = (data: Uint8Array, at: number) => data[at] | (data[at + 1] << 8);
const u32 = (data: Uint8Array, at: number) =>
  (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
const u64 = (data: Uint8Array, at: number) => u32(data, at) + u32(data, at + 4) * 0x1_0000_0000;

/** What the directory says of one entry. */
interface DirectoryEntry {
  crc: number;
  size: number;
}

interface Directory {
  /** By name; a name listed twice is expected twice. */
  entries: Map<string, DirectoryEntry[]>;
  count: number;
  /** Where the entries end and the directory begins. */
  offset: number;
}

function damaged(reason: string): UnzipError {
  return new UnzipError(`压缩包已损坏: ${reason}`);
}

async function readRange(source: ZipSource, offset: number, length: number): Promise<Uint8Array> {
  const reader = await source.open(offset);
  try {
    const chunks: Uint8Array[] = [];
    let read = 0;
    while (read < length) {
      const chunk = await reader.read();
      if (chunk === null) break;
      chunks.push(chunk);
      read += chunk.length;
    }
    if (read < length) throw damaged('文件比目录所说的短');
    return concat(chunks, read).subarray(0, length);
  } finally {
    await reader.close();
  }
}

/** The uncompressed size from an entry's zip64 extra field, which holds it first. */
function zip64Size(data: Uint8Array, from: number, to: number): number {
  for (let at = from; at + 4 <= to; at += 4 + u16(data, at + 2)) {
    if (u16(data, at) === ZIP64_EXTRA && at + 12 <= to) return u64(data, at + 4);
  }
  throw damaged('缺少zip64大小');
}

/**
 * Reads the end record and the central directory. A cut archive has no end record at its end,
 * which is exactly where a complete one keeps it.
 */
async function readDirectory(source: ZipSource): Promise<Directory> {
  const tailStart = Math.max(0, source.size - END_RECORD_SIZE - MAX_COMMENT);
  const tail = await readRange(source, tailStart, source.size - tailStart);
  let at = -1;
  for (let i = tail.length - END_RECORD_SIZE; i >= 0; i--) {
    if (u32(tail, i) === END_RECORD && i + END_RECORD_SIZE + u16(tail, i + 20) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) {
    // A saved error page is told apart from a cut archive, for the log.
    const head = await readRange(source, 0, Math.min(4, source.size));
    throw new UnzipError(startsWith(head, LOCAL_HEADER) ? '压缩包不完整: 没有结尾记录' : '不是zip压缩包');
  }
  let count = u16(tail, at + 10);
  let size = u32(tail, at + 12);
  let offset = u32(tail, at + 16);
  let end = tailStart + at;
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = at - ZIP64_LOCATOR_SIZE;
    if (locator < 0 || u32(tail, locator) !== ZIP64_LOCATOR) throw damaged('缺少zip64结尾记录');
    end = u64(tail, locator + 8);
    const record = await readRange(source, end, ZIP64_END_RECORD_SIZE);
    if (u32(record, 0) !== ZIP64_END_RECORD) throw damaged('缺少zip64结尾记录');
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  if (offset + size > end) throw damaged('目录位置不对');

  const data = await readRange(source, offset, size);
  const entries = new Map<string, DirectoryEntry[]>();
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + DIRECTORY_HEADER_SIZE > data.length || u32(data, p) !== DIRECTORY_HEADER) {
      throw damaged('目录条目数与结尾记录不符');
    }
    const nameLength = u16(data, p + 28);
    const extraStart = p + DIRECTORY_HEADER_SIZE + nameLength;
    const extraEnd = extraStart + u16(data, p + 30);
    // Names decoded as fflate decodes the local headers, so the two compare.
    const name = strFromU8(
      data.subarray(p + DIRECTORY_HEADER_SIZE, extraStart),
      !(u16(data, p + 8) & UTF8_NAME),
    );
    const storedSize = u32(data, p + 24);
    const entry = {
      crc: u32(data, p + 16),
      size: storedSize === 0xffffffff ? zip64Size(data, extraStart, extraEnd) : storedSize,
    };
    const same = entries.get(name);
    if (same) same.push(entry);
    else entries.set(name, [entry]);
    p = extraEnd + u16(data, p + 32);
  }
  if (p !== data.length) throw damaged('目录条目数与结尾记录不符');
  return { entries, count, offset };
}

// ---- the entries ----------------------------------------------------------------------------

/** Larger entries, and entries whose header gives no size, go through the streaming inflater. */
const ONE_STEP_LIMIT = 64 * 1024 * 1024;

/**
 * Deflated entries whose local header gives the unpacked size are inflated in one step into a buffer
 * of that size: the streaming inflater grows and copies its output as it goes, which costs a third
 * of the time and doubles the garbage. The buffer has one byte to spare, so an entry that inflates
 * to more than its header says comes out longer than that, not cut to fit. The entry's compressed
 * bytes are held until its end.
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
      const out = new Uint8Array((this.originalSize ?? 0) + 1);
      data = inflateSync(concat(this.chunks, this.length), { out });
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
 * Unpacks the archive under `destination`. The end record and the central directory are read
 * first; then the entries stream through fflate's `Unzip`, piece by piece, and each is written as
 * soon as it is complete, so memory holds one read piece plus the entries finished from it, never
 * the archive. Every entry must be one the directory lists, with its CRC-32 and length, and every
 * listed entry must come: a cut or damaged archive fails (entries written before the fault stay).
 * A platform with a native unzip can replace this behind `FileSystem.unzip`.
 */
export async function unzipStream(
  source: ZipSource,
  destination: FilePath,
  sink: EntrySink,
  options: UnzipOptions = {},
): Promise<void> {
  const directory = await readDirectory(source);
  const finished: { path: string; data: Uint8Array }[] = [];
  const madeFolders = new Set<string>();
  let failure: Error | undefined;
  let unpacked = 0;

  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    let path: string;
    try {
      path = safeEntryPath(file.name);
    } catch (error) {
      failure = error as Error;
      return;
    }
    const expected = directory.entries.get(file.name)?.shift();
    if (expected === undefined) {
      failure = damaged(`条目不在目录中: ${file.name}`);
      return;
    }
    unpacked += 1;
    if (path === '' || file.name.endsWith('/')) {
      if (path !== '') finished.push({ path: `${path}/`, data: new Uint8Array(0) });
      return;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    let crc = 0;
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) {
        failure = damaged(`${file.name}: ${error.message}`);
        return;
      }
      if (data.length > 0) {
        chunks.push(data);
        length += data.length;
        crc = CRC32.buf(data, crc);
      }
      if (!final) return;
      if (length !== expected.size) {
        failure = damaged(`${file.name}: 长度${length}，应为${expected.size}`);
      } else if (crc >>> 0 !== expected.crc) {
        failure = damaged(`${file.name}: CRC校验失败`);
      } else {
        finished.push({ path, data: concat(chunks, length) });
      }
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
  // Only the entries go through the streaming unzip: it would take the directory for more of them.
  const reader = await source.open(0);
  let position = 0;
  try {
    while (position < directory.offset) {
      if (options.signal?.aborted) throw new UnzipError('解压已取消');
      const read = await reader.read();
      if (read === null) throw damaged('文件比目录所说的短');
      const chunk = read.subarray(0, directory.offset - position);
      // fflate skips anything that is not a zip header, so leading junk would "unpack" to nothing.
      if (position === 0 && !startsWith(chunk, LOCAL_HEADER)) throw new UnzipError('不是zip压缩包');
      position += chunk.length;
      try {
        unzip.push(chunk, position === directory.offset);
      } catch (error) {
        throw damaged((error as Error).message);
      }
      if (failure) throw failure;
      await flush();
    }
  } finally {
    await reader.close();
  }
  if (unpacked !== directory.count) {
    const missing = [...directory.entries].find(([, left]) => left.length > 0)?.[0];
    throw damaged(`缺少条目${missing === undefined ? '' : `: ${missing}`}`);
  }
}
