import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';
import { tmpdir } from 'os';
import { join } from 'path';

import { cutAt, withByteChanged, withUnpackedSize, zipLayout } from '../../../demo-server/zip_damage';
// The module path jest maps to the Node implementation.
import { createNodeFileSystem } from '../../platform/file_system';
import { safeEntryPath, UnzipError } from './unzip';

let root: string;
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
    expect(written.sort()).toEqual([
      'raw-assets/00/big.png',
      'raw-assets/01/noise.mp3',
      'raw-assets/01/scene.json',
      'raw-assets/zero.txt',
    ]);
  });

  it('refuses an archive with an entry outside the destination, writing nothing there', async () => {
    const archive = writeZip({ 'ok.txt': strToU8('fine'), '../escaped.txt': strToU8('nope') });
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
    const entry = (zip: Uint8Array, name: string) => zipLayout(zip).entries.find((e) => e.name === name)!;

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
        zip.add(file);
        file.push(data, true);
      }
      zip.end();
      writeFileSync(join(root, 'streamed.zip'), Buffer.concat(streamed));
      await fs().unzip(join(root, 'streamed.zip'), join(root, 'streamed'));
      expect(readFileSync(join(root, 'streamed/raw-assets/b.json')).equals(scene)).toBe(true);

      const commented = good();
      const comment = strToU8('built by the lesson pipeline');
      commented[commented.length - 2] = comment.length;
      writeFileSync(join(root, 'commented.zip'), Buffer.concat([commented, comment]));
      await fs().unzip(join(root, 'commented.zip'), join(root, 'commented'));
      expect(readFileSync(join(root, 'commented/raw-assets/c.mp3')).equals(sound)).toBe(true);
    });
  });
});
