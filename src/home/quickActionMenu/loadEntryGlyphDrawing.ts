/**
 * The glyph drawing code with the icon sets. A dynamic import: the web export
 * puts it in a script of its own, fetched on the first call.
 */
export const loadEntryGlyphDrawing = () => import('./entryGlyphDrawing');
