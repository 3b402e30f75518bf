/*
 * Runs the whole app shell over a gallery source and reads the home screen back: its list items,
 * row titles, card addresses and accessibility names. Each test puts a source in a store, renders
 * through `renderHome`, and compares what shows with a gallery it builds itself from the same
 * catalogue. The waiting tests later set a new value in that store, which must change the mounted
 * screen. Storage and the console spy are shared through module variables and made afresh before
 * each test, so favourites have to be stored before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from '../shell/AppShell';
import type { Catalogue } from '../catalogue/catalogueSchema';
import { categoryImages } from '../config/settings';
import { favouritesKey, serialiseFavourites } from '../favourites/favouritesData';
import { Favourites, FavouritesContext } from '../favourites/favouritesStore';
import { GallerySourceContext, type GallerySource } from '../gallery/appGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import { todayUtc } from '../gallery/newPictures';
import { catalogueOf } from '../gallery/testCatalogues';
import { createStore, type Store } from '../lib/store';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import type { HomeListItem } from './homeListItems';
import { cardPictureQueue } from './pictureQueue';

// The image page's picture facts are not what these tests look at: they stay unknown.
jest.mock('../platform/pictureInfo', () => ({ readPictureInfo: () => new Promise(() => {}) }));

/**
 * Picture files are resolved beside this address: a rendition path in the catalogue,
 * `renditions/…-280.webp`, is expected under the same host.
 */
const catalogueUrl = 'https://store.example.com/catalogue.json';

/**
 * The async `act` also lets promise callbacks and the renders they cause finish before the test
 * goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

let log: jest.SpyInstance;
let storage: FakeKeyValueStore;

// The tap counter outlives a single test, so without the reset the expected `TAPS = 1` would
// depend on which tests ran before. The window fixes the picture sizes: at 400 wide and scale 1 a
// card is 280 wide and asks for the 280 rendition.
beforeEach(() => {
  resetTapCounterForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  storage = new FakeKeyValueStore();
  Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
});
// Gives back the real `console.log`, and `console.warn` where a test spied on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Other log lines may come in between, so only those of the tap counter are kept.
 */
const tapLines = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('TAPS = '));
const fromCatalogue = (catalogue: Catalogue): GallerySource => ({ status: 'catalogue', catalogue, url: catalogueUrl });

/** The home screen over a gallery source, its list laid out 700 high. */
async function renderHome(source: Store<GallerySource>) {
  // The favourites store is created here over the current `storage`; whatever a test wants in it
  // must be there before this call.
  const view = await render(
    <GallerySourceContext.Provider value={source}>
      <FavouritesContext.Provider value={new Favourites(storage)}>
        <AppShell />
      </FavouritesContext.Provider>
    </GallerySourceContext.Provider>,
  );
  const list = screen.getByTestId('home-list');
  // The test renderer lays nothing out, so the list is told its own height and its content's by
  // hand; it decides from them which rows to build.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  await fireEvent(list, 'contentSizeChange', 400, 2200);
  await advance(100);
  return view;
}

/**
 * Taken from the list's data, so it includes rows that are not built. `rowTitles` sees mounted
 * titles only, which is why the test of fifty categories compares just the first two there.
 */
const listItems = () => screen.getByTestId('home-list').props.data as HomeListItem[];
const rowTitles = () => screen.queryAllByTestId(/^category-title-/).map((title) => title.props.children as string);

/** The address each ring card of a row's carousel shows, in card order (null while it waits). */
const cardAddresses = (row: number | string) =>
  screen.getAllByTestId(`carousel-view-${row}-card`).map((card) => {
    // The picture view is recognised by carrying both a source and a placeholder. Its source
    // arrives as an array, empty for a card without an address, which gives null.
    const view = card.queryAll((node) => node.props.source !== undefined && node.props.placeholder)[0];
    return (view.props.source as { uri: string }[])[0]?.uri ?? null;
  });

/**
 * A tap counts only once the gesture has run through its states in order, so all three are sent.
 */
const tapCard = (row: number | string, card: number) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId(`carousel-view-${row}-card-tap-${card}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });

describe('the home screen of a catalogue', () => {
  test('of one category: its title and one carousel of its renditions, whose cards open their pictures', async () => {
    const catalogue = catalogueOf([{ id: 'sunsets', title: 'Sunsets', count: 7 }]);
    const gallery = catalogueGallery(catalogue, catalogueUrl);
    const view = await renderHome(createStore(fromCatalogue(catalogue)));
    expect(screen.getByLabelText('ORVO KELN')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Sunsets']);
    expect(screen.getByRole('heading', { name: 'Sunsets' })).toBeOnTheScreen();
    expect(listItems().filter((item) => item.kind === 'carousel')).toHaveLength(1);

    // The seen cards (ring cards 0, 3 and 4: pictures 1, 6 and 7) take the 280 renditions of a 280-wide card.
    const pictures = gallery.categories[0].pictures;
    // The ring has five cards, and those left of the front wrap round to the end of the row: card
    // 4 is one step back, 7 − 1 = index 6, and card 3 two steps back, index 5.
    expect([0, 3, 4].map((card) => cardAddresses(1)[card])).toEqual([0, 5, 6].map((n) => pictures[n].cardAddress(280)));
    expect(cardAddresses(1)[0]).toMatch(/^https:\/\/store\.example\.com\/renditions\/[0-9a-f]+-280\.webp$/);
    const frontCard = screen.getAllByRole('button').find((button) => button.props.accessibilityLabel?.startsWith('Picture'));
    expect(frontCard?.props.accessibilityLabel).toBe('Picture sunsets-1, Sunsets, wallpaper 1 of 7');

    // Card 4 is a side card, not the front one: it must open its own picture, index 6, which is
    // `sunsets-7`.
    await tapCard(1, 4);
    await advance(10);
    expect(tapLines()).toEqual(['TAPS = 1']);
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Picture sunsets-7');
    // The picture queue is shared by the whole module, so cards that go away must leave no entry
    // behind in it.
    await view.unmount();
    expect(cardPictureQueue.size).toBe(0);
  });

  test('with pictures added in the last days: a "New" row of them leads the list, and their cards are named as new', async () => {
    const base = catalogueOf([
      { id: 'sunsets', title: 'Sunsets', count: 4 },
      { id: 'forests', title: 'Forests', count: 4 },
    ]);
    // Both days fall inside the 14-day window, which reaches back 13 days from today. The other
    // pictures keep the fixture's 2020 date and stay out of the row.
    const recent: Record<string, string> = { 'forests-2': todayUtc(), 'sunsets-3': todayUtc(new Date(Date.now() - 3 * 86_400_000)) };
    const catalogue = {
      ...base,
      pictures: base.pictures.map((picture) => ({ ...picture, addedAt: recent[picture.id] ?? picture.addedAt })),
    };
    const gallery = catalogueGallery(catalogue, catalogueUrl);
    await renderHome(createStore(fromCatalogue(catalogue)));
    expect(rowTitles()).toEqual(['New', 'Sunsets', 'Forests']);
    // Newest first: today's, then the one of three days ago; the front card is the newest.
    expect(cardAddresses('new')[0]).toBe(gallery.picture('forests-2')!.cardAddress(280));
    // Ring card 4, left of the front one, shows the row's last picture.
    expect(cardAddresses('new')[4]).toBe(gallery.picture('sunsets-3')!.cardAddress(280));
    // The name keeps the picture's place in its own category: `forests-2` leads the "New" row but
    // is still called wallpaper 2 of 4 in Forests.
    const frontCards = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string | undefined);
    expect(frontCards).toContain('Picture forests-2, Forests, wallpaper 2 of 4, new');
    expect(frontCards).toContain('Picture sunsets-1, Sunsets, wallpaper 1 of 4');
  });

  // As many categories as a catalogue may have (fifty); the gallery test takes five hundred pictures in each.
  test('of fifty categories: a row for each, in order, each a carousel of its own pictures', async () => {
    const catalogue = catalogueOf(Array.from({ length: 50 }, (_, n) => ({ id: `c${n + 1}`, title: `Category ${n + 1}`, count: 20 })));
    const gallery = catalogueGallery(catalogue, catalogueUrl);
    await renderHome(createStore(fromCatalogue(catalogue)));
    const items = listItems();
    // Four items per category and two besides: 2 + 4 × 50 = 202. No picture is recent, so no "New"
    // row adds to them.
    expect(items).toHaveLength(2 + 4 * 50);
    expect(items.filter((item) => item.kind === 'categoryTitle').map((item) => item.kind === 'categoryTitle' && item.title)).toEqual(
      gallery.categories.map((category) => category.title),
    );
    // React tells the rows apart by key, so a repeated one could mix up their state.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
    expect(rowTitles().slice(0, 2)).toEqual(['Category 1', 'Category 2']);
    // Each built carousel shows its own category's pictures: the front card of the second is its first picture.
    expect(cardAddresses(2)[0]).toBe(gallery.categories[1].pictures[0].cardAddress(280));
    // Card 3 stands two steps behind the front, so with 20 pictures it shows index 20 − 2 = 18.
    expect(cardAddresses(1)[3]).toBe(gallery.categories[0].pictures[18].cardAddress(280));
  });

  test('favourites the catalogue has end the list in the order added; those it lacks are left out without a word', async () => {
    const catalogue = catalogueOf([{ id: 'sky', count: 4 }]);
    // The category holds `sky-1` to `sky-4`, so two of these four ids can be found.
    storage.values.set(favouritesKey, serialiseFavourites(['sky-3', 'orvo-1-1', 'retired-one', 'sky-1']));
    const warn = jest.spyOn(console, 'warn');
    await renderHome(createStore(fromCatalogue(catalogue)));
    // Stored favourites are read asynchronously; this gives them time to reach the list.
    await advance(10);
    const last = listItems()
      .slice(-4)
      .map((item) => item.kind);
    expect(last).toEqual(['favouritesTitle', 'gap', 'favouritesCarousel', 'gap']);
    expect(warn).not.toHaveBeenCalled();
  });

  test('with none of the favourites in the catalogue, there is no favourites row', async () => {
    storage.values.set(favouritesKey, serialiseFavourites(['orvo-1-1', 'orvo-2-2']));
    await renderHome(createStore(fromCatalogue(catalogueOf([{ id: 'sky', count: 4 }]))));
    await advance(10);
    expect(listItems().some((item) => item.kind === 'favouritesTitle')).toBe(false);
  });
});

describe('the home screen while the gallery waits for its catalogue', () => {
  test('shows the title, the banner, the menu and rows of loading placeholders, then the catalogue once it arrives', async () => {
    // The test keeps hold of the store, so that it can replace the waiting state while the screen
    // is mounted.
    const source = createStore<GallerySource>({ status: 'waiting' });
    await renderHome(source);
    expect(screen.getByLabelText('ORVO KELN')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-slot')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-main')).toBeOnTheScreen();
    // Rows like the built-in ones, their titles blank, their cards the placeholder; nothing is fetched.
    expect(listItems().filter((item) => item.kind === 'waitingCarousel')).toHaveLength(6);
    expect(rowTitles()).toEqual([]);
    // These cards are hidden from accessibility, and queries skip hidden elements unless asked to
    // include them.
    const placeholders = screen.getAllByTestId('carousel-view-waiting-1-card', { includeHiddenElements: true });
    expect(placeholders).toHaveLength(3);
    for (const card of placeholders) {
      const picture = card.queryAll((node) => node.props.placeholder !== undefined)[0];
      // The image view gets no source: only its placeholder shows.
      expect(picture.props.source).toEqual([]);
    }
    // Real carousels have a number in their id, so this pattern does not match the waiting ones.
    expect(screen.queryAllByTestId(/^carousel-view-\d+$/)).toEqual([]);
    expect(cardPictureQueue.size).toBe(0);

    const catalogue = catalogueOf([
      { id: 'sunsets', title: 'Sunsets', count: 3 },
      { id: 'sea', title: 'Sea', count: 2 },
    ]);
    // Setting the store re-renders its readers, hence the `act`.
    await act(async () => source.set(fromCatalogue(catalogue)));
    await advance(100);
    expect(rowTitles()).toEqual(['Sunsets', 'Sea']);
    expect(screen.queryAllByTestId(/^carousel-view-waiting-/, { includeHiddenElements: true })).toEqual([]);
    expect(cardAddresses(1)[0]).toBe(catalogueGallery(catalogue, catalogueUrl).categories[0].pictures[0].cardAddress(280));
  });

  test('when none arrives in time and the built-in sixty show, they show exactly as without a catalogue', async () => {
    const source = createStore<GallerySource>({ status: 'waiting' });
    await renderHome(source);
    await act(async () => source.set({ status: 'built-in' }));
    await advance(100);
    expect(rowTitles().slice(0, 2)).toEqual(['ORVO 1', 'ORVO 2']);
    // The built-in address already carries a query, so the width is joined with `&`.
    expect(cardAddresses(1)[0]).toBe(`${categoryImages[1][0]}&w=280`);
  });

  test('its placeholder carousels take no touches and are passed over by screen readers', async () => {
    await renderHome(createStore<GallerySource>({ status: 'waiting' }));
    const carousel = screen.getByTestId('carousel-view-waiting-1', { includeHiddenElements: true });
    expect(carousel.props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants' });
    // The same query without the hidden elements finds nothing, which shows that the hiding takes
    // effect.
    expect(screen.queryAllByTestId(/^carousel-view-waiting-/)).toEqual([]);
  });
});
