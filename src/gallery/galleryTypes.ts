import type { CategoryNumber } from '../config/imageCatalog';

/** A person or a licence a picture credits: a name, with the address of a page about it where there is one. */
export interface GalleryCredit {
  readonly name: string;
  readonly url?: string;
}

/** What is known of a picture's file without asking the store: the facts the image page shows. */
export interface KnownFileFacts {
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  /** Its media type, e.g. "image/jpeg". */
  readonly type: string;
}

/** A rendition of a card's picture: its address and its width in pixels. */
export interface CardSource {
  readonly address: string;
  readonly width: number;
}

/** One picture of the gallery, wherever it comes from. */
export interface GalleryPicture {
  /** Stable across starts and catalogues: favourites and addresses name pictures by it. */
  readonly id: string;
  readonly title: string;
  /** What a screen reader calls the picture, with its place in its category: "ORVO 1, wallpaper 4 of 10". */
  readonly name: string;
  /** The category it belongs to, and its 0-based place there. */
  readonly categoryId: string;
  readonly position: number;
  /** The address a card `pixelWidth` device pixels wide asks for. */
  cardAddress(pixelWidth: number): string;
  /**
   * Every width the card's picture is kept at, narrowest first: a page drawn
   * before it knows its screen lets the browser pick among them (`srcset`),
   * by the rule `cardAddress` follows.
   */
  cardSources(): readonly CardSource[];
  /** The address the image page draws the picture at, on a screen `pixelWidth` device pixels wide. */
  screenAddress(pixelWidth: number): string;
  /** The original file, as "Download" saves it, byte for byte. */
  readonly fullAddress: string;
  /** Known up front for catalogue pictures: the page then asks the store for nothing to show them. */
  readonly facts?: KnownFileFacts;
  readonly author?: GalleryCredit;
  readonly licence?: GalleryCredit;
  /** Where the picture was found or first published. */
  readonly source?: string;
  readonly tags: readonly string[];
  readonly colours: readonly string[];
  /** The day it first appeared, YYYY-MM-DD. */
  readonly addedAt?: string;
  /** For the built-in sixty only: the category number and 0-based index today's addresses use. */
  readonly legacy?: { readonly category: CategoryNumber; readonly index: number };
}

export interface GalleryCategory {
  readonly id: string;
  readonly title: string;
  /** Its pictures in order; never empty. */
  readonly pictures: readonly GalleryPicture[];
}

/** The categories and pictures the app shows, in order. */
export interface Gallery {
  readonly categories: readonly GalleryCategory[];
  /** The picture with this id, if the gallery has it. */
  picture(id: string): GalleryPicture | undefined;
  /** The category with this id, if the gallery has it. */
  category(id: string): GalleryCategory | undefined;
}

/** A gallery over these categories, with its look-ups by id. A picture listed twice is found in its first category. */
export function galleryOf(categories: readonly GalleryCategory[]): Gallery {
  const pictures = new Map<string, GalleryPicture>();
  for (const category of categories)
    for (const picture of category.pictures) if (!pictures.has(picture.id)) pictures.set(picture.id, picture);
  const byId = new Map(categories.map((category) => [category.id, category]));
  return {
    categories,
    picture: (id) => pictures.get(id),
    category: (id) => byId.get(id),
  };
}

/** The pictures of the picture's own category, which the image page swipes through. */
export function picturesAround(gallery: Gallery, picture: GalleryPicture): readonly GalleryPicture[] {
  return gallery.category(picture.categoryId)?.pictures ?? [picture];
}
