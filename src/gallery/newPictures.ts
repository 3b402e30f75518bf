import type { Gallery, GalleryPicture } from './galleryTypes';

/** How long a picture counts as new: added within this many days, today included. */
export const newForDays = 14;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const dayMs = 86_400_000;

/** Today's date in UTC, YYYY-MM-DD: the calendar `addedAt` is written in. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The first day still new on `today` (days written YYYY-MM-DD sort as text), made once per day asked about. */
const firstNewDays = new Map<string, string | null>();
function firstNewDay(today: string): string | null {
  let first = firstNewDays.get(today);
  if (first === undefined) {
    const time = DAY.test(today) ? Date.parse(`${today}T00:00:00Z`) : NaN;
    first = Number.isNaN(time) ? null : todayUtc(new Date(time - (newForDays - 1) * dayMs));
    firstNewDays.set(today, first);
  }
  return first;
}

/** Whether a picture was added in the last `newForDays` days before `today` (a day in the future is not new: a clock or a catalogue is wrong). */
export function isNewPicture(picture: Pick<GalleryPicture, 'addedAt'>, today: string): boolean {
  const first = firstNewDay(today);
  const added = picture.addedAt;
  return first !== null && added !== undefined && DAY.test(added) && added >= first && added <= today;
}

const found = new WeakMap<Gallery, { today: string; pictures: readonly GalleryPicture[] }>();

/** The gallery's new pictures, newest first (same day: in the gallery's order), each once; worked out once per gallery and day. */
export function newPicturesIn(gallery: Gallery | null, today: string): readonly GalleryPicture[] {
  if (!gallery) return [];
  const known = found.get(gallery);
  if (known?.today === today) return known.pictures;
  const seen = new Set<string>();
  const pictures: GalleryPicture[] = [];
  for (const category of gallery.categories)
    for (const picture of category.pictures) {
      if (seen.has(picture.id) || !isNewPicture(picture, today)) continue;
      seen.add(picture.id);
      pictures.push(picture);
    }
  // A stable sort: the same day keeps the gallery's order.
  pictures.sort((a, b) => (a.addedAt === b.addedAt ? 0 : (a.addedAt ?? '') < (b.addedAt ?? '') ? 1 : -1));
  found.set(gallery, { today, pictures });
  return pictures;
}

/** The day this start of the app began: what counts as new does not change while it runs, so no row comes or goes under a finger. */
export const dayOfThisStart = todayUtc();
