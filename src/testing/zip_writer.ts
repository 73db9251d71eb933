// Test fixture: zip archives laid out byte by byte, for the liberties the format allows and the
// lies a hostile archive tells, which the usual writers never produce.
import * as CRC32 from 'crc-32';
import { deflateSync, strToU8, zipSync } from 'fflate';
import { deflateRawSync } from 'zlib';

import { cutAt, zipLayout } from '../../demo-server/zip_damage';

export interface WrittenEntry {
  name: string;
  /** The bytes as the archive holds them: deflated when `deflated`. */
  held: Uint8Array;
  deflated: boolean;
  /** What the entry really unpacks to. */
  size: number;
  crc: number;
  /** Sizes and CRC-32 after the data; "signed" gives the descriptor its optional signature. */
  descriptor?: 'signed' | 'unsigned';
  /** The unpacked size the local header claims, when not the true one. */
  headerSize?: number;
  /** The unpacked size the directory lists, when not the true one. */
  listedSize?: number;
}

export function storedEntry(name: string, data: Uint8Array | string): WrittenEntry {
  const bytes = typeof data === 'string' ? strToU8(data) : data;
  return { name, held: bytes, deflated: false, size: bytes.length, crc: CRC32.buf(bytes) >>> 0 };
}

export function deflatedEntry(name: string, data: Uint8Array | string): WrittenEntry {
  const stored = storedEntry(name, data);
  return { ...stored, held: deflateSync(stored.held), deflated: true };
}

/** Little-endian fields of 2 or 4 bytes. */
function fields(...values: [width: 2 | 4, value: number][]): Uint8Array {
  const out = new Uint8Array(values.reduce((sum, [width]) => sum + width, 0));
  let at = 0;
  for (const [width, value] of values) {
    for (let i = 0; i < width; i++) out[at++] = (value >>> (8 * i)) & 0xff;
  }
  return out;
}

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An end record of an archive with no entries, 22 bytes. */
export const emptyEndRecord = (): Uint8Array =>
  fields([4, 0x06054b50], [2, 0], [2, 0], [2, 0], [2, 0], [4, 0], [4, 0], [2, 0]);

/** Local headers, data, descriptors, the directory and the end record, as the format lays them out. */
export function zipByHand(entries: WrittenEntry[], comment: Uint8Array = new Uint8Array(0)): Uint8Array {
  const parts: Uint8Array[] = [];
  const records: Uint8Array[] = [];
  let offset = 0;
  const put = (...bytes: Uint8Array[]) => {
    parts.push(...bytes);
    offset += bytes.reduce((sum, part) => sum + part.length, 0);
  };
  for (const entry of entries) {
    const name = strToU8(entry.name);
    const later = entry.descriptor !== undefined;
    const flags = later ? 0x8 : 0;
    const method = entry.deflated ? 8 : 0;
    const header = offset;
    put(
      fields(
        [4, 0x04034b50],
        [2, 20],
        [2, flags],
        [2, method],
        [4, 0],
        [4, later ? 0 : entry.crc],
        [4, later ? 0 : entry.held.length],
        [4, later ? 0 : (entry.headerSize ?? entry.size)],
        [2, name.length],
        [2, 0],
      ),
      name,
      entry.held,
    );
    if (entry.descriptor === 'signed') put(fields([4, 0x08074b50]));
    if (later) put(fields([4, entry.crc], [4, entry.held.length], [4, entry.size]));
    records.push(
      fields(
        [4, 0x02014b50],
        [2, 20],
        [2, 20],
        [2, flags],
        [2, method],
        [4, 0],
        [4, entry.crc],
        [4, entry.held.length],
        [4, entry.listedSize ?? entry.size],
        [2, name.length],
        [2, 0],
        [2, 0],
        [2, 0],
        [2, 0],
        [4, 0],
        [4, header],
      ),
      name,
    );
  }
  const directory = offset;
  put(...records);
  put(
    fields(
      [4, 0x06054b50],
      [2, 0],
      [2, 0],
      [2, entries.length],
      [2, entries.length],
      [4, offset - directory],
      [4, directory],
      [2, comment.length],
    ),
    comment,
  );
  return joined(parts);
}

/** About 31 KB: 300 tiny entries whose local headers each claim 64 MB; the directory is true. */
export function entriesClaiming64MB(): Uint8Array {
  return zipByHand(
    Array.from({ length: 300 }, (_, i) => ({
      ...deflatedEntry(`raw-assets/${i}.json`, `{"i":${i}}`),
      headerSize: 64 * 1024 * 1024,
    })),
  );
}

/**
 * One entry that inflates to `inflatesTo` bytes (about a thousandth of that in the archive) while
 * the directory lists `listed`; the local header leaves its sizes to a descriptor.
 */
export function inflationBomb(listed: number, inflatesTo = 200 * 1024 * 1024): Uint8Array {
  return zipByHand([
    {
      name: 'raw-assets/bomb.bin',
      held: deflateRawSync(Buffer.alloc(inflatesTo), { level: 9 }),
      deflated: true,
      size: inflatesTo,
      crc: 0,
      descriptor: 'signed',
      listedSize: listed,
    },
  ]);
}

/** `zip` with a comment that is itself the end record of an empty archive. */
export function withEndRecordAsComment(zip: Uint8Array): Uint8Array {
  const comment = emptyEndRecord();
  const copy = joined([zip, comment]);
  const at = zip.length - 22 + 20;
  copy[at] = comment.length;
  copy[at + 1] = 0;
  return copy;
}

/** An archive cut right after a stored entry that is an empty archive, so it ends in an end record. */
export function cutAfterEmptyInnerZip(): Uint8Array {
  const zip = zipSync({
    'raw-assets/a.json': strToU8('{"a":1}'),
    'raw-assets/inner.zip': [zipSync({}), { level: 0 }],
    'raw-assets/b.json': strToU8('{"b":2}'),
  });
  const inner = zipLayout(zip).entries.find((entry) => entry.name === 'raw-assets/inner.zip')!;
  return cutAt(zip, inner.data + inner.compressedSize);
}
