/*
 * Pins down the order, keys and carousel rows of the home list for its combinations of rows.
 * `shapeOf` reduces each item to a short word, so that a whole list can be compared with an
 * expected list of words built from `perCategory`. The keys and the carousel rows are checked on
 * the same items, since the short words leave keys out.
 */
import { carouselRowOf, headerHeight, type HomeListItem, homeListItems } from './homeListItems';

const shapeOf = (item: HomeListItem): string => {
  switch (item.kind) {
    case 'gap':
      return `gap${item.height}`;
    case 'header':
    case 'favouritesTitle':
    case 'favouritesCarousel':
    case 'newTitle':
    case 'newCarousel':
    case 'savedTitle':
    case 'savedCarousel':
      return item.kind;
    default:
      return `${item.kind}${item.category}`;
  }
};

const perCategory = (n: number) => [`categoryTitle${n}`, 'gap5', `carousel${n}`, 'gap20'];
/**
 * Two items for the header and its gap plus 6 × 4 for the categories: 26 in all, so a row added
 * after them starts at index 26.
 */
const sixCategories = ['header', 'gap20', ...[1, 2, 3, 4, 5, 6].flatMap(perCategory)];

describe('home list', () => {
  test.each([
    ['without favourites', false, sixCategories],
    ['with favourites', true, [...sixCategories, 'favouritesTitle', 'gap5', 'favouritesCarousel', 'gap20']],
  ])('%s: header, gap 20, then per row title, gap 5, carousel, gap 20, the favourites last', (_name, withFavourites, shape) => {
    const items = homeListItems(withFavourites);
    expect(items.map(shapeOf)).toEqual(shape);
    // A duplicate key would make the set smaller than the list.
    expect(new Set(items.map((item) => item.key)).size).toBe(shape.length);
    // The empty array stands in for null, so titles and gaps vanish and the carousels remain in
    // list order.
    expect(items.flatMap((item) => carouselRowOf(item) ?? [])).toEqual([1, 2, 3, 4, 5, 6, ...(withFavourites ? ['favourites'] : [])]);
  });

  test.each([
    ['new pictures', { new: true }, ['newTitle', 'gap5', 'newCarousel', 'gap20', ...sixCategories.slice(2)], ['new', 1, 2, 3, 4, 5, 6]],
    [
      'saved pictures and favourites',
      { saved: true },
      [...sixCategories.slice(2), 'favouritesTitle', 'gap5', 'favouritesCarousel', 'gap20', 'savedTitle', 'gap5', 'savedCarousel', 'gap20'],
      [1, 2, 3, 4, 5, 6, 'favourites', 'saved'],
    ],
  ])('with %s: "New" first, "Saved" last after the favourites, each row built the same way', (_name, rows, shape, carousels) => {
    // Passing `undefined` selects the default built-in categories, which leaves the third argument
    // free for the extra rows.
    const items = homeListItems(carousels.includes('favourites'), undefined, rows);
    expect(items.map(shapeOf)).toEqual(['header', 'gap20', ...shape]);
    // The 2 puts back the header and its gap, which `slice(2)` took off the expected shape.
    expect(new Set(items.map((item) => item.key)).size).toBe(shape.length + 2);
    expect(items.flatMap((item) => carouselRowOf(item) ?? [])).toEqual(carousels);
  });

  test('while the gallery waits, no row of new or saved pictures yet', () => {
    expect(homeListItems(false, 'waiting', { new: true, saved: true }).some((item) => /new|saved/.test(item.kind))).toBe(false);
  });

  test('the favourites row only adds items: every other item keeps its key and place', () => {
    const without = homeListItems(false);
    // Place matters as well as key: `ListNearness` remembers laid-out items by index, so a row
    // slipped in earlier would give the later ones a wrong position.
    expect(homeListItems(true).slice(0, without.length)).toEqual(without);
    expect(homeListItems()).toEqual(without);
  });

  test.each([
    [800, 64],
    [640, 51.2],
  ])('on a screen %i high the header is %p high', (screen, header) => {
    expect(headerHeight(screen)).toBeCloseTo(header);
  });
});
