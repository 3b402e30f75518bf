import type { CategoryNumber } from '../config/imageCatalog';
import { categoryImages } from '../config/settings';

/** One favourite: a wallpaper by category and 0-based index. */
export interface FavouritePicture {
  readonly category: CategoryNumber;
  readonly index: number;
}

/** Where the favourites are stored, and where stored text they could not use is copied before it is replaced. */
export const favouritesKey = 'favourites';
export const favouritesBackupKey = 'favourites.backup';

/** The stored shape: `{ "version": 1, "pictures": [{ "category": 3, "index": 4 }, …] }`, in the order they were added. */
export const favouritesVersion = 1;

export interface ReadFavourites {
  /** The favourites that could be used, in their stored order. */
  pictures: FavouritePicture[];
  /** What was wrong with the stored text, as a sentence; null when all of it was used. */
  problem: string | null;
}

const ignored = (why: string): ReadFavourites => ({ pictures: [], problem: `The stored favourites were ignored: ${why}.` });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isEntry = (value: unknown): value is { category: number; index: number } =>
  isRecord(value) && typeof value.category === 'number' && typeof value.index === 'number';

/** Whether the catalogue has a wallpaper at `category` / `index`. */
export function inCatalogue(category: number, index: number): category is CategoryNumber {
  const images = (categoryImages as Readonly<Record<number, readonly string[] | undefined>>)[category];
  return images !== undefined && Number.isInteger(index) && index >= 0 && index < images.length;
}

export const samePicture = (a: FavouritePicture, b: FavouritePicture): boolean => a.category === b.category && a.index === b.index;

/**
 * The favourites in the stored text (null: nothing stored). Text that is not
 * JSON, of the wrong types, or of another shape or version gives none; entries
 * that name no wallpaper, and repeats, are left out. Either way `problem` says
 * what was wrong.
 */
export function parseFavourites(text: string | null): ReadFavourites {
  if (text === null) return { pictures: [], problem: null };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return ignored('they are not JSON');
  }
  if (Array.isArray(data)) return ignored('they are a bare list, a shape this app no longer reads');
  if (!isRecord(data)) return ignored('they are not a record of favourites');
  if (data.version !== favouritesVersion) {
    return ignored(
      data.version === undefined ? 'they carry no version' : `version ${JSON.stringify(data.version)} is not one this app reads`,
    );
  }
  const entries = data.pictures;
  if (!Array.isArray(entries) || !entries.every(isEntry)) return ignored('their pictures are not a list of { category, index } numbers');

  const pictures: FavouritePicture[] = [];
  let outside = 0;
  let repeats = 0;
  for (const { category, index } of entries) {
    if (!inCatalogue(category, index)) outside += 1;
    else if (pictures.some((picture) => samePicture(picture, { category, index }))) repeats += 1;
    else pictures.push({ category, index });
  }
  const dropped = [
    outside > 0 ? `${outside} that ${outside === 1 ? 'names' : 'name'} no wallpaper` : null,
    repeats > 0 ? `${repeats} repeated` : null,
  ].filter((part) => part !== null);
  return { pictures, problem: dropped.length > 0 ? `Stored favourites were left out: ${dropped.join(' and ')}.` : null };
}

/** The stored text of the favourites, in their order. */
export function serialiseFavourites(pictures: readonly FavouritePicture[]): string {
  return JSON.stringify({ version: favouritesVersion, pictures: pictures.map(({ category, index }) => ({ category, index })) });
}

/** The favourites with `picture` in them (added at the end) or out of them; the same list when nothing changes. */
export function withChoice(
  pictures: readonly FavouritePicture[],
  picture: FavouritePicture,
  favourite: boolean,
): readonly FavouritePicture[] {
  const present = pictures.some((entry) => samePicture(entry, picture));
  if (present === favourite) return pictures;
  return favourite
    ? [...pictures, { category: picture.category, index: picture.index }]
    : pictures.filter((entry) => !samePicture(entry, picture));
}
