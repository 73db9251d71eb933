import * as CRC32 from 'crc-32';
import { Inflate, inflateSync, strFromU8, type FlateError } from 'fflate';

import { joinPath, parentOf, type ChunkReader, type FilePath, type UnzipOptions } from './types';

/** Where unpacked entries go; the unzip needs nothing else of a file system. */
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

const LOCAL_HEADER = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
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
const SIZES_AFTER_DATA = 0x8;
const ZIP64_EXTRA = 0x0001;
const WIDE = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;

const u16 = (data: Uint8Array, at: number) => data[at] | (data[at + 1] << 8);
const u32 = (data: Uint8Array, at: number) =>
  (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
const u64 = (data: Uint8Array, at: number) => u32(data, at) + u32(data, at + 4) * 0x1_0000_0000;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function damaged(reason: string): UnzipError {
  return new UnzipError(`压缩包已损坏: ${reason}`);
}

// ---- the archive's directory ----------------------------------------------------------------

/** What the directory says of one entry: the only sizes the unpacking believes. */
interface DirectoryEntry {
  name: string;
  nameBytes: Uint8Array;
  /** Below the destination; "" for an entry naming only folders. */
  path: string;
  folder: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where its local header starts. */
  offset: number;
}

interface Directory {
  /** In the order they lie in the archive. */
  entries: DirectoryEntry[];
  /** Where the entries end and the directory begins. */
  offset: number;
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

/**
 * The values of a header's 32-bit fields, those left at 0xffffffff taken in turn from its zip64
 * extra field, which holds exactly those.
 */
function widened(extra: Uint8Array, fields: number[]): number[] {
  if (!fields.includes(WIDE)) return fields;
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) !== ZIP64_EXTRA) continue;
    let next = at + 4;
    const end = Math.min(extra.length, next + u16(extra, at + 2));
    return fields.map((value) => {
      if (value !== WIDE) return value;
      if (next + 8 > end) throw damaged('缺少zip64大小');
      next += 8;
      return u64(extra, next - 8);
    });
  }
  throw damaged('缺少zip64大小');
}

/**
 * Reads the end record and the central directory. A cut archive has no end record at its end,
 * which is exactly where a complete one keeps it; and the record counts only right after the
 * directory it names, so an end record packed as the last entry of a cut archive, or written into
 * the comment, is not taken for the archive's.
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
    throw new UnzipError(
      head.length === 4 && u32(head, 0) === LOCAL_HEADER ? '压缩包不完整: 没有结尾记录' : '不是zip压缩包',
    );
  }
  let count = u16(tail, at + 10);
  let size = u32(tail, at + 12);
  let offset = u32(tail, at + 16);
  let directoryEnd = tailStart + at;
  if (count === 0xffff || size === WIDE || offset === WIDE) {
    const locator = at - ZIP64_LOCATOR_SIZE;
    if (locator < 0 || u32(tail, locator) !== ZIP64_LOCATOR) throw damaged('缺少zip64结尾记录');
    directoryEnd = u64(tail, locator + 8);
    if (directoryEnd + ZIP64_END_RECORD_SIZE > tailStart + locator) throw damaged('缺少zip64结尾记录');
    const record = await readRange(source, directoryEnd, ZIP64_END_RECORD_SIZE);
    if (u32(record, 0) !== ZIP64_END_RECORD) throw damaged('缺少zip64结尾记录');
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  if (offset + size !== directoryEnd) throw damaged('结尾记录与目录不符');

  const data = await readRange(source, offset, size);
  const entries: DirectoryEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + DIRECTORY_HEADER_SIZE > data.length || u32(data, p) !== DIRECTORY_HEADER) {
      throw damaged('目录条目数与结尾记录不符');
    }
    const nameEnd = p + DIRECTORY_HEADER_SIZE + u16(data, p + 28);
    const extraEnd = nameEnd + u16(data, p + 30);
    const nameBytes = data.subarray(p + DIRECTORY_HEADER_SIZE, nameEnd);
    // UTF-8 when flagged; otherwise one byte a character, as the archive names no code page.
    const name = strFromU8(nameBytes, !(u16(data, p + 8) & UTF8_NAME));
    const path = safeEntryPath(name);
    const [entrySize, compressedSize, entryOffset] = widened(data.subarray(nameEnd, extraEnd), [
      u32(data, p + 24),
      u32(data, p + 20),
      u32(data, p + 42),
    ]);
    entries.push({
      name,
      nameBytes,
      path,
      folder: path === '' || name.endsWith('/'),
      method: u16(data, p + 10),
      crc: u32(data, p + 16),
      compressedSize,
      size: entrySize,
      offset: entryOffset,
    });
    p = extraEnd + u16(data, p + 32);
  }
  if (p !== data.length) throw damaged('目录条目数与结尾记录不符');
  entries.sort((a, b) => a.offset - b.offset);
  return { entries, offset };
}

// ---- the entries ----------------------------------------------------------------------------

/**
 * The archive read front to back, from its first entry to the directory, in exact byte ranges:
 * views into the read pieces where a range lies within one, a copy only where it spans several.
 * Nothing is handed out past the directory's start, so no range asked for is larger than the file.
 */
class EntryReader {
  private piece: Uint8Array = new Uint8Array(0);
  private at = 0;

  constructor(
    private readonly reader: ChunkReader,
    /** Where `piece[at]` lies in the archive. */
    private position: number,
    private readonly end: number,
    private readonly signal: AbortSignal | undefined,
  ) {}

  private async fill(): Promise<void> {
    checkCancelled(this.signal);
    const read = await this.reader.read();
    if (read === null) throw damaged('文件比目录所说的短');
    this.piece = read;
    this.at = 0;
  }

  private advance(length: number): void {
    this.at += length;
    this.position += length;
  }

  private available(): number {
    return this.piece.length - this.at;
  }

  private checkRange(length: number, name: string): void {
    if (this.position + length > this.end) throw damaged(`${name}: 越过了目录`);
  }

  /** Skips the bytes up to `offset`; an entry never starts inside the one before it. */
  async skipTo(offset: number, name: string): Promise<void> {
    if (offset < this.position) throw damaged(`${name}: 与前一条目重叠`);
    this.checkRange(offset - this.position, name);
    while (this.position < offset) {
      if (this.available() === 0) await this.fill();
      this.advance(Math.min(offset - this.position, this.available()));
    }
  }

  async take(length: number, name: string): Promise<Uint8Array> {
    this.checkRange(length, name);
    if (length > 0 && this.available() === 0) await this.fill();
    if (this.available() >= length) {
      const view = this.piece.subarray(this.at, this.at + length);
      this.advance(length);
      return view;
    }
    const out = new Uint8Array(length);
    for (let filled = 0; filled < length;) {
      if (this.available() === 0) await this.fill();
      const step = Math.min(length - filled, this.available());
      out.set(this.piece.subarray(this.at, this.at + step), filled);
      this.advance(step);
      filled += step;
    }
    return out;
  }

  /** The next `length` bytes, in views of at most `most` bytes. */
  async *slices(length: number, most: number, name: string): AsyncGenerator<Uint8Array> {
    this.checkRange(length, name);
    for (let left = length; left > 0;) {
      if (this.available() === 0) await this.fill();
      const step = Math.min(left, most, this.available());
      const view = this.piece.subarray(this.at, this.at + step);
      this.advance(step);
      left -= step;
      yield view;
    }
  }

  close(): Promise<void> {
    return this.reader.close();
  }
}

function checkCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new UnzipError('解压已取消');
}

/**
 * Reads the entry's local header and checks it against the directory: the same name and method,
 * and the same CRC-32 and sizes unless the header leaves them to a data descriptor after the data.
 */
async function readLocalHeader(reader: EntryReader, entry: DirectoryEntry): Promise<void> {
  await reader.skipTo(entry.offset, entry.name);
  const header = await reader.take(LOCAL_HEADER_SIZE, entry.name);
  if (u32(header, 0) !== LOCAL_HEADER) throw damaged(`${entry.name}: 没有本地文件头`);
  const flags = u16(header, 6);
  const method = u16(header, 8);
  const crc = u32(header, 14);
  const fields = [u32(header, 22), u32(header, 18)];
  const nameLength = u16(header, 26);
  const rest = await reader.take(nameLength + u16(header, 28), entry.name);
  let same = method === entry.method && sameBytes(rest.subarray(0, nameLength), entry.nameBytes);
  if (same && !(flags & SIZES_AFTER_DATA)) {
    const [size, compressedSize] = widened(rest.subarray(nameLength), fields);
    same = crc === entry.crc && size === entry.size && compressedSize === entry.compressedSize;
  }
  if (!same) throw damaged(`${entry.name}: 本地文件头与目录不符`);
}

/**
 * Deflated entries up to this size inflate in one step into a buffer of the directory's size; the
 * streaming inflater grows and copies its output as it goes, which costs a third of the time and
 * doubles the garbage. Larger entries stream, so that what is held grows only with what comes out.
 */
const ONE_STEP_LIMIT = 16 * 1024 * 1024;

/**
 * Compressed bytes given to the streaming inflater at a time: deflate expands a byte at most about
 * a thousandfold, so one step passes the directory's size by a few megabytes at most.
 */
const STREAM_SLICE = 4 * 1024;

/** The entry's bytes, no longer than the directory's size plus one, whatever its data holds. */
async function entryData(reader: EntryReader, entry: DirectoryEntry): Promise<Uint8Array> {
  const { name, size, compressedSize } = entry;
  if (entry.method === STORED) {
    if (compressedSize !== size) throw damaged(`${name}: 长度${compressedSize}，应为${size}`);
    return reader.take(size, name);
  }
  if (entry.method !== DEFLATED) throw damaged(`${name}: 不支持的压缩方式${entry.method}`);
  const inflateFailed = (error: unknown) => damaged(`${name}: ${(error as FlateError).message}`);
  if (size <= ONE_STEP_LIMIT) {
    const compressed = await reader.take(compressedSize, name);
    // One byte to spare: an entry that inflates to more than the directory says comes out longer
    // than that, not cut to fit; fflate writes nothing past the buffer's end.
    try {
      return inflateSync(compressed, { out: new Uint8Array(size + 1) });
    } catch (error) {
      throw inflateFailed(error);
    }
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  const inflater = new Inflate((chunk) => {
    length += chunk.length;
    if (length > size) throw damaged(`${name}: 比目录所说的${size}字节长`);
    chunks.push(chunk);
  });
  const push = (chunk: Uint8Array, final: boolean) => {
    try {
      inflater.push(chunk, final);
    } catch (error) {
      throw error instanceof UnzipError ? error : inflateFailed(error);
    }
  };
  for await (const slice of reader.slices(compressedSize, STREAM_SLICE, name)) push(slice, false);
  push(new Uint8Array(0), true);
  return concat(chunks, length);
}

/** Entries written at once: enough to keep the disk busy without piling up unwritten data. */
const WRITE_BATCH = 16;
const WRITE_BATCH_BYTES = 4 * 1024 * 1024;

/**
 * Unpacks the archive under `destination`. The end record and the central directory are read
 * first, and they alone say which entries there are and how long each is; then the entries are
 * read front to back, each inflated into no more than its listed size and checked against its
 * CRC-32 and length, and written in small batches, so memory holds a few entries, never the
 * archive. A cut or damaged archive fails (entries written before the fault stay). A platform with
 * a native unzip can replace this behind `FileSystem.unzip`.
 */
export async function unzipStream(
  source: ZipSource,
  destination: FilePath,
  sink: EntrySink,
  options: UnzipOptions = {},
): Promise<void> {
  const directory = await readDirectory(source);
  const madeFolders = new Set<string>();
  const ensureFolder = async (folder: string) => {
    if (madeFolders.has(folder)) return;
    await sink.mkdirp(folder);
    madeFolders.add(folder);
  };
  let batch: { path: string; data: Uint8Array }[] = [];
  let batchBytes = 0;
  const flush = async () => {
    const files = batch;
    batch = [];
    batchBytes = 0;
    for (const file of files) await ensureFolder(parentOf(joinPath(destination, file.path)));
    await Promise.all(files.map((file) => sink.writeBytes(joinPath(destination, file.path), file.data)));
    for (const file of files) options.onEntry?.(file.path);
  };

  await ensureFolder(destination);
  const { entries } = directory;
  if (entries.length === 0) return;
  const first = entries[0].offset;
  const reader = new EntryReader(await source.open(first), first, directory.offset, options.signal);
  try {
    for (const entry of entries) {
      checkCancelled(options.signal);
      await readLocalHeader(reader, entry);
      if (entry.folder) {
        if (entry.path !== '') await ensureFolder(joinPath(destination, entry.path));
        continue;
      }
      const data = await entryData(reader, entry);
      if (data.length !== entry.size) throw damaged(`${entry.name}: 长度${data.length}，应为${entry.size}`);
      if (CRC32.buf(data) >>> 0 !== entry.crc) throw damaged(`${entry.name}: CRC校验失败`);
      batch.push({ path: entry.path, data });
      batchBytes += data.length;
      if (batch.length >= WRITE_BATCH || batchBytes >= WRITE_BATCH_BYTES) await flush();
    }
    await flush();
  } finally {
    await reader.close();
  }
}
