import type { ImageKind } from './imageContent';

/** A picture this session put into the gallery. */
export interface SavedPicture {
  /** Where the gallery keeps it, as its reply named it: on Android the picture's `content://media/…` address. */
  contentUri: string;
  mimeType: string;
}

const mimeTypes: Readonly<Record<ImageKind, string>> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

/** By wallpaper address: the last copy saved this session. */
const saved = new Map<string, SavedPicture>();
/** By wallpaper address: the saves still running. */
const running = new Map<string, Set<Promise<unknown>>>();

/** Notes a successful save of an address; a reply without a path leaves nothing to reuse. */
export function rememberSavedPicture(address: string, contentUri: string | null, kind: ImageKind): void {
  if (contentUri) saved.set(address, { contentUri, mimeType: mimeTypes[kind] });
}

/** The copy of an address saved this session, if any. */
export function savedPicture(address: string): SavedPicture | null {
  return saved.get(address) ?? null;
}

/** Notes a save of an address that is under way, until `done` settles. */
export function noteSaveUnderWay(address: string, done: Promise<unknown>): void {
  const saves = running.get(address) ?? new Set();
  running.set(address, saves);
  const settled = done.then(
    () => undefined,
    () => undefined,
  );
  saves.add(settled);
  void settled.then(() => {
    saves.delete(settled);
    if (saves.size === 0 && running.get(address) === saves) running.delete(address);
  });
}

/**
 * The copy of an address saved this session, once the saves of it already
 * under way have ended, so that a second save never races one in flight and
 * puts a second copy into the gallery.
 */
export async function savedPictureOnceSaved(address: string): Promise<SavedPicture | null> {
  const saves = running.get(address);
  if (saves) await Promise.all(saves);
  return savedPicture(address);
}

/** Forgets every saved picture; for tests, which share one module. */
export function forgetSavedPictures(): void {
  saved.clear();
  running.clear();
}
