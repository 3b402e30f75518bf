import {
  type Catalogue,
  type CataloguePicture,
  type Credit,
  renditionFor,
  renditionWidthsOf,
  storeAddress,
} from '../catalogue/catalogueSchema';
import type { CardSource, Gallery, GalleryCategory, GalleryCredit, GalleryPicture, KnownFileFacts } from './galleryTypes';
import { galleryOf } from './galleryTypes';

const creditOf = (credit: Credit | undefined): GalleryCredit | undefined =>
  credit && Object.freeze(credit.url === undefined ? { name: credit.name } : { name: credit.name, url: credit.url });

/**
 * A catalogue picture as the app shows it, in one of its categories. Every
 * address is the store's own file, relative to the catalogue's address: the
 * cards and the page take renditions (the narrowest at least as wide as they
 * are drawn), the download the original. Addresses are made when first asked
 * for, so a large catalogue costs little at start.
 */
class CatalogueGalleryPicture implements GalleryPicture {
  readonly id: string;
  readonly title: string;
  readonly name: string;
  readonly facts: KnownFileFacts;
  readonly author?: GalleryCredit;
  readonly licence?: GalleryCredit;
  readonly source?: string;
  readonly tags: readonly string[];
  readonly colours: readonly string[];
  readonly addedAt: string;
  private full: string | null = null;
  private readonly renditions = new Map<string, string>();

  constructor(
    private readonly entry: CataloguePicture,
    private readonly catalogueUrl: string,
    readonly categoryId: string,
    readonly position: number,
    categoryTitle: string,
    count: number,
  ) {
    this.id = entry.id;
    this.title = entry.title;
    this.name = `${entry.title}, ${categoryTitle}, wallpaper ${position + 1} of ${count}`;
    const { bytes, width, height, type } = entry.file;
    this.facts = Object.freeze({ bytes, width, height, type });
    this.author = creditOf(entry.author);
    this.licence = creditOf(entry.licence);
    this.source = entry.source;
    this.tags = Object.freeze([...entry.tags]);
    this.colours = Object.freeze([...entry.colours]);
    this.addedAt = entry.addedAt;
  }

  get fullAddress(): string {
    this.full ??= storeAddress(this.catalogueUrl, this.entry.file.path);
    return this.full;
  }

  cardAddress(pixelWidth: number): string {
    return this.address(renditionFor(this.entry, pixelWidth).path);
  }

  cardSources(): readonly CardSource[] {
    return renditionWidthsOf(this.entry).map((width) => ({ address: this.address(this.entry.renditions[String(width)]), width }));
  }

  /** The narrowest rendition that covers the screen; the original where none does. */
  screenAddress(pixelWidth: number): string {
    const width = renditionWidthsOf(this.entry).find((candidate) => candidate >= pixelWidth);
    return width === undefined ? this.fullAddress : this.address(this.entry.renditions[String(width)]);
  }

  private address(path: string): string {
    let address = this.renditions.get(path);
    if (address === undefined) {
      address = storeAddress(this.catalogueUrl, path);
      this.renditions.set(path, address);
    }
    return address;
  }
}

/**
 * The gallery of a catalogue read from `catalogueUrl`: its categories in
 * order, each with its pictures in order. The catalogue has been read and
 * checked (every category's pictures are in it).
 */
export function catalogueGallery(catalogue: Catalogue, catalogueUrl: string): Gallery {
  const entries = new Map(catalogue.pictures.map((picture) => [picture.id, picture]));
  const categories: GalleryCategory[] = catalogue.categories.map((category) => {
    const listed = category.pictures.flatMap((id) => entries.get(id) ?? []);
    return Object.freeze({
      id: category.id,
      title: category.title,
      pictures: Object.freeze(
        listed.map(
          (entry, position) => new CatalogueGalleryPicture(entry, catalogueUrl, category.id, position, category.title, listed.length),
        ),
      ),
    });
  });
  return galleryOf(Object.freeze(categories.filter((category) => category.pictures.length > 0)));
}
