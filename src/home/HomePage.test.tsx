import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { resetTapCounterForTests } from '../ads/tapCounter';
import { AppShell } from '../shell/AppShell';
import type { CategoryNumber } from '../config/imageCatalog';
import { categoryImages } from '../config/settings';
import { cardTransformOf } from './cardTransformInTests';

// The image page's picture facts are not what these tests look at: they stay unknown.
jest.mock('../platform/pictureInfo', () => ({ readPictureInfo: () => new Promise(() => {}) }));

// The safe-area library's stand-in reports no insets unless told what a device would.
const reportedInsets = jest.mocked(useSafeAreaInsets);
const noDeviceInsets = reportedInsets.getMockImplementation()!;

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('home screen', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    resetTapCounterForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const tapLines = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('TAPS = '));

  test('shows the animated title, the first category titles and the banner slot', async () => {
    await render(<AppShell />);
    expect(screen.getByLabelText('ORVO KELN')).toBeOnTheScreen();
    expect(screen.getByText('ORVO 1')).toBeOnTheScreen();
    expect(screen.getByText('ORVO 2')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 320, height: 50 });
  });

  test('the whole-screen hook counts taps and lets drags and scrolls go', async () => {
    await render(<AppShell />);
    const hook = screen.getByTestId('tap-hook');

    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(103, 204));
    expect(tapLines()).toEqual(['TAPS = 1']);

    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(100, 260));
    await fireEvent(hook, 'responderGrant', touch(100, 200));
    await fireEvent(hook, 'responderTerminate', touch(100, 200));
    await fireEvent(hook, 'responderRelease', touch(100, 200));
    expect(tapLines()).toEqual(['TAPS = 1']);

    await fireEvent(hook, 'responderGrant', touch(50, 50));
    await fireEvent(hook, 'responderRelease', touch(50, 50));
    expect(tapLines()).toEqual(['TAPS = 1', 'TAPS = 2']);
  });
});

describe('carousels on the home screen', () => {
  beforeEach(() => {
    resetTapCounterForTests();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Dimensions.set({ window: { width: 400, height: 800, scale: 1, fontScale: 1 } });
  });
  afterEach(() => jest.restoreAllMocks());

  const shown = [1, 2] as const;

  /** The home screen at the phone viewport, its list laid out so that carousels 1 and 2 are built. */
  async function renderHome() {
    await render(<AppShell />);
    const list = screen.getByTestId('home-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    await fireEvent(list, 'contentSizeChange', 400, 2200);
    await advance(100);
  }

  /** The wallpaper at the front of a category's carousel, or null while it is between slots. */
  function frontOf(category: CategoryNumber): number | null {
    // Behind a page the home frame is hidden from the accessibility tree, but still there.
    for (const card of screen.getAllByTestId(`carousel-view-${category}-card`, { includeHiddenElements: true })) {
      const transform = cardTransformOf(card);
      if (transform[1].scale === 1 && Math.abs(transform[0].translateX ?? NaN) < 1e-6) {
        return categoryImages[category].findIndex((uri) => JSON.stringify(card.children[0]).includes(uri));
      }
    }
    return null;
  }

  const fronts = () => shown.map(frontOf);

  const tapCard = (category: CategoryNumber, card: number) =>
    act(async () => {
      fireGestureHandler(getByGestureTestId(`carousel-view-${category}-card-tap-${card}`), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });

  test('stand still behind an open image page and step again once it is closed', async () => {
    await renderHome();
    expect(fronts()).toEqual([0, 0]);

    await tapCard(1, 0); // the front card, 0.1 s in
    await advance(10);
    expect(screen.getByTestId('detail-image').props.source).toMatchObject([{ uri: `${categoryImages[1][0]}&w=420` }]);

    // Four autoplay periods behind the page, each long past its step's end.
    await advance(4 * 3000 + 300);
    expect(fronts()).toEqual([0, 0]);

    await fireEvent.press(screen.getByTestId('detail-cancel'));
    await advance(400);
    expect(screen.queryByTestId('detail-page', { includeHiddenElements: true })).toBeNull();
    // The step that waited plays at once, and the timer goes on from there.
    expect(fronts()).toEqual([1, 1]);
    await advance(3000);
    expect(fronts()).toEqual([2, 2]);
  });

  test.each([
    ['the front card', 0, 0],
    ['the card peeking just behind it', 4, 9],
    ['the card peeking farthest back', 3, 8],
  ])('a tap on %s opens its own wallpaper', async (_name, card, image) => {
    await renderHome();
    await tapCard(2, card);
    await advance(10);
    expect(screen.getByTestId('detail-image').props.source).toMatchObject([{ uri: `${categoryImages[2][image]}&w=420` }]);
  });
});

describe('home screen drawn edge to edge', () => {
  beforeEach(() => {
    resetTapCounterForTests();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    reportedInsets.mockImplementation(noDeviceInsets);
    jest.restoreAllMocks();
  });

  test.each([
    ['an iPhone with a Dynamic Island', { top: 59, bottom: 34, left: 0, right: 0 }],
    ['an Android phone with button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
    ['a phone with a cut-out on its right', { top: 24, bottom: 16, left: 0, right: 30 }],
  ])('on %s the list starts below the top inset and the banner and the menu keep clear of the bottom one', async (_name, insets) => {
    reportedInsets.mockImplementation(() => insets);
    await render(<AppShell />);

    // The column holds the list, title first, and under it the banner box, which ends at its bottom padding. The list
    // keeps its side insets; the banner box spans the screen's width, so that the banner is centred on the screen.
    const column = screen.getByTestId('home-inset');
    expect(column).toHaveStyle({ paddingTop: insets.top, paddingBottom: 5 + insets.bottom });
    expect(column).not.toHaveStyle({ paddingLeft: expect.anything() });
    expect(column).not.toHaveStyle({ paddingRight: expect.anything() });
    const [listArea, bannerBox] = column.children as ReturnType<typeof screen.getByTestId>[];
    expect(listArea).toHaveStyle({ paddingLeft: 22, paddingRight: 45 });
    expect(within(listArea).getByTestId('home-header')).toBeOnTheScreen();
    expect(bannerBox.props.testID).toBe('banner-box');
    expect(bannerBox).toHaveStyle({ alignItems: 'center' });
    expect(bannerBox).not.toHaveStyle({ marginLeft: expect.anything() });
    expect(column.children).toHaveLength(2);

    // The menu's slot covers the screen (the menu catches taps beside it); its padding puts the button bottom right.
    expect(screen.getByTestId('floating-slot')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      justifyContent: 'flex-end',
      alignItems: 'flex-end',
      paddingTop: 40 + insets.top,
      paddingRight: 16 + insets.right,
      paddingBottom: 16 + insets.bottom + 80,
    });
  });
});
