// Broken copies of a zip archive, as a stopped transfer or a bad disk leaves them: for the demo
// server's damaged packages and for the tests of the unpacking.

export interface ZipEntryLayout {
  name: string;
  /** Where its local header starts. */
  header: number;
  /** Where its data starts. */
  data: number;
  compressedSize: number;
  size: number;
  /** 0 stored, 8 deflated. */
  compression: number;
  /** Where the directory's record of it starts. */
  record: number;
}

export interface ZipLayout {
  entries: ZipEntryLayout[];
  /** Where the central directory starts. */
  directory: number;
  /** Where the end record starts. */
  end: number;
}

const u16 = (data: Uint8Array, at: number) => data[at] | (data[at + 1] << 8);
const u32 = (data: Uint8Array, at: number) =>
  (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;

function setU32(data: Uint8Array, at: number, value: number): void {
  for (let i = 0; i < 4; i++) data[at + i] = (value >>> (8 * i)) & 0xff;
}

/** The layout of an archive without a comment or zip64 records, as fflate writes them. */
export function zipLayout(zip: Uint8Array): ZipLayout {
  const end = zip.length - 22;
  if (u32(zip, end) !== 0x06054b50) throw new Error('no end record where fflate puts it');
  const count = u16(zip, end + 10);
  const directory = u32(zip, end + 16);
  const entries: ZipEntryLayout[] = [];
  let record = directory;
  for (let n = 0; n < count; n++) {
    const nameLength = u16(zip, record + 28);
    const header = u32(zip, record + 42);
    entries.push({
      name: new TextDecoder().decode(zip.subarray(record + 46, record + 46 + nameLength)),
      header,
      data: header + 30 + u16(zip, header + 26) + u16(zip, header + 28),
      compressedSize: u32(zip, record + 20),
      size: u32(zip, record + 24),
      compression: u16(zip, record + 10),
      record,
    });
    record += 46 + nameLength + u16(zip, record + 30) + u16(zip, record + 32);
  }
  return { entries, directory, end };
}

function entryNamed(zip: Uint8Array, name: string): ZipEntryLayout {
  const entry = zipLayout(zip).entries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`no entry ${name}`);
  return entry;
}

/** The first `length` bytes. */
export function cutAt(zip: Uint8Array, length: number): Uint8Array {
  return zip.slice(0, length);
}

/** A copy with the byte at `at` inverted. */
export function withByteChanged(zip: Uint8Array, at: number): Uint8Array {
  const copy = zip.slice();
  copy[at] ^= 0xff;
  return copy;
}

/** A copy whose local header (and, when asked, the directory) gives `name` another unpacked size. */
export function withUnpackedSize(
  zip: Uint8Array,
  name: string,
  size: number,
  inDirectory = false,
): Uint8Array {
  const entry = entryNamed(zip, name);
  const copy = zip.slice();
  setU32(copy, entry.header + 22, size);
  if (inDirectory) setU32(copy, entry.record + 24, size);
  return copy;
}

export type ZipDamage = 'cut' | 'corrupted';

/**
 * "cut": everything up to the last entry, so the archive ends right after an entry and has no
 * directory; "corrupted": complete, with one byte of a stored entry's data changed.
 */
export function damageZip(zip: Uint8Array, damage: ZipDamage): Uint8Array {
  const { entries } = zipLayout(zip);
  if (damage === 'cut') return cutAt(zip, entries[entries.length - 1].header);
  const stored = entries.find((entry) => entry.compression === 0 && entry.compressedSize > 0);
  if (!stored) throw new Error('no stored entry to damage');
  return withByteChanged(zip, stored.data + Math.floor(stored.compressedSize / 2));
}
