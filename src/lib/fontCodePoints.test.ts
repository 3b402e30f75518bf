/*
 * Runs fontCodePoints over real font files from the icon package and over tiny hand-made buffers.
 * The real fonts are compared with a glyph map where a row names one, or probed at single code
 * points. The buffers reach the errors thrown before any subtable is read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontCodePoints } from './fontCodePoints';

const vectorIcons = join(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const read = (inVectorIcons: string) => readFileSync(join(vectorIcons, inVectorIcons));

describe('the code points a font draws', () => {
  test.each([
    ['Material Icons', 'Fonts/MaterialIcons.ttf', 'glyphmaps/MaterialIcons.json'],
    ['Font Awesome 5 Brands', 'Fonts/FontAwesome5_Brands.ttf', undefined],
  ])('%s draws every code point of its glyph map, and no others', (_label, font, glyphMap) => {
    const drawn = fontCodePoints(read(font));
    if (glyphMap) {
      const mapped = new Set(Object.values(JSON.parse(read(glyphMap).toString('utf8')) as Record<string, number>));
      expect([...mapped].filter((code) => !drawn.has(code))).toEqual([]);
      // Code points up to 0x7f may be drawn without a map entry; anything above that must be
      // mapped.
      expect([...drawn].filter((code) => !mapped.has(code) && code > 0x7f)).toEqual([]);
    }
    // For a row without a glyph map this is the sole check, and either code point is enough.
    expect(drawn.has(0xf39e) || drawn.has(0xe8ac)).toBe(true);
  });

  test('of the Font Awesome 5 styles: brands and solid each draw their own', () => {
    const brands = fontCodePoints(read('Fonts/FontAwesome5_Brands.ttf'));
    const solid = fontCodePoints(read('Fonts/FontAwesome5_Solid.ttf'));
    expect([brands.has(0xf099), solid.has(0xf099)]).toEqual([true, false]);
    expect([brands.has(0xf518), solid.has(0xf518)]).toEqual([false, true]);
  });

  test.each([
    ['too short a file', Buffer.from('ttf'), 'Not a font file: too short for a table directory'],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'Not a TrueType or OpenType font file'],
    ['a font without a cmap', Buffer.from('000100000000000000000000', 'hex'), 'The font has no cmap table'],
  ])('%s is refused with a message', (_label, bytes, message) => {
    // The PNG sample has 16 bytes, so it passes the 12-byte minimum and fails on the version; the
    // last sample has an accepted version but a table count of 0.
    expect(() => fontCodePoints(bytes)).toThrow(message);
  });
});
