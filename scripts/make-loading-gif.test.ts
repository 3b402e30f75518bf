import { readFileSync } from 'node:fs';

import { LOADING_GIF_PATH, renderLoadingGif } from './make-loading-gif';

interface GifOutline {
  signature: string;
  width: number;
  height: number;
  /** NETSCAPE2.0 repeat count (0 = forever), or null when absent. */
  loops: number | null;
  /** Hundredths of a second, per frame. */
  delays: number[];
  /** The compressed pixel data of each frame. */
  frames: Buffer[];
}

/** Walks the GIF block structure, without decoding pixels. */
function outline(gif: Buffer): GifOutline {
  const result: GifOutline = {
    signature: gif.toString('latin1', 0, 6),
    width: gif.readUInt16LE(6),
    height: gif.readUInt16LE(8),
    loops: null,
    delays: [],
    frames: [],
  };
  const tableSize = (flags: number): number => (flags & 0x80 ? 3 * (2 << (flags & 7)) : 0);
  const subBlocks = (at: number): [Buffer, number] => {
    const parts: Buffer[] = [];
    let p = at;
    while (gif[p] !== 0) {
      parts.push(gif.subarray(p + 1, p + 1 + gif[p]));
      p += gif[p] + 1;
    }
    return [Buffer.concat(parts), p + 1];
  };
  let p = 13 + tableSize(gif[10]);
  while (p < gif.length && gif[p] !== 0x3b) {
    if (gif[p] === 0x21) {
      const label = gif[p + 1];
      if (label === 0xf9) result.delays.push(gif.readUInt16LE(p + 4));
      if (label === 0xff && gif.toString('latin1', p + 3, p + 14) === 'NETSCAPE2.0') result.loops = gif.readUInt16LE(p + 16);
      p = subBlocks(p + 2)[1];
    } else if (gif[p] === 0x2c) {
      const [data, next] = subBlocks(p + 10 + tableSize(gif[p + 9]) + 1);
      result.frames.push(data);
      p = next;
    } else {
      throw new Error(`Unexpected GIF block 0x${gif[p].toString(16)} at ${p}`);
    }
  }
  return result;
}

describe('the loading placeholder', () => {
  const committed = readFileSync(LOADING_GIF_PATH);

  test('the asset is exactly what the script draws (rerun it after changing the drawing)', () => {
    expect(Buffer.from(renderLoadingGif()).equals(committed)).toBe(true);
  });

  test('is a small 96 × 96 animation that loops forever', () => {
    const gif = outline(committed);
    expect(gif.signature).toBe('GIF89a');
    expect([gif.width, gif.height]).toEqual([96, 96]);
    expect(gif.loops).toBe(0);
    expect(gif.frames.length).toBeGreaterThanOrEqual(12);
    expect(gif.frames.length).toBeLessThanOrEqual(16);
    expect(gif.delays).toHaveLength(gif.frames.length);
    expect(gif.delays.every((d) => d > 0)).toBe(true);
    expect(new Set(gif.frames.map((f) => f.toString('base64'))).size).toBe(gif.frames.length);
    expect(committed.length).toBeLessThan(30 * 1024);
  });
});
