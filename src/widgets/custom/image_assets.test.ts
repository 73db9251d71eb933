/*
 * Checks that the generated picture map agrees with the pictures on disk, then tests the scanner
 * and the source writer behind it. The scanner cases use a temporary folder filled with tiny
 * made-up files, so they do not depend on the real pictures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imageAssetsSource, scanImageAssets } from '../../../scripts/image_assets_source';
import { imageAssets, imageAssetSizes } from './image_assets';

/** The smallest PNG header that names a size. */
function pngHeader(width: number, height: number): Buffer {
  // 24 bytes reach just to the end of the height: signature at 0, chunk length at 8 (left zero),
  // "IHDR" at 12, width at 16, height at 20, both big-endian.
  const bytes = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('image asset map', () => {
  it('matches assets/images/ (run `npm run assets` after adding or removing a picture)', () => {
    const entries = scanImageAssets(join(__dirname, '..', '..', '..', 'assets', 'images'));
    // The scanned entries are not sorted here, so the scanner itself must return its keys in plain
    // `sort()` order.
    expect(Object.keys(imageAssets).sort()).toEqual(entries.map((entry) => entry.key));
    // Pictures without a readable size must be absent from the size map, not listed as undefined.
    expect(imageAssetSizes).toEqual(
      Object.fromEntries(entries.filter((entry) => entry.size).map(({ key, size }) => [key, size])),
    );
  });

  describe('scanning a folder', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), 'images-'));
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('names each picture once, with its logical size taken from any scale variant', () => {
      writeFileSync(join(folder, 'star@2x.png'), pngHeader(48, 40));
      writeFileSync(join(folder, 'star@3x.png'), pngHeader(72, 60));
      writeFileSync(join(folder, 'moon.png'), pngHeader(10, 12));
      writeFileSync(join(folder, 'moon@3x.png'), pngHeader(30, 36));
      writeFileSync(join(folder, 'bg.jpg'), 'not a png');
      writeFileSync(join(folder, '.DS_Store'), '');

      expect(scanImageAssets(folder)).toEqual([
        { key: 'bg.jpg' },
        { key: 'moon.png', size: { width: 10, height: 12 } },
        { key: 'star.png', size: { width: 24, height: 20 } },
      ]);
    });

    // The apostrophe has to be escaped in both the key and the path, or the generated source would
    // not parse.
    it('spells out one require per picture, quoting odd names', () => {
      const source = imageAssetsSource([{ key: "it's.png" }], '../img');
      expect(source).toContain(`'it\\'s.png': require('../img/it\\'s.png'),`);
    });
  });
});
