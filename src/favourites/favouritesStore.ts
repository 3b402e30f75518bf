import { createContext, useContext, useEffect } from 'react';

import { KeptList } from '../lib/keptList';
import type { Store } from '../lib/store';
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

/**
 * The user's favourites, kept as a list in storage (see `KeptList`): read
 * when first asked for and followed across tabs; each choice is written over
 * the list as stored just then. Stored text of a later version is taken as
 * any unusable text: kept aside once, then replaced.
 */
export class Favourites {
  /** The favourites in the order they were added, as the user sees them. */
  readonly pictures: Store<readonly FavouritePicture[]>;
  private readonly kept: KeptList<FavouritePicture, Choice>;

  constructor(storage: KeyValueStore) {
    this.kept = new KeptList<FavouritePicture, Choice>(storage, {
      key: favouritesKey,
      backupKey: favouritesBackupKey,
      parse: (text) => {
        const { pictures, problem } = parseFavourites(text);
        return { items: pictures, problem, newer: false };
      },
      serialise: serialiseFavourites,
      apply: (pictures, choice) => withChoice(pictures, choice.picture, choice.favourite),
      subject: 'favourites',
      writeFailed: 'Could not save the favourites',
      userMessage: couldNotSaveMessage,
      laterVersion: { policy: 'replace' },
    });
    this.pictures = this.kept.items;
  }

  /** Reads the stored favourites, the first time only. */
  load(): void {
    this.kept.load();
  }

  /** Puts `picture` in (`favourite` true) or out of the favourites; `report` hears of a failure to store it. */
  choose(picture: FavouritePicture, favourite: boolean, report: Report): void {
    this.kept.change({ picture, favourite }, report);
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
