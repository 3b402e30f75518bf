import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { EntryGlyphIconModule, EntryGlyphIconProps } from './EntryGlyphIcon.types';
import { loadEntryGlyphDrawing } from './loadEntryGlyphDrawing';

type Drawing = Awaited<ReturnType<typeof loadEntryGlyphDrawing>>;

/** The drawing code, once it and the icon fonts have loaded. */
let drawing: Drawing | undefined;
let loading: Promise<Drawing> | undefined;

/**
 * Fetches the glyph drawing code (a script of its own, with the icon sets) and
 * then the icon fonts, once for the page; a load that failed starts afresh on
 * the next call. The glyphs draw only once their fonts are in, so an icon never
 * tries to load a font itself (where a failure would go unhandled).
 */
function loadDrawing(): Promise<Drawing> {
  if (!loading) {
    const started = loadEntryGlyphDrawing().then(async (module) => {
      await module.loadEntryGlyphFonts();
      drawing = module;
      return module;
    });
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

/**
 * The page loads no icon font before the menu is first used: the button's
 * press starts the load, and until it is in, a glyph keeps its place blank.
 */
export function EntryGlyphIcon({ glyph, size, color }: EntryGlyphIconProps) {
  const [loaded, setLoaded] = useState(drawing);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadDrawing().then(
      (module) => mounted && setLoaded(module),
      // Left blank; the next press of the menu button tries again.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);

  if (!loaded) return <View testID="entry-glyph-pending" style={{ width: size, height: size }} />;
  return <loaded.DrawnEntryGlyph glyph={glyph} size={size} color={color} />;
}

export function preloadEntryGlyphs(): void {
  loadDrawing().catch(() => {});
}

({ EntryGlyphIcon, preloadEntryGlyphs }) satisfies EntryGlyphIconModule;
