import { builtInGallery } from '../gallery/builtInGallery';
import type { GalleryCategory } from '../gallery/galleryTypes';

/**
 * A carousel row of the home list: a category's wallpapers, by its place in
 * the gallery counted from 1 (the built-in categories' numbers), or the
 * user's favourites.
 */
export type CarouselRow = number | 'favourites' | 'new' | 'saved';

/** The rows the list shows while the gallery waits for its catalogue: as many as the built-in gallery has. */
export const waitingRowCount = builtInGallery.categories.length;

export type HomeListItem =
  | { key: string; kind: 'header' }
  | { key: string; kind: 'gap'; height: number }
  | { key: string; kind: 'categoryTitle'; category: number; title: string }
  | { key: string; kind: 'carousel'; category: number; pictures: GalleryCategory['pictures'] }
  | { key: string; kind: 'waitingTitle'; category: number }
  | { key: string; kind: 'waitingCarousel'; category: number }
  | { key: string; kind: 'favouritesTitle' }
  | { key: string; kind: 'favouritesCarousel' }
  | { key: string; kind: 'newTitle' }
  | { key: string; kind: 'newCarousel' }
  | { key: string; kind: 'savedTitle' }
  | { key: string; kind: 'savedCarousel' };

/** The carousel row an item is, or null for an item that is not a carousel that fetches pictures. */
export function carouselRowOf(item: HomeListItem): CarouselRow | null {
  if (item.kind === 'carousel') return item.category;
  if (item.kind === 'favouritesCarousel') return 'favourites';
  if (item.kind === 'newCarousel') return 'new';
  return item.kind === 'savedCarousel' ? 'saved' : null;
}

/**
 * The home screen's list, top to bottom: the animated header and a 20 gap,
 * then for each category its title, a 5 gap, its carousel and a 20 gap. Rows
 * of the user's own are built the same way: "New" before the categories while
 * some pictures are new, favourites and then "Saved" after them. While the gallery
 * waits for its catalogue (`categories` is 'waiting'), the rows are built the
 * same way with no titles and carousels of loading placeholders.
 */
export function homeListItems(
  withFavourites = false,
  categories: readonly GalleryCategory[] | 'waiting' = builtInGallery.categories,
  rows: { readonly new?: boolean; readonly saved?: boolean } = {},
): HomeListItem[] {
  const items: HomeListItem[] = [
    { key: 'header', kind: 'header' },
    { key: 'gap-header', kind: 'gap', height: 20 },
  ];
  if (rows.new && categories !== 'waiting') items.push(...ownRow('new'));
  if (categories === 'waiting') {
    for (let category = 1; category <= waitingRowCount; category++) {
      items.push(
        { key: `waiting-title-${category}`, kind: 'waitingTitle', category },
        { key: `waiting-gap-title-${category}`, kind: 'gap', height: 5 },
        { key: `waiting-carousel-${category}`, kind: 'waitingCarousel', category },
        { key: `waiting-gap-carousel-${category}`, kind: 'gap', height: 20 },
      );
    }
  } else {
    categories.forEach(({ title, pictures }, place) => {
      const category = place + 1;
      items.push(
        { key: `title-${category}`, kind: 'categoryTitle', category, title },
        { key: `gap-title-${category}`, kind: 'gap', height: 5 },
        { key: `carousel-${category}`, kind: 'carousel', category, pictures },
        { key: `gap-carousel-${category}`, kind: 'gap', height: 20 },
      );
    });
  }
  if (withFavourites) items.push(...ownRow('favourites'));
  if (rows.saved && categories !== 'waiting') items.push(...ownRow('saved'));
  return items;
}

/** A row of the user's own (new pictures, favourites, saved ones): its title, a 5 gap, its carousel and a 20 gap. */
function ownRow(row: 'new' | 'favourites' | 'saved'): HomeListItem[] {
  return [
    { key: `title-${row}`, kind: `${row}Title` },
    { key: `gap-title-${row}`, kind: 'gap', height: 5 },
    { key: `carousel-${row}`, kind: `${row}Carousel` },
    { key: `gap-carousel-${row}`, kind: 'gap', height: 20 },
  ];
}

/** The header's height: 8 % of the screen height. */
export const headerHeight = (screenHeight: number): number => 0.08 * screenHeight;
