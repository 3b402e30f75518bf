import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { EntryGlyph } from './menuEntries';

interface EntryGlyphIconProps {
  glyph: EntryGlyph;
  size: number;
  color: string;
}

export function EntryGlyphIcon({ glyph, size, color }: EntryGlyphIconProps) {
  if (glyph.family === 'material') return <MaterialIcons name={glyph.name} size={size} color={color} />;
  return <FontAwesome5 name={glyph.name} size={size} color={color} brand={glyph.style === 'brand'} solid={glyph.style === 'solid'} />;
}
