import type { Gallery, GalleryPicture } from '../gallery/galleryTypes';
import { buildSearchIndex, colourSwatches, type SearchIndex, type SwatchId, searchableOf, searchPictures } from '../search';

/** One index per gallery, made the first time it is searched: a gallery never changes while the app runs. */
const indexes = new WeakMap<Gallery, SearchIndex>();

function indexOf(gallery: Gallery): SearchIndex {
  let index = indexes.get(gallery);
  if (!index) {
    index = buildSearchIndex(searchableOf(gallery));
    indexes.set(gallery, index);
  }
  return index;
}

/** The swatch an address names (`colour=blue`), or null for none or one this app does not have. */
export function swatchParam(value: unknown): SwatchId | null {
  return typeof value === 'string' ? (colourSwatches.find((swatch) => swatch.id === value)?.id ?? null) : null;
}

/** Whether a search asks for anything: words, or a colour. */
export const asksForSomething = (text: string, swatch: SwatchId | null): boolean => text.trim() !== '' || swatch !== null;

/** The pictures a search finds in the gallery, best first. */
export function searchResults(gallery: Gallery, text: string, swatch: SwatchId | null): GalleryPicture[] {
  if (!asksForSomething(text, swatch)) return [];
  return searchPictures(indexOf(gallery), { text, swatch }).flatMap((id) => gallery.picture(id) ?? []);
}

/** What the page says of its results, for the eye and the screen reader alike. */
export function resultsSummary(count: number): string {
  return count === 1 ? '1 wallpaper' : `${count.toLocaleString('en')} wallpapers`;
}

/** Columns of the results grid: two on a phone, more on wider screens. */
export function resultColumns(width: number): number {
  return width < 600 ? 2 : width < 900 ? 3 : width < 1200 ? 4 : 5;
}
