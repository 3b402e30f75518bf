import { DrawnEntryGlyph } from './entryGlyphDrawing';
import type { EntryGlyphIconModule, EntryGlyphIconProps } from './EntryGlyphIcon.types';

/** An entry's glyph. The phone app carries the icon fonts inside it: they load as the glyph first draws. */
export function EntryGlyphIcon(props: EntryGlyphIconProps) {
  return <DrawnEntryGlyph {...props} />;
}

/** Nothing to fetch ahead on a phone. */
export function preloadEntryGlyphs(): void {}

({ EntryGlyphIcon, preloadEntryGlyphs }) satisfies EntryGlyphIconModule;
