/**
 * Draws public/favicon.ico, the web app's tab icon (Expo copies public/ into
 * the web export): the title's first letter as a bright cyan ring on the
 * app's black-to-blue gradient, at 16 and 32 pixels only: the sizes tabs and
 * bookmarks show, as every first visit fetches the whole file.
 *
 *   npm run make:favicon
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

export const FAVICON_PATH = path.join(__dirname, '..', 'public', 'favicon.ico');

export const FAVICON_SIZES = [16, 32] as const;

// The app's gradient (gradiente1 → gradiente2) and accent (colorbtondes3) of src/config/settings.ts.
const TOP = [0x00, 0x00, 0x00] as const;
const BOTTOM = [0x00, 0x26, 0x61] as const;
const RING = [0x18, 0xff, 0xff] as const;
/** As fractions of the side: the rounded square's corner, and the ring's radii. */
const CORNER = 0.22;
const RING_OUTER = 0.36;
const RING_INNER = 0.21;
/** Sub-pixel samples per axis for smooth edges. */
const SAMPLES = 4;

/** How much of the unit square's point (x, y) the rounded square covers (0 or 1). */
function insideRoundedSquare(x: number, y: number): boolean {
  const dx = Math.max(CORNER - x, x - (1 - CORNER), 0);
  const dy = Math.max(CORNER - y, y - (1 - CORNER), 0);
  return dx * dx + dy * dy <= CORNER * CORNER;
}

function insideRing(x: number, y: number): boolean {
  const d2 = (x - 0.5) ** 2 + (y - 0.5) ** 2;
  return d2 <= RING_OUTER ** 2 && d2 >= RING_INNER ** 2;
}

/** The icon's RGBA pixels at `size` × `size`. */
export function faviconPixels(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let covered = 0;
      let ring = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = (x + (sx + 0.5) / SAMPLES) / size;
          const py = (y + (sy + 0.5) / SAMPLES) / size;
          if (!insideRoundedSquare(px, py)) continue;
          covered++;
          if (insideRing(px, py)) ring++;
        }
      }
      const at = (y * size + x) * 4;
      const down = (y + 0.5) / size;
      for (let ch = 0; ch < 3; ch++) {
        const background = TOP[ch] + (BOTTOM[ch] - TOP[ch]) * down;
        const share = covered ? ring / covered : 0;
        pixels[at + ch] = Math.round(background + (RING[ch] - background) * share);
      }
      pixels[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

function png(size: number): Buffer {
  const image = new PNG({ width: size, height: size });
  faviconPixels(size).copy(image.data);
  return PNG.sync.write(image);
}

/** An ICO file holding each image as a PNG (read by every browser in use). */
export function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png: bytes }, i) => {
    const entry = 6 + i * 16;
    header.writeUInt8(size % 256, entry); // 0 stands for 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** The favicon's bytes; the same on every run. */
export function renderFavicon(): Buffer {
  return icoOf(FAVICON_SIZES.map((size) => ({ size, png: png(size) })));
}

if (require.main === module) {
  const bytes = renderFavicon();
  writeFileSync(FAVICON_PATH, bytes);
  process.stdout.write(`Wrote ${path.relative(process.cwd(), FAVICON_PATH)} (${bytes.length} bytes)\n`);
}
