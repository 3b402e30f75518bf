/*
 * Checks which colours are picked and in what order, first on hand-made pixel runs and then on
 * encoded PNGs. The runs go straight into `dominantColours`, so their counts decide each result
 * exactly. The PNGs pass through `thumbnailPixels` first, which covers decoding and the alpha
 * channel it adds.
 */
import sharp from 'sharp';

import { dominantColours, type Pixels } from './colours';
import { thumbnailPixels } from './pictureFacts';

/** A picture made of runs of one colour each: [count, [r, g, b, a?]]. */
function pixels(runs: [number, number[]][], channels = 3): Pixels {
  // Each colour is cut to `channels` values and repeated `count` times in a single row. `[[2,
  // [255, 0, 0]]]` becomes six values, so the width is 6 / 3 = 2.
  const values = runs.flatMap(([count, colour]) => Array.from({ length: count }, () => colour.slice(0, channels)).flat());
  return { data: Uint8Array.from(values), width: values.length / channels, height: 1, channels };
}

describe('dominant colours', () => {
  // The two shades share a box, as 200 and 210 both give 6 after `>> 5`, and average to (205, 105,
  // 10), or `#cd690a`. The greys fall in different boxes but lie about 52 apart, under the 56
  // needed, so the lighter one is skipped. One pixel in 1000 is below the threshold of 5.
  it.each([
    ['one colour', [[100, [255, 0, 0]]], ['#ff0000']],
    [
      'the fullest first',
      [
        [30, [0, 0, 255]],
        [60, [255, 0, 0]],
        [10, [0, 128, 0]],
      ],
      ['#ff0000', '#0000ff', '#008000'],
    ],
    [
      'shades of one colour as their mean',
      [
        [50, [200, 100, 0]],
        [50, [210, 110, 20]],
      ],
      ['#cd690a'],
    ],
    [
      'a colour close to one taken left out',
      [
        [60, [100, 100, 100]],
        [30, [130, 130, 130]],
        [10, [0, 0, 0]],
      ],
      ['#646464', '#000000'],
    ],
    [
      'a colour of fewer than one pixel in 200 left out',
      [
        [999, [255, 255, 255]],
        [1, [0, 0, 0]],
      ],
      ['#ffffff'],
    ],
    [
      'at most five',
      [
        [20, [255, 0, 0]],
        [19, [0, 255, 0]],
        [18, [0, 0, 255]],
        [17, [255, 255, 0]],
        [16, [0, 255, 255]],
        [15, [255, 0, 255]],
      ],
      ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff'],
    ],
  ] as [string, [number, number[]][], string[]][])('%s', (_, runs, colours) => {
    expect(dominantColours(pixels(runs))).toEqual(colours);
  });

  it('leaves out pixels less than half opaque', () => {
    // The transparent pixels are the majority, so black would come first if they were counted.
    const rgba = pixels(
      [
        [70, [0, 0, 0, 0]],
        [30, [0, 200, 0, 255]],
      ],
      4,
    );
    expect(dominantColours(rgba)).toEqual(['#00c800']);
  });

  it('does not depend on the order of the pixels', () => {
    const runs: [number, number[]][] = [
      [50, [255, 0, 0]],
      [50, [0, 0, 255]],
    ];
    // Both colours have 50 pixels, so the box key breaks the tie: blue's is 7 and red's 448, which
    // puts blue first whichever way the runs are given.
    expect(dominantColours(pixels(runs))).toEqual(dominantColours(pixels([...runs].reverse())));
  });
});

describe('dominant colours of a small picture, through its thumbnail', () => {
  // Both pictures fit within the 64 px thumbnail and are not resized, so no blended edge colours
  // appear. The first holds 800 red and 400 blue pixels; in the second only 100 of 1600 are
  // opaque.
  it.each([
    [
      'a PNG two thirds red, one third blue',
      () =>
        sharp({ create: { width: 60, height: 20, channels: 3, background: '#ff0000' } })
          .composite([{ input: { create: { width: 20, height: 20, channels: 3, background: '#0000ff' } }, left: 40, top: 0 }])
          .png()
          .toBuffer(),
      ['#ff0000', '#0000ff'],
    ],
    [
      'a PNG mostly transparent, with a green square',
      () =>
        sharp({ create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
          .composite([
            { input: { create: { width: 10, height: 10, channels: 4, background: { r: 0, g: 200, b: 0, alpha: 1 } } }, left: 0, top: 0 },
          ])
          .png()
          .toBuffer(),
      ['#00c800'],
    ],
  ])('%s', async (_, make, colours) => {
    expect(dominantColours(await thumbnailPixels(await make()))).toEqual(colours);
  });
});
