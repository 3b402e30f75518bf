import { type CategoryNumber, categoryNumbers } from '../config/imageCatalog';

export type HomeListItem =
  | { key: string; kind: 'header' }
  | { key: string; kind: 'gap'; height: number }
  | { key: string; kind: 'categoryTitle'; category: CategoryNumber }
  | { key: string; kind: 'carousel'; category: CategoryNumber };

/**
 * The home screen's list, top to bottom: the animated header and a 20 gap,
 * then for each category its title, a 5 gap, its carousel and a 20 gap.
 */
export function homeListItems(): HomeListItem[] {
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
  return items;
}

/** The header's height: 8 % of the screen height. */
export const headerHeight = (screenHeight: number): number => 0.08 * screenHeight;
