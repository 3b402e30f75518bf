import type { Gallery, GalleryPicture } from './galleryTypes';

/** How long a picture counts as new: added within this many days, today included. */
export const newForDays = 14;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayNumber = (day: string): number | null => {
  const match = DAY.exec(day);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000 : null;
};

/** Today's date in UTC, YYYY-MM-DD: the calendar `addedAt` is written in. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Whether a picture was added in the last `newForDays` days before `today` (a day in the future is not new: a clock or a catalogue is wrong). */
export function isNewPicture(picture: Pick<GalleryPicture, 'addedAt'>, today: string): boolean {
  const added = picture.addedAt === undefined ? null : dayNumber(picture.addedAt);
  const now = dayNumber(today);
  if (added === null || now === null) return false;
  const age = now - added;
  return age >= 0 && age < newForDays;
}

/** The gallery's new pictures, newest first (same day: in the gallery's order), each once. */
export function newPicturesIn(gallery: Gallery | null, today: string): GalleryPicture[] {
  if (!gallery) return [];
  const seen = new Set<string>();
  const found: GalleryPicture[] = [];
  for (const category of gallery.categories)
    for (const picture of category.pictures) {
      if (seen.has(picture.id) || !isNewPicture(picture, today)) continue;
      seen.add(picture.id);
      found.push(picture);
    }
  // A stable sort: the same day keeps the gallery's order.
  return found.sort((a, b) => (a.addedAt === b.addedAt ? 0 : (a.addedAt ?? '') < (b.addedAt ?? '') ? 1 : -1));
}

/** The day this start of the app began: what counts as new does not change while it runs, so no row comes or goes under a finger. */
export const dayOfThisStart = todayUtc();
