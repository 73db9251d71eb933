/*
 * Checks entry-path cleaning on its own and then whole unpackings through the Node file system.
 * Each disk test builds its archive with fflate in a fresh temporary folder, unpacks it under that
 * folder and compares what landed on the disk. Sources and results share that folder, which is
 * deleted after each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { tmpdir } from 'os';
import { join } from 'path';

// The module path jest maps to the Node implementation.
import { createNodeFileSystem } from '../../platform/file_system';
import { safeEntryPath } from './unzip';

let root: string;
/**
 * A function rather than a constant, because `root` is assigned anew before each test.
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
    // `>>> 0` brings the state back to an unsigned 32-bit number and the top byte becomes the
    // output: seed 7 gives state 3429651764 and first byte 204. The same size and seed repeat the
    // same bytes, so a test can rebuild its expected data.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

describe('safeEntryPath', () => {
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

  // A ".." step is refused even where the path would end inside the destination, as in "a/..",
  // while "a..b" above passes because only whole segments count.
  it.each(['../x', 'a/../../x', '/etc/passwd', '\\\\server\\share', 'C:/x', 'a/..', 'a\\..\\..\\x', 'a\0b'])(
    'refuses %j',
    (name) => {
      expect(() => safeEntryPath(name)).toThrow('不安全');
    },
  );
});

describe('unzip on the disk', () => {
  it('writes every entry, stored and deflated, across read pieces', async () => {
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
    // The folder entry is missing here because `onEntry` reports files only, yet the zero-byte
    // file is reported. Sorting keeps the check independent of the order of writing.
    expect(written.sort()).toEqual([
      'raw-assets/00/big.png',
      'raw-assets/01/noise.mp3',
      'raw-assets/01/scene.json',
      'raw-assets/zero.txt',
    ]);
  });

  it('refuses an archive with an entry outside the destination, writing nothing there', async () => {
    const archive = writeZip({ 'ok.txt': strToU8('fine'), '../escaped.txt': strToU8('nope') });
    // With "res/inner" as destination, "../escaped.txt" would land in "res", still inside the
    // temporary folder.
    await expect(fs().unzip(archive, join(root, 'res', 'inner'))).rejects.toThrow('不安全');
    expect(existsSync(join(root, 'res', 'escaped.txt'))).toBe(false);
    expect(existsSync(join(root, 'escaped.txt'))).toBe(false);
  });

  // The cut-off archive keeps its valid first header but only 30000 bytes of a 65536-byte stored
  // entry, so a check of the opening bytes alone would let it through.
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
    expect(existsSync(join(root, 'res'))).toBe(true);
  });
});
