import { isPictureId } from '../gallery/pictureId';

/** How a picture came to be saved on this device. */
export type SavedHow = 'download' | 'wallpaper';
const savedHows: readonly SavedHow[] = ['download', 'wallpaper'];

/** One picture this device saved: by its id, when it last was, and how. */
export interface SavedEntry {
  id: string;
  /** An ISO time, as `Date.prototype.toISOString` writes it. */
  savedAt: string;
  how: SavedHow;
}

/** Where the saved list is stored, and where stored text it could not use is copied before it is replaced. */
export const savedKey = 'saved.v1';
export const savedBackupKey = 'saved.v1.backup';

/** The stored shape: `{ "version": 1, "pictures": [{ "id": "orvo-3-5", "savedAt": "2025-05-01T09:30:00.000Z", "how": "download" }, …] }`, newest first. */
export const savedVersion = 1;

/** How many pictures the list keeps: past that, the oldest are dropped. */
export const savedListLength = 200;

export interface ReadSaved {
  /** The entries that could be used, newest first. */
  entries: SavedEntry[];
  /** What was wrong with the stored text, as a sentence; null when all of it was used. */
  problem: string | null;
  /** Whether the text is of a later version than this app writes: it is not to be replaced. */
  newer: boolean;
}

const ignored = (why: string, newer = false): ReadSaved => ({
  entries: [],
  problem: `The stored saved pictures were ignored: ${why}.`,
  newer,
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const isSavedAt = (value: unknown): value is string => typeof value === 'string' && isoTime.test(value) && !Number.isNaN(Date.parse(value));

const isHow = (value: unknown): value is SavedHow => savedHows.includes(value as SavedHow);

/** The entry a stored value stands for, or null when it is not one. Fields this app does not know are dropped. */
function entryOf(value: unknown): SavedEntry | null {
  if (!isRecord(value)) return null;
  const { id, savedAt, how } = value;
  if (typeof id !== 'string' || !isPictureId(id) || !isSavedAt(savedAt) || !isHow(how)) return null;
  return { id, savedAt, how };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The saved list in the stored text (null: nothing stored). Text that is not
 * JSON, not of this shape, or of another version gives none; a later version
 * is marked `newer`. Entries that are not a picture id with an ISO time and a
 * known "how", repeats (the newest one is kept) and those past the length the
 * list keeps are left out. Either way `problem` says what was wrong.
 */
export function parseSaved(text: string | null): ReadSaved {
  if (text === null) return { entries: [], problem: null, newer: false };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return ignored('they are not JSON');
  }
  if (!isRecord(data)) return ignored('they are not a record of saved pictures');
  if (data.version !== savedVersion) {
    if (typeof data.version === 'number' && Number.isInteger(data.version) && data.version > savedVersion) {
      return ignored(`version ${data.version} is later than this app reads`, true);
    }
    return ignored(
      data.version === undefined ? 'they carry no version' : `version ${JSON.stringify(data.version)} is not one this app reads`,
    );
  }
  if (!Array.isArray(data.pictures)) return ignored('their pictures are not a list');

  const entries: SavedEntry[] = [];
  let invalid = 0;
  let repeats = 0;
  let beyond = 0;
  for (const value of data.pictures) {
    const entry = entryOf(value);
    if (entry === null) invalid += 1;
    else if (entries.some(({ id }) => id === entry.id)) repeats += 1;
    else if (entries.length >= savedListLength) beyond += 1;
    else entries.push(entry);
  }
  const dropped = [
    invalid > 0 ? count(invalid, 'that is not a saved picture', 'that are not saved pictures') : null,
    repeats > 0 ? `${repeats} repeated` : null,
    beyond > 0 ? `${beyond} past the newest ${savedListLength}` : null,
  ].filter((reason) => reason !== null);
  return {
    entries,
    problem: dropped.length > 0 ? `Stored saved pictures were left out: ${dropped.join(' and ')}.` : null,
    newer: false,
  };
}

/** The stored text of the saved list, newest first. */
export function serialiseSaved(entries: readonly SavedEntry[]): string {
  return JSON.stringify({ version: savedVersion, pictures: entries.map(({ id, savedAt, how }) => ({ id, savedAt, how })) });
}

/** The list with `entry` at its front: an earlier entry of the same picture goes, and so do the oldest past the length kept. */
export function withSaved(entries: readonly SavedEntry[], entry: SavedEntry): SavedEntry[] {
  return [entry, ...entries.filter(({ id }) => id !== entry.id)].slice(0, savedListLength);
}
