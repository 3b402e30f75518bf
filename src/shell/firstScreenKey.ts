import { gallerySource } from '../catalogue/catalogueSession';
import type { Catalogue } from '../catalogue/catalogueSchema';
import { galleryStateOf } from '../gallery/appGallery';
import { dayOfThisStart, newPicturesIn } from '../gallery/newPictures';
import { textDigest } from '../lib/textDigest';

/** The catalogue rows the first screen draws (two carousels and the third row's title), and a little to spare. */
const rowsDrawn = 3;

/**
 * What the first screen is drawn from, as a key: the page's script takes the
 * markup drawn ahead of it over only when it would draw the same. The built-in
 * gallery is the same in every start, and so is a catalogue's waiting start;
 * a catalogue's key is what its first rows and its new pictures come to.
 */
export function firstScreenKey(): string {
  const source = gallerySource().get();
  if (source.status !== 'catalogue') return source.status;
  const state = galleryStateOf(source);
  const news = state.status === 'ready' ? newPicturesIn(state.gallery, dayOfThisStart).map((picture) => picture.id) : [];
  return `catalogue:${textDigest(JSON.stringify([firstRowsOf(source.catalogue), news, source.url]))}`;
}

/** The first rows of a catalogue, with their pictures' entries. */
function firstRowsOf(catalogue: Catalogue) {
  const categories = catalogue.categories.slice(0, rowsDrawn);
  const ids = new Set(categories.flatMap((category) => category.pictures));
  return { categories, pictures: catalogue.pictures.filter((picture) => ids.has(picture.id)) };
}
