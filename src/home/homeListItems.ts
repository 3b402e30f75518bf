import { type CategoryNumber, categoryNumbers } from '../config/imageCatalog';

/** A carousel row of the home list: one category's wallpapers, or the user's favourites. */
export type CarouselRow = CategoryNumber | 'favourites';

export type HomeListItem =
  | { key: string; kind: 'header' }
  | { key: string; kind: 'gap'; height: number }
  | { key: string; kind: 'categoryTitle'; category: CategoryNumber }
  | { key: string; kind: 'carousel'; category: CategoryNumber }
  | { key: string; kind: 'favouritesTitle' }
  | { key: string; kind: 'favouritesCarousel' };

/** The carousel row an item is, or null for an item that is not a carousel. */
export function carouselRowOf(item: HomeListItem): CarouselRow | null {
  if (item.kind === 'carousel') return item.category;
  return item.kind === 'favouritesCarousel' ? 'favourites' : null;
}

/**
 * The home screen's list, top to bottom: the animated header and a 20 gap,
 * then for each category its title, a 5 gap, its carousel and a 20 gap; with
 * favourites, a last row of theirs built the same way.
 */
export function homeListItems(withFavourites = false): HomeListItem[] {
  const items: HomeListItem[] = [
    { key: 'header', kind: 'header' },
    { key: 'gap-header', kind: 'gap', height: 20 },
  ];
  for (const category of categoryNumbers) {
    items.push(
      { key: `title-${category}`, kind: 'categoryTitle', category },
      { key: `gap-title-${category}`, kind: 'gap', height: 5 },
      { key: `carousel-${category}`, kind: 'carousel', category },
      { key: `gap-carousel-${category}`, kind: 'gap', height: 20 },
    );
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
