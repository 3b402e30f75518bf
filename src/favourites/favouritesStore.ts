import { createContext, useContext, useEffect } from 'react';

import { errorText } from '../lib/errorText';
import { createStore, type Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import {
  type FavouritePicture,
  favouritesBackupKey,
  favouritesKey,
  parseFavourites,
  samePicture,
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

/**
 * The user's favourites: read from storage once, when first asked for, and
 * written whole after each change, one write at a time, always the latest
 * list. What the user sees is the list in memory; a change that could not be
 * written stays (the next write that works stores it) and the user is told.
 *
 * Choices made before the stored list is known are kept as choices (this
 * picture in, that one out) and played over the list once it has been read,
 * so they neither get lost nor overwrite what was stored. Nothing is written
 * before a read has worked. Stored text that could not be used whole is
 * copied under its own key before the first write replaces it.
 */
export class Favourites {
  /** The favourites in the order they were added, as the user sees them. */
  readonly pictures: Store<readonly FavouritePicture[]> = createStore<readonly FavouritePicture[]>([]);
  private phase: 'unread' | 'reading' | 'read' | 'unreadable' = 'unread';
  private earlyChoices: Choice[] = [];
  private earlyReports: Report[] = [];
  /** Stored text that could not be used as it was: kept aside before the main key is first written. */
  private textToKeep: string | null = null;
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
    this.pictures.set(next);
    if (this.phase === 'read') {
      this.write(report);
      return;
    }
    this.earlyChoices.push({ picture, favourite });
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
    const { pictures, problem } = parseFavourites(text);
    if (problem !== null) {
      console.warn(`${problem} Their text is copied to "${favouritesBackupKey}" before anything replaces it.`);
      this.textToKeep = text;
    }
    this.phase = 'read';
    const choices = this.earlyChoices.splice(0);
    const reports = this.earlyReports.splice(0);
    const merged = choices.reduce<readonly FavouritePicture[]>(
      (list, choice) => withChoice(list, choice.picture, choice.favourite),
      pictures,
    );
    this.pictures.set(merged);
    if (merged !== pictures) this.write(...reports);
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
      try {
        if (this.textToKeep !== null) {
          await this.storage.write(favouritesBackupKey, this.textToKeep);
          this.textToKeep = null;
        }
        await this.storage.write(favouritesKey, serialiseFavourites(this.pictures.get()));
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
export const isFavourite = (pictures: readonly FavouritePicture[], picture: FavouritePicture): boolean =>
  pictures.some((entry) => samePicture(entry, picture));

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
