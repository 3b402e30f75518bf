import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';

import type { EntryGlyphIconProps } from './EntryGlyphIcon.types';

/** Draws a glyph in its icon font (the icon component loads the font on its first use). */
export function DrawnEntryGlyph({ glyph, size, color }: EntryGlyphIconProps) {
  if (glyph.family === 'material') return <MaterialIcons name={glyph.name} size={size} color={color} />;
  return <FontAwesome5 name={glyph.name} size={size} color={color} brand={glyph.style === 'brand'} solid={glyph.style === 'solid'} />;
}

/** The font files of every family and style an entry glyph can take (see `EntryGlyph`). */
export const entryGlyphFonts: Record<string, unknown> = {
  ...MaterialIcons.font,
  ...FontAwesome5.StyledIconSet('brand').font,
  ...FontAwesome5.StyledIconSet('solid').font,
};

/** Loads the glyph fonts; once it has resolved, a glyph draws at once. */
export function loadEntryGlyphFonts(): Promise<void> {
  return loadAsync(entryGlyphFonts as Parameters<typeof loadAsync>[0]);
}
