import { builtInGallery } from '../gallery/builtInGallery';
import type { GalleryCategory } from '../gallery/galleryTypes';

/**
 * A carousel row of the home list: a category's wallpapers, by its place in
 * the gallery counted from 1 (the built-in categories' numbers), or the
 * user's favourites.
 */
export type CarouselRow = number | 'favourites';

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
  | { key: string; kind: 'favouritesCarousel' };

/** The carousel row an item is, or null for an item that is not a carousel that fetches pictures. */
export function carouselRowOf(item: HomeListItem): CarouselRow | null {
  if (item.kind === 'carousel') return item.category;
  return item.kind === 'favouritesCarousel' ? 'favourites' : null;
}

/**
 * The home screen's list, top to bottom: the animated header and a 20 gap,
 * then for each category its title, a 5 gap, its carousel and a 20 gap; with
 * favourites, a last row of theirs built the same way. While the gallery
 * waits for its catalogue (`categories` is 'waiting'), the rows are built the
 * same way with no titles and carousels of loading placeholders.
 */
export function homeListItems(
  withFavourites = false,
  categories: readonly GalleryCategory[] | 'waiting' = builtInGallery.categories,
): HomeListItem[] {
  const items: HomeListItem[] = [
    { key: 'header', kind: 'header' },
    { key: 'gap-header', kind: 'gap', height: 20 },
  ];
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
  if (withFavourites) {
    items.push(
      { key: 'title-favourites', kind: 'favouritesTitle' },
      { key: 'gap-title-favourites', kind: 'gap', height: 5 },
      { key: 'carousel-favourites', kind: 'favouritesCarousel' },
      { key: 'gap-carousel-favourites', kind: 'gap', height: 20 },
    );
  }
  return items;
}

/** The header's height: 8 % of the screen height. */
export const headerHeight = (screenHeight: number): number => 0.08 * screenHeight;
