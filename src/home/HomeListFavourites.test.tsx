/*
 * Exercises the favourites row through the whole app shell, over a fake key-value store, so that
 * storage, favourites store, list, carousel and image page run together. Each test renders through
 * one helper, which gives the list by hand the layout and scroll events a device would send, then
 * reads the built rows by their test IDs and the cards by their picture addresses. Time moves only
 * through Jest's fake clock, so steps that wait on a timer need an explicit advance before their
 * result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from '../shell/AppShell';
import { categoryImages } from '../config/settings';
import { builtInGallery, builtInPictureId } from '../gallery/builtInGallery';
import { type FavouritePicture, favouritesKey, serialiseFavourites } from '../favourites/favouritesData';
import { Favourites, FavouritesContext } from '../favourites/favouritesStore';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';

/**
 * The async `act` also lets promises settle and React apply the updates the timers caused, so a
 * caller can read the screen right after awaiting it.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

let log: jest.SpyInstance;

beforeEach(() => {
  resetTapCounterForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Other code may log too, so only the tap counter's lines are kept. The count starts at 1 in each
 * test because the counter is reset beforehand.
 */
const tapLines = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('TAPS = '));

/** The home screen over storage holding `stored`, its list laid out and scrolled to its end. */
async function renderHome(stored: readonly FavouritePicture[]) {
  const storage = new FakeKeyValueStore();
  // Storage is filled before the store is made over it. With no favourites the key stays absent,
  // instead of holding an empty list.
  if (stored.length > 0) storage.values.set(favouritesKey, serialiseFavourites(stored));
  const favourites = new Favourites(storage);
  await render(
    <FavouritesContext.Provider value={favourites}>
      <AppShell />
    </FavouritesContext.Provider>,
  );
  await advance(10);
  const list = screen.getByTestId('home-list');
  // Nothing is really laid out under Jest. The list works out which items to build from its
  // viewport and content heights, so both must arrive before the scroll.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  await fireEvent(list, 'contentSizeChange', 400, 2600);
  await scrollToEnd();
  return favourites;
}

async function scrollToEnd() {
  // 1900 + 700 = 2600: the viewport's lower edge meets the content's end, where the favourites row
  // is built.
  await fireEvent.scroll(screen.getByTestId('home-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1900 },
      layoutMeasurement: { width: 400, height: 700 },
      contentSize: { width: 400, height: 2600 },
    },
  });
  await advance(100);
}

/** The titles of the list's rows that are built, top to bottom. */
const rowTitles = () =>
  screen.queryAllByTestId(/^category-title-/, { includeHiddenElements: true }).map((title) => String(title.props.testID).slice(15));

/** The address each ring card of the favourites carousel shows, in card order (null while it waits). */
const favouriteCards = () =>
  screen.getAllByTestId('carousel-view-favourites-card').map((card) => {
    const view = card.queryAll((node) => node.props.source !== undefined && node.props.placeholder)[0];
    return (view.props.source as { uri: string }[])[0]?.uri ?? null;
  });

/** The built-in wallpaper a favourite names. */
const addressOf = (id: FavouritePicture) => builtInGallery.picture(id)!.fullAddress;
/**
 * 280 is the width a card asks for on the 400-wide screen at pixel ratio 1 set before each test;
 * another window size would change it.
 */
const rendition = (id: FavouritePicture) => `${addressOf(id)}&w=280`;

async function tapFavouriteCard(card: number) {
  fireGestureHandler(getByGestureTestId(`carousel-view-favourites-card-tap-${card}`), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  await advance(10);
}

/** The wallpaper the image page shows (it may draw a screen-sized rendition of it first). */
const shownPicture = () => (screen.getByTestId('detail-image').props.source as { uri: string }[])[0].uri.replace(/&w=\d+$/, '');

/**
 * The second number counts from zero: this is `categoryImages[3][4]`, read out as wallpaper 5 of
 * category 3.
 */
const first: FavouritePicture = builtInPictureId(3, 4);
const second: FavouritePicture = builtInPictureId(1, 1);

describe('the favourites row of the home list', () => {
  test('without favourites the list ends with the sixth category', async () => {
    await renderHome([]);
    // The row's test ID is `category-title-6`; `rowTitles` cuts off its first 15 characters.
    expect(rowTitles().at(-1)).toBe('6');
    expect(screen.queryByTestId('carousel-favourites')).toBeNull();
  });

  test('with favourites it ends the list: a heading "Favourites" like the category titles, then their carousel', async () => {
    await renderHome([first, second]);
    expect(rowTitles().at(-1)).toBe('favourites');
    const title = screen.getByTestId('category-title-favourites');
    // Still there after the scroll to the end, since the list never drops the items of its first
    // render.
    const categoryTitle = screen.getByTestId('category-title-1');
    expect(title).toHaveTextContent('Favourites');
    expect(screen.getByRole('heading', { name: 'Favourites' })).toBe(title);
    expect(title.props.style).toEqual(categoryTitle.props.style);

    // Two favourites round five cards: the seen ones (cards 3, 4 and 0) show the first, the second and the first.
    const cards = favouriteCards();
    // Cards 3 and 4 stand two and one places before card 0, so they wrap round: -2 and -1 modulo 2
    // give favourites 0 and 1.
    expect([cards[3], cards[4], cards[0]]).toEqual([rendition(first), rendition(second), rendition(first)]);
    const frontCard = screen.getAllByRole('button').find((button) => button.props.accessibilityLabel?.startsWith('ORVO 3'));
    expect(frontCard?.props.accessibilityLabel).toBe('ORVO 3, wallpaper 5 of 10');
  });

  test.each([
    ['the front card', 0, first],
    ['the card peeking behind it', 4, second],
  ])('a tap on %s is counted as any card tap and opens its own wallpaper', async (_name, card, picture) => {
    await renderHome([first, second]);
    await tapFavouriteCard(card);
    expect(tapLines()).toEqual(['TAPS = 1']);
    expect(shownPicture()).toBe(addressOf(picture));
  });

  test('comes and goes as the favourites change, also from the heart of a page it opened', async () => {
    const favourites = await renderHome([]);
    await act(async () => favourites.choose(first, true, () => {}));
    // The row joined the list after the first scroll, so the scroll is sent again for the list to
    // build its new end.
    await scrollToEnd();
    expect(rowTitles().at(-1)).toBe('favourites');
    expect(favouriteCards()[0]).toBe(rendition(first));

    await tapFavouriteCard(0);
    expect(shownPicture()).toBe(categoryImages[3][4]);
    await fireEvent.press(screen.getByTestId('detail-favourite'));
    await fireEvent.press(screen.getByTestId('detail-cancel'));
    // Lets the image page finish closing before the home list is read.
    await advance(400);
    expect(favourites.pictures.get()).toEqual([]);
    expect(rowTitles().at(-1)).toBe('6');
    expect(screen.queryByTestId('carousel-favourites')).toBeNull();

    await act(async () => favourites.choose(second, true, () => {}));
    await scrollToEnd();
    expect(rowTitles().at(-1)).toBe('favourites');
    expect(favouriteCards()[0]).toBe(rendition(second));
  });
});
