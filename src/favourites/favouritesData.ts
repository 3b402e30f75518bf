import { builtInPictureAt } from '../gallery/builtInGallery';
import { isPictureId } from '../gallery/pictureId';

/** One favourite: a picture by its id, which stays the same across starts and catalogues. */
export type FavouritePicture = string;

/** Where the favourites are stored, and where stored text they could not use is copied before it is replaced. */
export const favouritesKey = 'favourites';
export const favouritesBackupKey = 'favourites.backup';

/** The stored shape: `{ "version": 2, "pictures": ["orvo-3-5", "sunsets-red-sky", …] }`, in the order they were added. */
export const favouritesVersion = 2;

/** The shape before pictures had ids: `{ "version": 1, "pictures": [{ "category": 3, "index": 4 }, …] }`, the built-in sixty only. */
export const builtInFavouritesVersion = 1;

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

/** The ids stored entries name, null for an entry that names no picture. */
function idsOf(version: number, entries: unknown): (string | null)[] | string {
  if (version === builtInFavouritesVersion) {
    // Carried over to the built-in pictures' ids.
    if (!Array.isArray(entries) || !entries.every(isEntry)) return 'their pictures are not a list of { category, index } numbers';
    return entries.map(({ category, index }) => builtInPictureAt(category, index)?.id ?? null);
  }
  if (!Array.isArray(entries) || !entries.every((entry) => typeof entry === 'string'))
    return 'their pictures are not a list of picture ids';
  return entries.map((id) => (isPictureId(id) ? id : null));
}

/**
 * The favourites in the stored text (null: nothing stored). Text that is not
 * JSON, of the wrong types, or of another shape or version gives none; entries
 * that name no wallpaper, and repeats, are left out. Either way `problem` says
 * what was wrong. Favourites stored before pictures had ids are read as the
 * built-in pictures they name.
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
  if (data.version !== favouritesVersion && data.version !== builtInFavouritesVersion) {
    return ignored(
      data.version === undefined ? 'they carry no version' : `version ${JSON.stringify(data.version)} is not one this app reads`,
    );
  }
  const ids = idsOf(data.version, data.pictures);
  if (typeof ids === 'string') return ignored(ids);

  const pictures: FavouritePicture[] = [];
  let outside = 0;
  let repeats = 0;
  for (const id of ids) {
    if (id === null) outside += 1;
    else if (pictures.includes(id)) repeats += 1;
    else pictures.push(id);
  }
  const dropped = [
    outside > 0 ? `${outside} that ${outside === 1 ? 'names' : 'name'} no wallpaper` : null,
    repeats > 0 ? `${repeats} repeated` : null,
  ].filter((part) => part !== null);
  return { pictures, problem: dropped.length > 0 ? `Stored favourites were left out: ${dropped.join(' and ')}.` : null };
}

/** The stored text of the favourites, in their order. */
export function serialiseFavourites(pictures: readonly FavouritePicture[]): string {
  return JSON.stringify({ version: favouritesVersion, pictures });
}

/** The favourites with `picture` in them (added at the end) or out of them; the same list when nothing changes. */
export function withChoice(
  pictures: readonly FavouritePicture[],
  picture: FavouritePicture,
  favourite: boolean,
): readonly FavouritePicture[] {
  const present = pictures.includes(picture);
  if (present === favourite) return pictures;
  return favourite ? [...pictures, picture] : pictures.filter((entry) => entry !== picture);
}
