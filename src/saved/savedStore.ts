import { createContext, useContext, useEffect } from 'react';

import { errorText } from '../lib/errorText';
import { createStore, type Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Gallery, GalleryPicture } from '../gallery/galleryTypes';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { parseSaved, type SavedEntry, type SavedHow, savedBackupKey, savedKey, serialiseSaved, withSaved } from './savedData';

/** What the user is told when a save could not be added to the stored list. */
export const couldNotRecordMessage = 'Could not add the picture to your saved pictures';

type Report = (text: string) => void;

/** `saves` played in order over `entries`. */
const withSaves = (entries: readonly SavedEntry[], saves: readonly SavedEntry[]): readonly SavedEntry[] =>
  saves.reduce<readonly SavedEntry[]>((list, entry) => withSaved(list, entry), entries);

/**
 * The pictures this device saved, newest first: read from storage when first
 * asked for, and again whenever another tab changes them. What the user sees
 * is the stored list with the saves not yet written played over it. Each write
 * reads the stored list just before it and plays this store's saves over that,
 * so saves made in other tabs are kept too; writes go one at a time. A save
 * that could not be written stays (the next write that works stores it) and
 * the user is told.
 *
 * Nothing is written before a read has worked. Stored text that could not be
 * used whole is copied under its own key before a write first replaces it,
 * unless that key already keeps earlier text: that is never replaced. Text of
 * a later version is never replaced: this start's saves are shown, not stored.
 */
export class SavedPictures {
  /** The saved pictures, newest first, as the user sees them. */
  readonly entries: Store<readonly SavedEntry[]> = createStore<readonly SavedEntry[]>([]);
  private phase: 'unread' | 'reading' | 'read' | 'unreadable' = 'unread';
  /** Counts the stored list's changes: a read that another one overtook is not used. */
  private revision = 0;
  /** The saves not written yet, oldest first. */
  private pending: SavedEntry[] = [];
  private earlyReports: Report[] = [];
  /** The last unusable stored text warned about, and the last one kept aside (or given up on). */
  private warnedText: string | null = null;
  private keptText: string | null = null;
  private following = false;
  private writing = false;
  private writeAgain = false;
  private writeReports: Report[] = [];

  constructor(
    private readonly storage: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads the stored list, the first time only. */
  load(): void {
    if (this.phase === 'unread') void this.read();
  }

  /** Puts the picture at the front of the list, saved now in the way `how` says; `report` hears of a failure to store it. */
  record(id: string, how: SavedHow, report: Report): void {
    const entry: SavedEntry = { id, savedAt: this.now().toISOString(), how };
    this.pending.push(entry);
    this.entries.set(withSaved(this.entries.get(), entry));
    if (this.phase === 'read') {
      this.write(report);
      return;
    }
    this.earlyReports.push(report);
    // After a failed read the stored list is tried again: writing without it could wipe it.
    if (this.phase !== 'reading') void this.read();
  }

  private async read(): Promise<void> {
    this.phase = 'reading';
    let text: string | null;
    try {
      text = await this.storage.read(savedKey);
    } catch (error) {
      this.phase = 'unreadable';
      console.warn(`Could not read the stored saved pictures: ${errorText(error)}`);
      this.earlyReports.splice(0).at(-1)?.(couldNotRecordMessage);
      return;
    }
    this.phase = 'read';
    if (!this.following) {
      this.following = true;
      this.storage.subscribe(savedKey, () => void this.followChange());
    }
    this.take(text);
    const reports = this.earlyReports.splice(0);
    if (this.pending.length > 0) this.write(...reports);
  }

  /** Another tab changed the stored list: shows it, with this tab's saves not written yet. */
  private async followChange(): Promise<void> {
    const revision = this.revision;
    let text: string | null;
    try {
      text = await this.storage.read(savedKey);
    } catch (error) {
      console.warn(`Could not read the saved pictures changed in another tab: ${errorText(error)}`);
      return;
    }
    if (revision === this.revision) this.take(text);
  }

  /** Takes `text` as the stored list. */
  private take(text: string | null): void {
    const { entries, problem, newer } = parseSaved(text);
    if (problem !== null) this.warnAbout(text, problem, newer);
    this.setStored(entries);
  }

  private setStored(entries: readonly SavedEntry[]): void {
    this.revision += 1;
    this.entries.set(withSaves(entries, this.pending));
  }

  private warnAbout(text: string | null, problem: string, newer: boolean): void {
    if (text === this.warnedText) return;
    this.warnedText = text;
    console.warn(
      newer
        ? `${problem} They are left as they are: new saves are not stored over them.`
        : `${problem} Their text is copied to "${savedBackupKey}" before anything replaces it.`,
    );
  }

  /** Copies unusable stored text under the backup key, unless that already keeps some; a copy that fails is warned about. */
  private async keepAside(text: string): Promise<void> {
    if (text === this.keptText) return;
    try {
      const kept = await this.storage.read(savedBackupKey);
      if (kept === null) await this.storage.write(savedBackupKey, text);
      else if (kept !== text) {
        console.warn(`"${savedBackupKey}" already keeps earlier stored saved pictures, so the unusable ones replaced now are not kept.`);
      }
    } catch (error) {
      console.warn(
        `The unusable stored saved pictures could not be copied to "${savedBackupKey}" (${errorText(error)}); they are replaced all the same.`,
      );
    }
    this.keptText = text;
  }

  private write(...reports: Report[]): void {
    this.writeReports.push(...reports);
    this.writeAgain = true;
    if (!this.writing) void this.writeWhileChanged();
  }

  private async writeWhileChanged(): Promise<void> {
    this.writing = true;
    while (this.writeAgain) {
      this.writeAgain = false;
      const reports = this.writeReports.splice(0);
      const count = this.pending.length;
      try {
        // What is stored now, another tab's saves included: this store's saves go over it.
        let text = await this.storage.read(savedKey);
        let read = parseSaved(text);
        if (read.newer) throw new Error(`"${savedKey}" holds a later version`);
        if (read.problem !== null && text !== null) {
          this.warnAbout(text, read.problem, false);
          await this.keepAside(text);
          // Read again right before the write: nothing but this write comes between them.
          text = await this.storage.read(savedKey);
          read = parseSaved(text);
          if (read.newer) throw new Error(`"${savedKey}" holds a later version`);
        }
        const list = withSaves(read.entries, this.pending.slice(0, count));
        const next = serialiseSaved(list);
        if (next !== text) await this.storage.write(savedKey, next);
        this.pending.splice(0, count);
        this.setStored(list);
      } catch (error) {
        if (this.writeAgain) {
          // A later save follows at once and writes the whole list again: it answers for this one too.
          this.writeReports.unshift(...reports);
          continue;
        }
        console.log(`Could not store the saved pictures: ${errorText(error)}`);
        reports.at(-1)?.(couldNotRecordMessage);
      }
    }
    this.writing = false;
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
