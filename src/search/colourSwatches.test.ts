/*
 * Checks the list of swatches and the sorting of hex colours into them, with cases chosen near the
 * limits between neighbouring swatches.
 */
import { colourSwatches, type SwatchId, swatchesOf, swatchOf } from './colourSwatches';

describe('colour swatches', () => {
  test('twelve swatches in the order offered, each with an English label', () => {
    expect(colourSwatches.map((swatch) => swatch.id)).toEqual([
      'red',
      'orange',
      'yellow',
      'green',
      'teal',
      'blue',
      'purple',
      'pink',
      'brown',
      'grey',
      'black',
      'white',
    ]);
    expect(colourSwatches.find((swatch) => swatch.id === 'grey')?.label).toBe('Grey');
  });

  test("each swatch's own colour falls in it", () => {
    // The hex is compared along with the id so that a failure names the swatch. Brown, #6d4c41,
    // has hue 15 and value 0.43, so the brown rule takes it before the orange band can.
    for (const swatch of colourSwatches) expect([swatch.hex, swatchOf(swatch.hex)]).toEqual([swatch.hex, swatch.id]);
  });

  // Near-black blue has value 32/255, about 0.13, and is black whatever its hue. Pink, #ffc0cb,
  // has hue 349.5, in the red band, but its lightness of 0.88 makes it pink.
  test.each<[string, string, SwatchId]>([
    ['pure red', '#ff0000', 'red'],
    ['navy', '#000080', 'blue'],
    ['sky blue', '#87ceeb', 'blue'],
    ['forest green', '#228b22', 'green'],
    ['brown', '#8b4513', 'brown'],
    ['sienna', '#a0522d', 'brown'],
    ['tan', '#d2b48c', 'brown'],
    ['beige', '#f5f5dc', 'white'],
    ['near-black', '#0d0d0d', 'black'],
    ['near-black blue', '#0a0a20', 'black'],
    ['near-white', '#fafafa', 'white'],
    ['mid grey', '#808080', 'grey'],
    ['pink', '#ffc0cb', 'pink'],
    ['hot pink', '#ff69b4', 'pink'],
    ['purple', '#800080', 'purple'],
    ['orange', '#ffa500', 'orange'],
    ['yellow', '#ffff00', 'yellow'],
    ['gold', '#ffd700', 'yellow'],
    ['teal', '#008080', 'teal'],
    ['dark red stays red', '#8b0000', 'red'],
    ['upper-case digits', '#FF0000', 'red'],
  ])('%s (%s) is %s', (_case, hex, swatch) => {
    expect(swatchOf(hex)).toBe(swatch);
  });

  // The short form is not expanded, and a leading space is not trimmed.
  test.each(['', 'red', '#fff', '#12345', '#1234567', '#gggggg', 'ff0000', ' #ff0000'])('%j is no colour', (hex) => {
    expect(swatchOf(hex)).toBeNull();
  });

  test('the swatches of a few colours: each once, invalid ones left out', () => {
    // Two reds give one entry; sorting keeps the check free of the set's order.
    expect([...swatchesOf(['#ff0000', '#e53935', 'nope', '#000080'])].sort()).toEqual(['blue', 'red']);
    expect(swatchesOf([]).size).toBe(0);
  });
});
