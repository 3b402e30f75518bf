import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { iconGlyphs } from '../../config/iconGlyphs';
import type { EntryGlyphIconProps } from './EntryGlyphIcon.types';
import type { MaterialGlyphName } from './menuEntries';

// Every Material name the app's types allow has its glyph in the cut font.
iconGlyphs.material satisfies Record<MaterialGlyphName, number>;

/**
 * The icon fonts, cut down to the glyphs of `iconGlyphs` (npm run fonts:icons), under names of their own so
 * they never stand in for the whole fonts. Font Awesome's solid face is a heavier weight of its family: iOS
 * picks it by weight, as @expo/vector-icons does.
 */
const MaterialGlyphs = createIconSet(iconGlyphs.material, 'EntryGlyphs-Material', require('../../../assets/fonts/icons-material.ttf'));
const BrandGlyphs = createIconSet(iconGlyphs.brand, 'EntryGlyphs-Brand', require('../../../assets/fonts/icons-brand.ttf'));
const SolidGlyphs = createIconSet(
  iconGlyphs.solid,
  'EntryGlyphs-Solid',
  require('../../../assets/fonts/icons-solid.ttf'),
  Platform.select({ ios: { fontWeight: '700' as const }, default: {} }),
);

/** Draws a glyph in its icon font (the icon component loads the font on its first use). */
export function DrawnEntryGlyph({ glyph, size, color }: EntryGlyphIconProps) {
  if (glyph.family === 'material') return <MaterialGlyphs name={glyph.name} size={size} color={color} />;
  if (glyph.style === 'brand') return <BrandGlyphs name={glyph.name} size={size} color={color} />;
  return <SolidGlyphs name={glyph.name} size={size} color={color} />;
}

/** The font files of every family and style an entry glyph can take (see `EntryGlyph`). */
export const entryGlyphFonts: Record<string, unknown> = {
  ...MaterialGlyphs.font,
  ...BrandGlyphs.font,
  ...SolidGlyphs.font,
};

/** Loads the glyph fonts; once it has resolved, a glyph draws at once. */
export function loadEntryGlyphFonts(): Promise<void> {
  return loadAsync(entryGlyphFonts as Parameters<typeof loadAsync>[0]);
}
