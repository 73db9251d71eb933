import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const IMAGES = join(__dirname, '..', 'assets', 'images');

/** The pixels of a PNG as the placeholder script writes them: 8-bit RGBA, rows unfiltered. */
function readPng(file: string): { width: number; height: number; pixel: (x: number, y: number) => string } {
  const bytes = readFileSync(file);
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error(`${file}: not 8-bit RGBA`);
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  return {
    width,
    height,
    pixel: (x, y) => {
      if (rows[y * stride] !== 0) throw new Error(`${file}: row ${y} is filtered`);
      const i = y * stride + 1 + x * 4;
      return rows.subarray(i, i + 4).toString('hex');
    },
  };
}

/**
 * Where the lesson map's header can put its stars, in fractions of the stretched picture: right-
 * aligned under the unit's name (one or two lines) from about 0.45 of the header's height on a
 * window without a status bar down to about 0.77 under the tallest one; the three stars take the
 * right quarter.
 */
const UNDER_THE_STARS = { left: 0.6, right: 1, top: 0.35, bottom: 0.8 };

describe('the lesson map header pictures', () => {
  const files = ['yellow', 'green', 'blue', 'purple'].flatMap((theme) =>
    ['', '@2x', '@3x'].map((scale) => `route_header_${theme}${scale}.png`),
  );

  it.each(files)('%s is one plain colour where the stars stand', (file) => {
    const { width, height, pixel } = readPng(join(IMAGES, file));
    const colours = new Set<string>();
    const { left, right, top, bottom } = UNDER_THE_STARS;
    for (let y = Math.floor(top * height); y < Math.ceil(bottom * height); y++) {
      for (let x = Math.floor(left * width); x < Math.ceil(right * width); x++) colours.add(pixel(x, y));
    }
    expect([...colours]).toHaveLength(1);
  });
});
