import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import { FAVICON_PATH, FAVICON_SIZES, faviconPixels, icoOf, renderFavicon } from './makeFavicon';

/** The images of an ICO file, as their directory entries say. */
function icoImages(ico: Buffer): { size: number; bits: number; png: Buffer }[] {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const entry = 6 + i * 16;
    const length = ico.readUInt32LE(entry + 8);
    const offset = ico.readUInt32LE(entry + 12);
    return { size: ico[entry] || 256, bits: ico.readUInt16LE(entry + 6), png: ico.subarray(offset, offset + length) };
  });
}

const rgbaAt = (pixels: Buffer, size: number, x: number, y: number) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];

describe('the favicon', () => {
  test('the committed public/favicon.ico is what `npm run make:favicon` draws now', () => {
    if (!readFileSync(FAVICON_PATH).equals(renderFavicon()))
      throw new Error('public/favicon.ico is not what `npm run make:favicon` draws: run it and commit the result.');
  });

  test('holds a 32-bit PNG at each size, decoding to the drawn pixels', () => {
    const images = icoImages(readFileSync(FAVICON_PATH));
    expect(images.map(({ size, bits }) => [size, bits])).toEqual(FAVICON_SIZES.map((size) => [size, 32]));
    for (const { size, png } of images) {
      const decoded = PNG.sync.read(png);
      expect([decoded.width, decoded.height]).toEqual([size, size]);
      expect(decoded.data.equals(faviconPixels(size))).toBe(true);
    }
  });

  test.each(FAVICON_SIZES.map((size) => [size]))('at %i pixels: clear corners, a cyan ring, the dark blue inside it', (size) => {
    const pixels = faviconPixels(size);
    expect(rgbaAt(pixels, size, 0, 0)[3]).toBe(0);
    expect(rgbaAt(pixels, size, size - 1, size - 1)[3]).toBe(0);
    // On the ring, left of the middle; the middle is the background, opaque.
    const ring = rgbaAt(pixels, size, Math.floor(size * 0.215), Math.floor(size / 2));
    expect(ring).toEqual([0x18, 0xff, 0xff, 255]);
    const middle = rgbaAt(pixels, size, Math.floor(size / 2), Math.floor(size / 2));
    expect(middle[3]).toBe(255);
    expect(middle[1]).toBeLessThan(0x30);
  });

  test('an ICO directory points at each image in turn', () => {
    const images = [
      { size: 16, png: Buffer.from('first') },
      { size: 256, png: Buffer.from('second one') },
    ];
    const ico = icoOf(images);
    expect(icoImages(ico).map(({ size, png }) => [size, png.toString()])).toEqual([
      [16, 'first'],
      [256, 'second one'],
    ]);
    expect(ico.length).toBe(6 + 2 * 16 + 'first'.length + 'second one'.length);
  });
});
