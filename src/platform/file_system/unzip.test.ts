/*
 * Runs `unzip` through the Node file system on real files, and `unzipStream` directly on an
 * archive held in memory. Good archives must come out with the right bytes or sizes, and damaged
 * ones must end in a rejection instead of passing for a complete or empty archive. The disk tests
 * share only `root`, a temporary folder made before and deleted after each test, so names such as
 * 'bad.zip' can be used again. The last group also swaps the global `Uint8Array` while it measures
 * buffers and has to put it back afterwards.
 */
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { cutAt, withByteChanged, withUnpackedSize, zipLayout } from '../../../demo-server/zip_damage';
// The module path jest maps to the Node implementation.
import { createNodeFileSystem } from '../../platform/file_system';
import {
  cutAfterEmptyInnerZip,
  deflatedEntry,
  entriesClaiming64MB,
  inflationBomb,
  storedEntry,
  withEndRecordAsComment,
  zipByHand,
  type WrittenEntry,
} from '../../testing/zip_writer';
import { safeEntryPath, UnzipError, type ZipSource } from './unzip';

let root: string;
/**
 * A function because `root` gets its value only in `beforeEach`; a file system made here once
 * would be built on undefined.
 */
const fs = () => createNodeFileSystem(root);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'unzip-test-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function writeZip(files: Zippable, name = 'archive.zip'): string {
  const path = join(root, name);
  writeFileSync(path, zipSync(files));
  return path;
}

/** Bytes that do not compress, so an entry spans several read pieces. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let state = seed;
  for (let i = 0; i < size; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number, and the top 8 bits give a byte
    // from 0 to 255. The same seed gives the same bytes, so a test can build its expected data
    // again instead of keeping it.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

describe('safeEntryPath', () => {
  // Two dots inside a longer name, as in 'a..b', are no step upwards and must stay.
  it.each([
    ['raw-assets/ab/pic.png', 'raw-assets/ab/pic.png'],
    ['./import/a.json', 'import/a.json'],
    ['import//a.json', 'import/a.json'],
    ['folder\\inner\\a.json', 'folder/inner/a.json'],
    ['only/folder/', 'only/folder'],
    ['a..b/c', 'a..b/c'],
  ])('keeps %j as %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  // 'a/..' is refused although it would lead only to the destination itself. The names with
  // backslashes leave the destination only if a backslash counts as a separator, and the last name
  // holds a NUL character.
  it.each(['../x', 'a/../../x', '/etc/passwd', '\\\\server\\share', 'C:/x', 'a/..', 'a\\..\\..\\x', 'a\0b'])(
    'refuses %j',
    (name) => {
      expect(() => safeEntryPath(name)).toThrow('不安全');
    },
  );
});

describe('unzip on the disk', () => {
  it('writes every entry, stored and deflated, across read pieces', async () => {
    // Level 0 stores an entry and the higher levels deflate it. The text is 18 bytes repeated
    // 20,000 times, 360,000 bytes that shrink to very little, so few input bytes must yield much
    // output; the noise is the opposite case.
    const big = noise(700 * 1024, 7);
    const text = strToU8('{"scene":"planet"}'.repeat(20000));
    const archive = writeZip({
      'raw-assets/00/big.png': [big, { level: 0 }],
      'raw-assets/01/scene.json': [text, { level: 9 }],
      'raw-assets/01/noise.mp3': [noise(300 * 1024, 3), { level: 6 }],
      'raw-assets/empty/': new Uint8Array(0),
      'raw-assets/zero.txt': new Uint8Array(0),
    });
    const written: string[] = [];
    await fs().unzip(archive, join(root, 'res'), { onEntry: (path) => written.push(path) });

    const same = (path: string, bytes: Uint8Array) => readFileSync(join(root, 'res', path)).equals(bytes);
    expect(same('raw-assets/00/big.png', big)).toBe(true);
    expect(same('raw-assets/01/scene.json', text)).toBe(true);
    expect(same('raw-assets/01/noise.mp3', noise(300 * 1024, 3))).toBe(true);
    expect(readFileSync(join(root, 'res/raw-assets/zero.txt')).length).toBe(0);
    expect(existsSync(join(root, 'res/raw-assets/empty'))).toBe(true);
    // The empty folder is missing here because `onEntry` is called for files only, while the file
    // of zero bytes is reported. Sorting leaves the order of the calls open.
    expect(written.sort()).toEqual([
      'raw-assets/00/big.png',
      'raw-assets/01/noise.mp3',
      'raw-assets/01/scene.json',
      'raw-assets/zero.txt',
    ]);
  });

  it('refuses an archive with an entry outside the destination, writing nothing there', async () => {
    const archive = writeZip({ 'ok.txt': strToU8('fine'), '../escaped.txt': strToU8('nope') });
    // The destination lies two levels below `root`, so an escaping entry would land in 'res',
    // still within the folder that is cleaned up. The sound entry 'ok.txt' comes first and must
    // not save the archive.
    await expect(fs().unzip(archive, join(root, 'res', 'inner'))).rejects.toThrow('不安全');
    expect(existsSync(join(root, 'res', 'escaped.txt'))).toBe(false);
    expect(existsSync(join(root, 'escaped.txt'))).toBe(false);
  });

  it.each([
    ['a saved error page', () => strToU8('<html><body>502 Bad Gateway</body></html>')],
    ['an empty file', () => new Uint8Array(0)],
    ['a cut-off archive', () => zipSync({ 'a.bin': [noise(64 * 1024, 1), { level: 0 }] }).subarray(0, 30000)],
  ])('fails for %s', async (_what, bytes) => {
    const path = join(root, 'bad.zip');
    writeFileSync(path, bytes());
    await expect(fs().unzip(path, join(root, 'res'))).rejects.toThrow();
  });

  it('unpacks an empty archive to nothing', async () => {
    const archive = writeZip({});
    await fs().unzip(archive, join(root, 'res'));
    // The destination folder is created even when there is no entry to put in it.
    expect(existsSync(join(root, 'res'))).toBe(true);
  });

  describe('damaged archives are refused', () => {
    const picture = noise(40 * 1024, 5);
    const scene = strToU8('{"__type__":"cc.Node","x":1},'.repeat(3000));
    const sound = noise(8 * 1024, 9);
    // The sound is deflated too: noise comes out as stored blocks, so a changed byte still inflates.
    const good = () =>
      zipSync({
        'raw-assets/a.png': [picture, { level: 0 }],
        'raw-assets/b.json': [scene, { level: 6 }],
        'raw-assets/c.mp3': [sound, { level: 6 }],
      });
    // Offsets are worked out from the very archive that is about to be damaged. The `!` relies on
    // the callers asking only for names that `good` packs.
    const entry = (zip: Uint8Array, name: string) => zipLayout(zip).entries.find((e) => e.name === name)!;

    // The last two cases aim at the local header of 'raw-assets/b.json'. Changing its first byte
    // spoils the signature. Its name starts after 30 fixed bytes, so skipping the 11 of
    // 'raw-assets/' changes the 'b' and makes the header disagree with the name in the directory.
    it.each<[string, (zip: Uint8Array) => Uint8Array]>([
      ['cut right after an entry', (zip) => cutAt(zip, entry(zip, 'raw-assets/c.mp3').header)],
      ['cut inside an entry', (zip) => cutAt(zip, entry(zip, 'raw-assets/c.mp3').data + 100)],
      ['without its end record', (zip) => cutAt(zip, zipLayout(zip).end)],
      [
        'a byte changed in a stored entry',
        (zip) => withByteChanged(zip, entry(zip, 'raw-assets/a.png').data + 999),
      ],
      [
        'a byte changed in a deflated entry',
        (zip) => withByteChanged(zip, entry(zip, 'raw-assets/c.mp3').data + 999),
      ],
      [
        'a header that understates the size',
        (zip) => withUnpackedSize(zip, 'raw-assets/b.json', scene.length - 100),
      ],
      [
        'a header and a directory that understate the size',
        (zip) => withUnpackedSize(zip, 'raw-assets/b.json', scene.length - 100, true),
      ],
      [
        'an entry without its local header',
        (zip) => withByteChanged(zip, entry(zip, 'raw-assets/b.json').header),
      ],
      [
        'an entry the directory does not list',
        (zip) => withByteChanged(zip, entry(zip, 'raw-assets/b.json').header + 30 + 'raw-assets/'.length),
      ],
    ])('%s', async (_what, damage) => {
      const path = join(root, 'bad.zip');
      writeFileSync(path, damage(good()));
      // Asks for `UnzipError` itself, so a stray failure such as a range error while parsing would
      // not pass as a refusal.
      await expect(fs().unzip(path, join(root, 'res'))).rejects.toThrow(UnzipError);
    });

    it('while an archive with sizes after its entries, or with a comment, unpacks', async () => {
      const streamed: Uint8Array[] = [];
      const zip = new Zip((error, chunk) => {
        if (error) throw error;
        streamed.push(chunk);
      });
      for (const [name, data, Kind] of [
        ['raw-assets/a.png', picture, ZipPassThrough],
        ['raw-assets/b.json', scene, ZipDeflate],
      ] as const) {
        const file = new Kind(name);
        // The file has to join the archive before data is pushed, since `add` connects its output
        // to the callback above. Both kinds work synchronously, so `streamed` is complete once
        // `zip.end()` returns.
        zip.add(file);
        file.push(data, true);
      }
      zip.end();
      writeFileSync(join(root, 'streamed.zip'), Buffer.concat(streamed));
      await fs().unzip(join(root, 'streamed.zip'), join(root, 'streamed'));
      expect(readFileSync(join(root, 'streamed/raw-assets/b.json')).equals(scene)).toBe(true);

      const commented = good();
      const comment = strToU8('built by the lesson pipeline');
      // The end record closes with the comment's length in two bytes, low byte first. The comment
      // has 28 bytes, so setting the low byte is enough and the high one stays 0; a comment of 256
      // bytes or more would need both.
      commented[commented.length - 2] = comment.length;
      writeFileSync(join(root, 'commented.zip'), Buffer.concat([commented, comment]));
      await fs().unzip(join(root, 'commented.zip'), join(root, 'commented'));
      expect(readFileSync(join(root, 'commented/raw-assets/c.mp3')).equals(sound)).toBe(true);
    });
  });
});

describe('archives as zip writes them', () => {
  // Made by test_archives/make.sh with Info-ZIP's zip 3.0.
  const archives = join(__dirname, 'test_archives');
  // Has to match the text packed in the kept archives, 36,000 bytes of it; changing one without
  // the other breaks all four cases.
  const scene = '{"scene":"planet"}'.repeat(2000);

  it.each([
    ['last_empty_folder.zip', 'raw-assets/empty'],
    ['last_empty_file.zip', 'raw-assets/zero.txt'],
    ['piped_last_empty_file.zip', 'raw-assets/zero.txt'],
    ['zip64_last_empty_folder.zip', 'raw-assets/empty'],
  ])('%s unpacks, its last entry without data included', async (archive, last) => {
    await fs().unzip(join(archives, archive), join(root, 'res'));
    const unpacked = (path: string) => join(root, 'res', path);
    expect(readFileSync(unpacked('raw-assets/scene.json'), 'utf8')).toBe(scene);
    expect(readFileSync(unpacked('raw-assets/note.txt'), 'utf8')).toBe('hello');
    // `last` tells by its ending whether a folder or a file is expected. `readdirSync` throws for
    // a missing path, so this proves that the folder exists as well as that it is empty.
    if (last.endsWith('/empty')) expect(readdirSync(unpacked(last))).toEqual([]);
    else expect(readFileSync(unpacked(last)).length).toBe(0);
  });

  // A descriptor follows an entry's data and repeats its CRC and sizes. The format makes its
  // signature optional, so a reader cannot find its end by looking for one, least of all after the
  // last entry, where the directory follows instead of another local header.
  it.each<[string, WrittenEntry[]]>([
    [
      'a last entry whose descriptor has no signature',
      [
        deflatedEntry('a.json', '{"a":1}'.repeat(50)),
        { ...deflatedEntry('b.json', '{"b":2}'.repeat(50)), descriptor: 'unsigned' },
      ],
    ],
    [
      'descriptors without signature after every entry, stored and deflated',
      [
        { ...storedEntry('a.json', '{"a":1}'), descriptor: 'unsigned' },
        { ...deflatedEntry('b.json', '{"b":2}'.repeat(50)), descriptor: 'unsigned' },
        { ...storedEntry('c/', ''), descriptor: 'unsigned' },
      ],
    ],
    [
      'descriptors with signature, the last after an empty file',
      [
        { ...deflatedEntry('b.json', '{"b":2}'.repeat(50)), descriptor: 'signed' },
        { ...storedEntry('zero.txt', ''), descriptor: 'signed' },
      ],
    ],
  ])('%s unpacks', async (_what, entries) => {
    const path = join(root, 'crafted.zip');
    writeFileSync(path, zipByHand(entries));
    await fs().unzip(path, join(root, 'res'));
    // Folder entries end in '/' and have no bytes to read back. For the files the length is
    // compared with the size the entry was written with.
    for (const entry of entries.filter((e) => !e.name.endsWith('/'))) {
      expect(readFileSync(join(root, 'res', entry.name)).length).toBe(entry.size);
    }
  });
});

describe('an end record counts only right after its directory', () => {
  // In both cases the file ends with a well-formed end record that lists nothing: in the first it
  // is the comment, in the second the content of the stored inner archive. A search from the back
  // meets that record first and would report success with no files, unless it also checks that the
  // record directly follows its directory.
  it.each([
    [
      'a comment that is itself an empty end record',
      () => withEndRecordAsComment(zipSync({ 'a.json': strToU8('{"a":1}'), 'b.json': strToU8('{"b":2}') })),
    ],
    ['an archive cut right after a stored empty .zip entry', cutAfterEmptyInnerZip],
  ])('%s is refused, not unpacked as empty', async (_what, archive) => {
    const path = join(root, 'fake.zip');
    writeFileSync(path, archive());
    await expect(fs().unzip(path, join(root, 'res'))).rejects.toThrow(UnzipError);
  });
});

/** The archive in memory, handed out in pieces as the file systems read it. */
function memorySource(zip: Uint8Array, piece = 256 * 1024): ZipSource {
  return {
    size: zip.length,
    async open(offset) {
      // Each `open` keeps its own position, so readers started at different offsets do not disturb
      // one another.
      let at = offset;
      return {
        async read() {
          if (at >= zip.length) return null;
          const view = zip.subarray(at, at + piece);
          at += view.length;
          return view;
        },
        close: async () => undefined,
      };
    },
  };
}

/**
 * Unpacks `zip` to nowhere and gives how that ended and the largest buffer the unzip, fflate
 * included, asked for meanwhile. Both keep the `Uint8Array` they found when loaded, so they are
 * loaded afresh with one that notes the length of every new buffer.
 */
async function unpackCountingBuffers(zip: Uint8Array): Promise<{ outcome: unknown; largest: number }> {
  const Plain = globalThis.Uint8Array;
  let largest = 0;
  class Counting extends Plain {
    constructor(...args: unknown[]) {
      const [first] = args;
      // A length or values to copy make a new buffer; an ArrayBuffer is only looked through.
      const length =
        typeof first === 'number'
          ? first
          : ArrayBuffer.isView(first) || Array.isArray(first)
            ? (first as ArrayLike<number>).length
            : 0;
      // Noted before `super`, so a request too large to be met counts as well. Views from
      // `subarray` come through here too, but with an ArrayBuffer first, and add nothing.
      largest = Math.max(largest, length);
      super(...(args as [number]));
    }
  }
  const global = globalThis as { Uint8Array: typeof Uint8Array };
  global.Uint8Array = Counting as typeof Uint8Array;
  try {
    let unzip!: typeof import('./unzip');
    // The separate module registry makes './unzip' and fflate load again and pick up the counting
    // class, which therefore has to be in place already. The callback runs synchronously, so
    // `unzip` is set when this returns.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      unzip = require('./unzip');
    });
    // Buffers made while the modules load are not part of the unpacking.
    largest = 0;
    const sink = { mkdirp: async () => undefined, writeBytes: async () => undefined };
    // Turning a rejection into a value lets the caller see the error and the measurement together.
    // Awaiting it here also keeps `finally` from restoring the plain class while the unpacking
    // still runs.
    const outcome = await unzip.unzipStream(memorySource(zip), '/res', sink).then(
      () => 'unpacked',
      (error: unknown) => error,
    );
    return { outcome, largest };
  } finally {
    global.Uint8Array = Plain;
  }
}

describe('sizes are taken from the directory, and output stops at them', () => {
  const MB = 1024 * 1024;

  // The number is a bound on the largest single buffer, not on the sum. One buffer of a claimed 64
  // MB would pass the 1 MB bound 64 times over, and in the last case even a buffer of exactly the
  // listed 20 MB fails, as the comparison is strict.
  it.each<[string, () => Uint8Array, number]>([
    ['300 tiny entries whose local headers each claim 64 MB', entriesClaiming64MB, 1 * MB],
    ['an entry listed as 10 bytes that inflates to 200 MB', () => inflationBomb(10), 1 * MB],
    // Large entries stream: buffers grow with the output, which stops just past the listed size.
    ['an entry listed as 20 MB that inflates to 200 MB', () => inflationBomb(20 * MB), 20 * MB],
  ])('%s is refused without asking for its claimed size', async (_what, archive, most) => {
    const { outcome, largest } = await unpackCountingBuffers(archive());
    // Matched by name because the error comes from the freshly loaded module, whose `UnzipError`
    // is a different class from the one imported above; an `instanceof` check would fail.
    expect(outcome).toMatchObject({ name: 'UnzipError', message: expect.stringMatching(/^压缩包已损坏/) });
    expect(largest).toBeLessThan(most);
  });

  it('counts buffers where they are made', async () => {
    // The same measure sees a true entry's own size, so the bounds above are not met by chance.
    const data = new Uint8Array(3 * MB).fill(7);
    // Three million equal bytes deflate to a small archive, so a buffer of 3 MB can only be for
    // the output.
    const { outcome, largest } = await unpackCountingBuffers(zipByHand([deflatedEntry('big.bin', data)]));
    expect(outcome).toBe('unpacked');
    expect(largest).toBeGreaterThanOrEqual(3 * MB);
  });
});
