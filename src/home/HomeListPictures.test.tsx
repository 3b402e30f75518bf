import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from '../shell/AppShell';
import type { CategoryNumber } from '../config/imageCatalog';
import { categoryImages } from '../config/settings';
import { carouselBoxHeight } from './carouselGeometry';
import { type HomeListItem, homeListItems } from './homeListItems';
import { cardPictureQueue } from './pictureQueue';

// The image page's picture facts are not what these tests look at: they stay unknown.
jest.mock('../platform/pictureInfo', () => ({ readPictureInfo: () => new Promise(() => {}) }));

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  resetTapCounterForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const onScreen = (width: number, scale: number) => Dimensions.set({ window: { width, height: 800, scale, fontScale: 1 } });

/** The picture view of each ring card of a category's carousel, in card order. */
const pictureViews = (category: CategoryNumber) =>
  screen
    .getAllByTestId(`carousel-view-${category}-card`)
    .map((card) => card.queryAll((node) => node.props.source !== undefined && node.props.placeholder)[0]);

/** The address each ring card of a category's carousel shows, in card order (null while it waits). */
const cardAddresses = (category: CategoryNumber) =>
  pictureViews(category).map((view) => (view.props.source as { uri: string }[])[0]?.uri ?? null);

/** The pictures of these ring cards of a category arrive, as the image view reports it. */
const arrive = (category: CategoryNumber, ...cards: number[]) =>
  act(async () => {
    for (const card of cards) {
      const view = pictureViews(category)[card];
      const url = view.props.source[0].uri as string;
      view.props.onLoad({ nativeEvent: { cacheType: 'none', source: { url, width: 280, height: 498, mediaType: 'image/png' } } });
    }
  });

describe('the cards ask for pictures as wide as they are drawn', () => {
  test.each([
    [400, 1, 280, '&w=420'],
    [400, 2, 560, '&w=840'],
    [400, 3, 840, ''],
    [600, 2.625, 1080, ''],
  ])(
    'on a screen %i wide at pixel ratio %p: renditions %i wide; the image page as wide as the screen (%p)',
    async (width, scale, rendition, pageWidth) => {
      onScreen(width, scale);
      await render(<AppShell />);
      // Ring cards 0, 3 and 4 are seen at the start: images 0, 8 and 9.
      const seen = cardAddresses(1).filter((_, card) => [0, 3, 4].includes(card));
      expect(seen).toEqual([0, 8, 9].map((image) => `${categoryImages[1][image]}&w=${rendition}`));

      fireGestureHandler(getByGestureTestId('carousel-view-1-card-tap-0'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      await advance(10);
      expect(screen.getByTestId('detail-image').props.source).toMatchObject([{ uri: `${categoryImages[1][0]}${pageWidth}` }]);
    },
  );
});

describe('carousels fetch only as they come near the viewport', () => {
  const items = homeListItems();
  const heightOf = (item: HomeListItem) =>
    item.kind === 'header' ? 64 : item.kind === 'gap' ? item.height : item.kind === 'categoryTitle' ? 30 : carouselBoxHeight;
  const starts = items.map((_, index) => items.slice(0, index).reduce((sum, item) => sum + heightOf(item), 0));

  /** The home screen with its list `height` high and every cell it built laid out, carousel 2 at 474…774. */
  async function renderHome(height: number) {
    onScreen(400, 1);
    const view = await render(<AppShell />);
    const list = screen.getByTestId('home-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    await fireEvent(list, 'contentSizeChange', 400, starts[items.length - 1] + 20);
    await advance(100);
    // The list's content holds its cells in item order, from the first item on.
    const cells = list.children[0] as ReturnType<typeof screen.getByTestId>;
    for (const [index, cell] of (cells.children as ReturnType<typeof screen.getByTestId>[]).entries()) {
      await fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: starts[index], width: 333, height: heightOf(items[index]) } } });
    }
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height }, contentSize: { width: 400, height: 2600 } },
      });
    return { view, scrollTo };
  }

  // Ring card 1 waits right of the view for the next image; card 2 is hidden behind the stack.
  test('a carousel just below the viewport fetches only its seen cards; scrolled into view, its next card too', async () => {
    const { view, scrollTo } = await renderHome(400);
    expect(starts[8]).toBe(474); // carousel 2, its cards from 499 down
    await advance(2000);
    expect(cardAddresses(1)[1]).toBe(`${categoryImages[1][1]}&w=280`);
    expect(cardAddresses(2)[1]).toBeNull();
    await scrollTo(200);
    await advance(1000); // no longer than a next card waits for the seen ones still loading
    expect(cardAddresses(2)[1]).toBe(`${categoryImages[2][1]}&w=280`);
    await view.unmount();
    expect(cardPictureQueue.size).toBe(0);
  });

  test('the carousels in view fetch their seen cards first, then each its next card, then the hidden ones', async () => {
    const { view } = await renderHome(745);
    const nextAndHidden = () => [1, 2].flatMap((category) => cardAddresses(category as CategoryNumber).slice(1, 3));
    expect(nextAndHidden()).toEqual([null, null, null, null]);
    await arrive(1, 0, 3, 4);
    expect(nextAndHidden()).toEqual([null, null, null, null]); // carousel 2's seen cards are still loading
    await arrive(2, 0, 3, 4);
    expect(nextAndHidden()).toEqual([`${categoryImages[1][1]}&w=280`, null, `${categoryImages[2][1]}&w=280`, null]);
    await arrive(1, 1);
    await arrive(2, 1);
    expect(nextAndHidden()).toEqual([
      `${categoryImages[1][1]}&w=280`,
      `${categoryImages[1][7]}&w=280`,
      `${categoryImages[2][1]}&w=280`,
      `${categoryImages[2][7]}&w=280`,
    ]);
    await view.unmount();
    expect(cardPictureQueue.size).toBe(0);
  });
});
