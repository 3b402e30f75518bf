import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconGlyphs } from '../../config/iconGlyphs';
// The web's drawing, from the cut fonts (the phones draw with the library's whole icon fonts).
import { DrawnEntryGlyph, entryGlyphFonts } from './entryGlyphDrawing.web';
import { type EntryGlyph, menuEntries } from './menuEntries';

jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));
jest.mock('../../platform/appExit', () => jest.requireActual('../../platform/appExit/fake'));

/** The character the whole icon font of @expo/vector-icons draws for a glyph: the cut fonts must draw the same. */
function libraryCharacter(glyph: EntryGlyph): string {
  const codePoint =
    glyph.family === 'material' ? MaterialIcons.getRawGlyphMap()[glyph.name] : FontAwesome5.getRawGlyphMap(glyph.style)[glyph.name];
  return String.fromCodePoint(Number(codePoint));
}

const fontOf = (glyph: EntryGlyph) =>
  glyph.family === 'material' ? 'EntryGlyphs-Material' : glyph.style === 'brand' ? 'EntryGlyphs-Brand' : 'EntryGlyphs-Solid';

// The menu's glyphs, and every Material glyph the image page may ask for (its names are typed by the map).
const drawnGlyphs: EntryGlyph[] = [
  ...menuEntries.map((entry) => entry.glyph),
  ...(Object.keys(iconGlyphs.material) as (keyof typeof iconGlyphs.material)[]).map((name) => ({ family: 'material' as const, name })),
];

describe('entry glyphs drawn from the cut icon fonts', () => {
  test.each(drawnGlyphs.map((glyph) => [glyph.name, glyph] as const))(
    '%s draws the library glyph in its cut font',
    async (_name, glyph) => {
      await render(<DrawnEntryGlyph glyph={glyph} size={18} color="#FFFFFF" />);
      const drawn = screen.getByText(libraryCharacter(glyph));
      expect(StyleSheet.flatten(drawn.props.style)).toEqual(
        expect.objectContaining({ fontFamily: fontOf(glyph), fontSize: 18, color: '#FFFFFF' }),
      );
    },
  );

  test('every menu glyph is in the map of glyphs the fonts are cut for', () => {
    for (const { glyph } of menuEntries) {
      const map: Record<string, number> = glyph.family === 'material' ? iconGlyphs.material : iconGlyphs[glyph.style];
      expect([glyph.name, map[glyph.name]]).toEqual([glyph.name, libraryCharacter(glyph).codePointAt(0)]);
    }
  });

  test('the three cut fonts are what loads, under their own names', () => {
    expect(Object.keys(entryGlyphFonts).sort()).toEqual(['EntryGlyphs-Brand', 'EntryGlyphs-Material', 'EntryGlyphs-Solid']);
  });
});
