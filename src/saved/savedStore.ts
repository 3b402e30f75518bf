import { createContext, useContext, useEffect } from 'react';

import { KeptList } from '../lib/keptList';
import type { Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Gallery, GalleryPicture } from '../gallery/galleryTypes';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { parseSaved, type SavedEntry, type SavedHow, savedBackupKey, savedKey, serialiseSaved, withSaved } from './savedData';

/** What the user is told when a save could not be added to the stored list. */
export const couldNotRecordMessage = 'Could not add the picture to your saved pictures';

type Report = (text: string) => void;

/**
 * The pictures this device saved, newest first, kept as a list in storage
 * (see `KeptList`): read when first asked for and followed across tabs; each
 * save is written over the list as stored just then. Text of a later version
 * is never replaced: this start's saves are shown, not stored.
 */
export class SavedPictures {
  /** The saved pictures, newest first, as the user sees them. */
  readonly entries: Store<readonly SavedEntry[]>;
  private readonly kept: KeptList<SavedEntry, SavedEntry>;

  constructor(
    storage: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.kept = new KeptList<SavedEntry, SavedEntry>(storage, {
      key: savedKey,
      backupKey: savedBackupKey,
      parse: (text) => {
        const { entries, problem, newer } = parseSaved(text);
        return { items: entries, problem, newer };
      },
      serialise: serialiseSaved,
      apply: withSaved,
      subject: 'saved pictures',
      writeFailed: 'Could not store the saved pictures',
      userMessage: couldNotRecordMessage,
      laterVersion: { policy: 'leave', warning: 'They are left as they are: new saves are not stored over them.' },
    });
    this.entries = this.kept.items;
  }

  /** Reads the stored list, the first time only. */
  load(): void {
    this.kept.load();
  }

  /** Puts the picture at the front of the list, saved now in the way `how` says; `report` hears of a failure to store it. */
  record(id: string, how: SavedHow, report: Report): void {
    this.kept.change({ id, savedAt: this.now().toISOString(), how }, report);
  }
}

/** The app's saved list, in the device's (the page's) storage. */
export const savedPictures = new SavedPictures(keyValueStore);

/** The saved list the components use: the app's own unless a test provides another. */
export const SavedPicturesContext = createContext<SavedPictures>(savedPictures);

/** The saved list the components record into, without following its changes. */
export const useSavedPicturesStore = (): SavedPictures => useContext(SavedPicturesContext);

/** The saved list and its current entries; the first use reads them from storage. */
export function useSavedPictures(): { savedPictures: SavedPictures; entries: readonly SavedEntry[] } {
  const store = useContext(SavedPicturesContext);
  useEffect(() => store.load(), [store]);
  return { savedPictures: store, entries: useStore(store.entries) };
}

/**
 * The saved pictures the gallery has, newest first. One the gallery lacks
 * (retired from the catalogue, or of another gallery) is left out without a
 * word; it stays stored, for a gallery that has it.
 */
export function savedIn(gallery: Gallery | null, entries: readonly SavedEntry[]): GalleryPicture[] {
  return gallery ? entries.flatMap(({ id }) => gallery.picture(id) ?? []) : [];
}
