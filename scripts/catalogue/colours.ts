/**
 * A picture's dominant colours, from the pixels of a small thumbnail: the
 * pixels are counted in coarse colour boxes (8 steps a channel), and the
 * fullest boxes are taken, most pixels first, skipping a box too close to one
 * already taken so the few colours say something different each.
 */

export interface Pixels {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** 3 (RGB) or 4 (RGBA; pixels less than half opaque are not counted). */
  readonly channels: number;
}

export const MAX_COLOURS = 5;

/** A box must hold this share of the counted pixels to count as a colour of the picture. */
const MIN_SHARE = 0.005;

/** Colours closer than this (Euclidean, in 0–255 RGB) are one colour here. */
const MIN_DISTANCE = 56;

const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** Up to `count` colours as `#rrggbb`, the most common first. */
export function dominantColours(pixels: Pixels, count = MAX_COLOURS): string[] {
  const { data, width, height, channels } = pixels;
  if (channels !== 3 && channels !== 4) throw new RangeError(`pixels must have 3 or 4 channels, not ${channels}`);
  const boxes = new Map<number, { n: number; r: number; g: number; b: number }>();
  let counted = 0;
  for (let at = 0; at < width * height * channels; at += channels) {
    if (channels === 4 && data[at + 3] < 128) continue;
    const r = data[at];
    const g = data[at + 1];
    const b = data[at + 2];
    const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
    const box = boxes.get(key);
    if (box) {
      box.n++;
      box.r += r;
      box.g += g;
      box.b += b;
    } else {
      boxes.set(key, { n: 1, r, g, b });
    }
    counted++;
  }
  // Ties go to the box with the lower key, so the answer never depends on the pixels' order.
  const ranked = [...boxes.entries()].sort(([keyA, a], [keyB, b]) => b.n - a.n || keyA - keyB).map(([, box]) => box);
  const chosen: [number, number, number][] = [];
  for (const box of ranked) {
    // The fullest box is always a colour of the picture, however spread out its pixels are.
    if (chosen.length >= count || (chosen.length > 0 && box.n < counted * MIN_SHARE)) break;
    const mean: [number, number, number] = [box.r / box.n, box.g / box.n, box.b / box.n];
    const distinct = chosen.every((other) => Math.hypot(mean[0] - other[0], mean[1] - other[1], mean[2] - other[2]) >= MIN_DISTANCE);
    if (distinct) chosen.push(mean);
  }
  return chosen.map(([r, g, b]) => `#${hex(r)}${hex(g)}${hex(b)}`);
}
