import type { ReactNode } from 'react';

import type { EntryGlyph } from './menuEntries';

export interface EntryGlyphIconProps {
  glyph: EntryGlyph;
  size: number;
  color: string;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface EntryGlyphIconModule {
  /** An entry's glyph, drawn in its icon font. */
  EntryGlyphIcon: (props: EntryGlyphIconProps) => ReactNode;
  /**
   * Starts loading what the glyphs need, ahead of the menu's first unfold; called
   * as the main button is pressed. Never fails: a failed load is tried again later.
   */
  preloadEntryGlyphs: () => void;
}
