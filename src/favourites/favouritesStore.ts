import { createContext, useContext, useEffect } from 'react';

import { errorText } from '../lib/errorText';
import { createStore, type Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { Gallery, GalleryPicture } from '../gallery/galleryTypes';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import {
  type FavouritePicture,
  favouritesBackupKey,
  favouritesKey,
  parseFavourites,
  serialiseFavourites,
  withChoice,
} from './favouritesData';

/** What the user is told when a change could not be stored. */
export const couldNotSaveMessage = 'Could not save your favourites';

type Report = (text: string) => void;

interface Choice {
  picture: FavouritePicture;
  favourite: boolean;
}

/** `choices` played in order over `pictures`. */
const withChoices = (pictures: readonly FavouritePicture[], choices: readonly Choice[]): readonly FavouritePicture[] =>
  choices.reduce((list, choice) => withChoice(list, choice.picture, choice.favourite), pictures);

/**
 * The user's favourites: read from storage when first asked for, and again
 * whenever another tab changes them. What the user sees is the stored list
 * with the choices not yet written played over it. Each write reads the
 * stored list just before it and plays this store's choices over that, so
 * choices made in other tabs are kept too; writes go one at a time. A change
 * that could not be written stays (the next write that works stores it) and
 * the user is told.
 *
 * Choices made before the stored list is known wait, as choices (this picture
 * in, that one out), so they neither get lost nor overwrite what was stored.
 * Nothing is written before a read has worked. Stored text that could not be
 * used whole is copied under its own key before a write first replaces it,
 * unless that key already keeps earlier text: that is never replaced. When the
 * copy cannot be made (storage full) the favourites are written all the same.
 */
export class Favourites {
  /** The favourites in the order they were added, as the user sees them. */
  readonly pictures: Store<readonly FavouritePicture[]> = createStore<readonly FavouritePicture[]>([]);
  private phase: 'unread' | 'reading' | 'read' | 'unreadable' = 'unread';
  /** The stored list as last read or written. */
  private stored: readonly FavouritePicture[] = [];
  /** Counts the changes of `stored`: a read that another one overtook is not used. */
  private revision = 0;
  /** The user's choices not written yet, in order. */
  private pending: Choice[] = [];
  private earlyReports: Report[] = [];
  /** The last unusable stored text warned about, and the last one kept aside (or given up on). */
  private warnedText: string | null = null;
  private keptText: string | null = null;
  private following = false;
  private writing = false;
  private writeAgain = false;
  private writeReports: Report[] = [];

  constructor(private readonly storage: KeyValueStore) {}

  /** Reads the stored favourites, the first time only. */
  load(): void {
    if (this.phase === 'unread') void this.read();
  }

  /** Puts `picture` in (`favourite` true) or out of the favourites; `report` hears of a failure to store it. */
  choose(picture: FavouritePicture, favourite: boolean, report: Report): void {
    const before = this.pictures.get();
    const next = withChoice(before, picture, favourite);
    if (next === before) return;
    this.pending.push({ picture, favourite });
    this.pictures.set(next);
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
      text = await this.storage.read(favouritesKey);
    } catch (error) {
      this.phase = 'unreadable';
      console.warn(`Could not read the stored favourites: ${errorText(error)}`);
      this.earlyReports.splice(0).at(-1)?.(couldNotSaveMessage);
      return;
    }
    this.phase = 'read';
    if (!this.following) {
      this.following = true;
      this.storage.subscribe(favouritesKey, () => void this.followChange());
    }
    this.take(text);
    const reports = this.earlyReports.splice(0);
    if (this.pending.length > 0) this.write(...reports);
  }

  /** Another tab changed the stored favourites: shows them, with this tab's choices not written yet. */
  private async followChange(): Promise<void> {
    const revision = this.revision;
    let text: string | null;
    try {
      text = await this.storage.read(favouritesKey);
    } catch (error) {
      console.warn(`Could not read the favourites changed in another tab: ${errorText(error)}`);
      return;
    }
    if (revision === this.revision) this.take(text);
  }

  /** Takes `text` as the stored favourites. */
  private take(text: string | null): void {
    const { pictures, problem } = parseFavourites(text);
    if (problem !== null) this.warnAbout(text, problem);
    this.setStored(pictures);
  }

  private setStored(pictures: readonly FavouritePicture[]): void {
    this.stored = pictures;
    this.revision += 1;
    this.pictures.set(withChoices(pictures, this.pending));
  }

  private warnAbout(text: string | null, problem: string): void {
    if (text === this.warnedText) return;
    this.warnedText = text;
    console.warn(`${problem} Their text is copied to "${favouritesBackupKey}" before anything replaces it.`);
  }

  /** Copies unusable stored text under the backup key, unless that already keeps some; a copy that fails is warned about. */
  private async keepAside(text: string): Promise<void> {
    if (text === this.keptText) return;
    try {
      const kept = await this.storage.read(favouritesBackupKey);
      if (kept === null) await this.storage.write(favouritesBackupKey, text);
      else if (kept !== text) {
        console.warn(`"${favouritesBackupKey}" already keeps earlier stored favourites, so the unusable ones replaced now are not kept.`);
      }
    } catch (error) {
      console.warn(
        `The unusable stored favourites could not be copied to "${favouritesBackupKey}" (${errorText(error)}); they are replaced all the same.`,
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
        // What is stored now, another tab's choices included: this store's choices go over it.
        let text = await this.storage.read(favouritesKey);
        const { problem } = parseFavourites(text);
        if (problem !== null && text !== null) {
          this.warnAbout(text, problem);
          await this.keepAside(text);
          // Read again right before the write: nothing but this write comes between them.
          text = await this.storage.read(favouritesKey);
        }
        const { pictures } = parseFavourites(text);
        const list = withChoices(pictures, this.pending.slice(0, count));
        const next = serialiseFavourites(list);
        if (next !== text) await this.storage.write(favouritesKey, next);
        this.pending.splice(0, count);
        this.setStored(list);
      } catch (error) {
        if (this.writeAgain) {
          // A later change follows at once and writes the whole list again: it answers for this one too.
          this.writeReports.unshift(...reports);
          continue;
        }
        console.log(`Could not save the favourites: ${errorText(error)}`);
        reports.at(-1)?.(couldNotSaveMessage);
      }
    }
    this.writing = false;
  }
}

/** Whether `picture` is among `pictures`. */
export const isFavourite = (pictures: readonly FavouritePicture[], picture: FavouritePicture): boolean => pictures.includes(picture);

/** The app's favourites, in the device's (the page's) storage. */
export const favourites = new Favourites(keyValueStore);

/** The favourites the components use: the app's own unless a test provides others. */
export const FavouritesContext = createContext<Favourites>(favourites);

/** The favourites and their current list; the first use reads them from storage. */
export function useFavourites(): { favourites: Favourites; pictures: readonly FavouritePicture[] } {
  const store = useContext(FavouritesContext);
  useEffect(() => store.load(), [store]);
  return { favourites: store, pictures: useStore(store.pictures) };
}

/**
 * The favourites the gallery has, in the order they were added. One whose
 * picture the gallery lacks (retired from the catalogue, or of another
 * gallery) is left out without a word; it stays stored, for a gallery that has it.
 */
export function favouritesIn(gallery: Gallery | null, pictures: readonly FavouritePicture[]): GalleryPicture[] {
  return gallery ? pictures.flatMap((id) => gallery.picture(id) ?? []) : [];
}
