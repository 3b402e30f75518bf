/*
 * Checks the font files in assets/fonts against what the app's title and icon map ask for now.
 * Each subset description is held against its output file twice: by the characters the file holds,
 * then byte for byte against a fresh cut made in memory. The remaining tests feed changed titles
 * and glyph maps to the same functions to pin the messages a maintainer would see; nothing here
 * writes a font.
 */
import { readFileSync } from 'node:fs';

import { tituloApp } from '../../src/config/appTitle';
import { iconGlyphs } from '../../src/config/iconGlyphs';
import { fontCodePoints } from '../../src/lib/fontCodePoints';
import { cutFont, type FontSubset, iconFontSubsets, subsetMismatch, titleFontSubset } from './fontSubsets';

const committed = (subset: FontSubset): Buffer => readFileSync(subset.output);

describe('the committed font cuts', () => {
  // Built while the tests are being collected, since test.each needs its rows by then; an icon
  // name or code point the library disagrees with therefore throws here, before a test runs.
  const subsets = [titleFontSubset(), ...iconFontSubsets()];

  test.each(subsets.map((subset) => [subset.label, subset] as const))(
    'the %s holds exactly the characters it is cut for',
    (_label, subset) => {
      expect(subsetMismatch(subset, committed(subset))).toBeUndefined();
    },
  );

  // A cut with the right characters from another font, or another version of the font, would pass the test above.
  test.each(subsets.map((subset) => [subset.label, subset] as const))(
    'the %s is what its command cuts from the packaged font now',
    async (_label, subset) => {
      // The comparison is of whole files, so a change in the subsetting library's output fails it
      // too, even with the same source font and characters.
      const fresh = await cutFont(subset);
      if (!fresh.equals(committed(subset)))
        throw new Error(`${subset.output} is not what \`${subset.command}\` makes now: run it and commit the result.`);
    },
  );

  test('the title cut keeps the title letters and the space, and is a small part of the whole face', () => {
    expect(String.fromCodePoint(...titleFontSubset().codePoints)).toBe(' EKLNORV');
    const cut = committed(titleFontSubset());
    expect(cut.length).toBeLessThan(readFileSync(titleFontSubset().source).length / 10);
  });
});

describe('a cut that does not match', () => {
  const titleCut = () => committed(titleFontSubset());

  test.each([
    ['a title with a letter the cut lacks', 'ORVO KELNZ', /lacks "Z" \(U\+5A\)/],
    ['a lower-case title', 'Orvo keln', /lacks "e" \(U\+65\), "k" .*"v" \(U\+76\) and holds "E" .*which it is no longer cut for/],
    ['a shorter title', 'ORVO', /holds "E" \(U\+45\), "K" \(U\+4B\), "L" \(U\+4C\), "N" \(U\+4E\), which it is no longer cut for/],
  ])('%s is told, with the command to run', (_label, title, problem) => {
    // Only the wanted title changes; the bytes stay those of the committed cut. For 'ORVO' the
    // wanted set is the space, O, R and V, so E, K, L and N are left over.
    const message = subsetMismatch(titleFontSubset(title), titleCut());
    expect(message).toMatch(problem);
    expect(message).toMatch(
      /^assets\/fonts\/Frijole-title\.ttf \(the title font \(Frijole\)\) .*: run `npm run fonts:title` and commit what it writes\.$/,
    );
  });

  test('an icon added to the map but not cut is told, with the command to run', () => {
    // The added code point must be the library's own for "home", or iconFontSubsets would throw
    // before the cut is compared. Index 0 is the material font, the first key of iconFontSources.
    const material = iconFontSubsets({ ...iconGlyphs, material: { ...iconGlyphs.material, home: 0xe88a } })[0];
    expect(subsetMismatch(material, committed(material))).toBe(
      'assets/fonts/icons-material.ttf (the Material Icons) lacks "\u{e88a}" (U+E88A): run `npm run fonts:icons` and commit what it writes.',
    );
  });

  test('the space counts as a character of the title', () => {
    expect(titleFontSubset(tituloApp).codePoints).toContain(0x20);
    expect(fontCodePoints(titleCut()).has(0x20)).toBe(true);
  });
});

describe('icon names that the library does not draw that way', () => {
  test.each([
    ['a name not in the font', { solid: { 'book-open': 0xf518, 'no-such-icon': 0xf000 } }, '"no-such-icon" is not in Font Awesome 5 Solid'],
    ['a brand name asked of the solid font', { solid: { twitter: 0xf099 } }, '"twitter" is not in Font Awesome 5 Solid'],
    ['a wrong code point', { material: { share: 0xe80e } }, '"share" is U+E80D in Material Icons, not U+E80E'],
  ])('%s stops the cut with a message naming it', (_label, change, message) => {
    // The spread replaces a font's whole map, so only the names in the row are checked for it. In
    // the first row "book-open" matches the library and stays out of the message.
    expect(() => iconFontSubsets({ ...iconGlyphs, ...change })).toThrow(`src/config/iconGlyphs.ts: ${message}.`);
  });
});
