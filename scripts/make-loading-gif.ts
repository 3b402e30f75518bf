/**
 * Draws assets/loading2.gif, the placeholder shown while a wallpaper loads:
 * a ring of dots on the app's dark blue, with a bright head chasing round.
 *
 *   tsx scripts/make-loading-gif.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { GIFEncoder, type Palette } from 'gifenc';

export const LOADING_GIF_PATH = path.join(__dirname, '..', 'assets', 'loading2.gif');

const SIZE = 96;
const FRAMES = 12;
const FRAME_MS = 80;
const DOTS = 12;
const RING_RADIUS = 30;
const BACKGROUND = [0x00, 0x26, 0x61] as const;
const DOT_COLOR = [0xe8, 0xee, 0xf7] as const;
/** Palette steps between the background and the dot colour. */
const LEVELS = 64;
/** Sub-pixel samples per axis for smooth dot edges. */
const SAMPLES = 4;

function palette(): Palette {
  return Array.from({ length: LEVELS }, (_, i) => BACKGROUND.map((bg, ch) => Math.round(bg + ((DOT_COLOR[ch] - bg) * i) / (LEVELS - 1))));
}

/** Palette index of every pixel of frame `frame`. */
function renderFrame(frame: number): Uint8Array {
  const head = frame / FRAMES;
  const dots = Array.from({ length: DOTS }, (_, k) => {
    const angle = (k / DOTS) * 2 * Math.PI - Math.PI / 2;
    // How far this dot trails behind the head, 0 (the head) to just under 1.
    const behind = (((head - k / DOTS) % 1) + 1) % 1;
    const intensity = 0.22 + 0.78 * Math.pow(1 - behind, 2);
    return {
      x: SIZE / 2 + RING_RADIUS * Math.cos(angle),
      y: SIZE / 2 + RING_RADIUS * Math.sin(angle),
      radius: 2.8 + 2.8 * intensity,
      intensity,
    };
  });
  const index = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let sum = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          let value = 0;
          for (const dot of dots) {
            const dx = px - dot.x;
            const dy = py - dot.y;
            if (dx * dx + dy * dy <= dot.radius * dot.radius) value = Math.max(value, dot.intensity);
          }
          sum += value;
        }
      }
      index[y * SIZE + x] = Math.round((sum / (SAMPLES * SAMPLES)) * (LEVELS - 1));
    }
  }
  return index;
}

/** The GIF bytes; the same on every run. */
export function renderLoadingGif(): Uint8Array {
  const gif = GIFEncoder();
  const colors = palette();
  for (let frame = 0; frame < FRAMES; frame++) {
    gif.writeFrame(renderFrame(frame), SIZE, SIZE, frame === 0 ? { palette: colors, delay: FRAME_MS, repeat: 0 } : { delay: FRAME_MS });
  }
  gif.finish();
  return gif.bytes();
}

if (require.main === module) {
  const bytes = renderLoadingGif();
  writeFileSync(LOADING_GIF_PATH, bytes);
  process.stdout.write(`Wrote ${path.relative(process.cwd(), LOADING_GIF_PATH)} (${bytes.length} bytes)\n`);
}
