/*
 * Feeds `ListNearness` the events a list would send (items laid out, viewport height, scroll
 * offset) and reads the nearness its stores then hold. Offsets are pixels from the top of the
 * content, and item indexes come from the order `homeListItems` gives. The order of calls is part
 * of what is tested: a store asked for before the first layout starts differently from one asked
 * for later.
 */
import { homeListItems } from './homeListItems';
import { ListNearness } from './listNearness';

// The home list: header, gap, then per category title, gap, carousel, gap; carousel N is item 4N.
const carouselItem = (category: number) => 4 * category;

describe('where the home list says its carousels stand', () => {
  test('carousels built before the list has laid anything out count as in view until their place is known', () => {
    const board = new ListNearness(homeListItems());
    const first = board.storeOf(1);
    const second = board.storeOf(2);
    expect([first.get(), second.get()]).toEqual(['inView', 'inView']);
    board.viewportLaidOut(745);
    expect([first.get(), second.get()]).toEqual(['inView', 'inView']);
    // The second carousel starts 1500 − 745 = 755 below the viewport's bottom edge and turns away.
    // The first still has no place of its own, so the update skips it and it stays in view.
    board.itemLaidOut(carouselItem(2), 1500, 300);
    expect([first.get(), second.get()]).toEqual(['inView', 'away']);
  });

  test('a carousel built once the list has laid items out waits away until its own place is known', () => {
    const board = new ListNearness(homeListItems());
    board.viewportLaidOut(745);
    // One laid-out item, even the header, is enough to end the stage in which unknown carousels
    // count as in view.
    board.itemLaidOut(0, 0, 64);
    const third = board.storeOf(3);
    expect(third.get()).toBe('away');
    // It starts at 829, which is 84 below the bottom edge at 745: out of sight, but near.
    board.itemLaidOut(carouselItem(3), 829, 300);
    expect(third.get()).toBe('near');
  });

  test('a carousel whose place is known starts where it stands', () => {
    const board = new ListNearness(homeListItems());
    board.viewportLaidOut(745);
    board.itemLaidOut(carouselItem(4), 1189, 300);
    board.scrolledTo(600);
    expect(board.storeOf(4).get()).toBe('inView');
  });

  test.each([
    // scroll offset, then carousel 3 (829…1129) and carousel 5 (1549…1849) in a 745-high viewport
    [0, 'near', 'away'],
    [200, 'inView', 'away'],
    [600, 'inView', 'near'],
    [900, 'inView', 'inView'],
    [1400, 'near', 'inView'],
    [1500, 'away', 'inView'],
  ])('scrolled %i down, carousel 3 is %s and carousel 5 %s', (offset, third, fifth) => {
    // At offset 600 the viewport spans 600 to 1345, so carousel 3 is inside it and carousel 5
    // begins 204 below. At 1400 carousel 3 ended 271 above the top and is near; at 1500 the
    // distance is 371 and it is away.
    const board = new ListNearness(homeListItems());
    const stores = [board.storeOf(3), board.storeOf(5)];
    board.viewportLaidOut(745);
    board.itemLaidOut(carouselItem(3), 829, 300);
    board.itemLaidOut(carouselItem(5), 1549, 300);
    board.scrolledTo(offset);
    expect(stores.map((store) => store.get())).toEqual([third, fifth]);
  });

  test('a carousel the list dropped keeps its place: built again, it starts where it stands', () => {
    const board = new ListNearness(homeListItems());
    board.viewportLaidOut(745);
    board.itemLaidOut(carouselItem(1), 109, 300);
    board.scrolledTo(2000);
    expect(board.storeOf(1).get()).toBe('away');
    board.scrolledTo(0);
    expect(board.storeOf(1).get()).toBe('inView');
  });

  test('the favourites row, after the sixth category, stands where its own place says', () => {
    const items = homeListItems(true);
    const favouritesItem = items.findIndex((item) => item.kind === 'favouritesCarousel');
    // The favourites title and gap take indexes 26 and 27, so the carousel is item 28, the place a
    // seventh category's would have.
    expect(favouritesItem).toBe(carouselItem(7));
    const board = new ListNearness(items);
    const store = board.storeOf('favourites');
    board.viewportLaidOut(745);
    board.itemLaidOut(favouritesItem, 2269, 300);
    expect(store.get()).toBe('away');
    board.scrolledTo(1300);
    expect(store.get()).toBe('near');
    board.scrolledTo(1800);
    expect(store.get()).toBe('inView');
  });

  test('a row that goes and comes back waits for its own place again; the other rows keep theirs', () => {
    const board = new ListNearness(homeListItems(true));
    board.viewportLaidOut(745);
    board.itemLaidOut(carouselItem(6), 1909, 300);
    board.itemLaidOut(carouselItem(7), 2269, 300);
    board.scrolledTo(1800);
    expect(board.storeOf('favourites').get()).toBe('inView');

    // The shorter list has 26 items, so the place kept for index 28 is forgotten while index 24,
    // carousel 6, stays.
    board.setItems(homeListItems(false));
    board.setItems(homeListItems(true));
    // The store has to be fetched again: the earlier one was dropped with its row and no longer
    // receives updates.
    const back = board.storeOf('favourites');
    expect([back.get(), board.storeOf(6).get()]).toEqual(['away', 'inView']);
    // The same numbers as before, yet they count as news because the old place was deleted. Had it
    // been kept, `itemLaidOut` would return early.
    board.itemLaidOut(carouselItem(7), 2269, 300);
    expect(back.get()).toBe('inView');
  });
});
