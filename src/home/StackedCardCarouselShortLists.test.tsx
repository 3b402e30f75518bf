import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { getAnimatedStyle } from 'react-native-reanimated';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { cardTransformOf } from './cardTransformInTests';
import { carouselSize } from './carouselGeometry';
import { cardPictureQueue } from './pictureQueue';
import { StackedCardCarousel } from './StackedCardCarousel';

// Fewer pictures than the ring's five cards (the favourites row): the ring goes round them. The cards it
// would show a picture twice with are drawn transparent.

const size = carouselSize(400, 800, 333);
const picturesOf = (count: number) => Array.from({ length: count }, (_, i) => `https://img.test/${i}.png`);
const named = (index: number) => `picture ${index}`;

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const imageOf = (address: string | null) => (address === null ? null : Number(/img\.test\/(\d+)\.png/.exec(address)?.[1]));

/** The address each ring card's picture is given, in card order (null while it waits). */
const addresses = () =>
  screen.getAllByTestId('c-card').map((card) => {
    const view = card.queryAll((node) => node.props.source !== undefined && node.props.placeholder)[0];
    return (view.props.source as { uri: string }[])[0]?.uri ?? null;
  });

/** The picture of the card at the front slot, or null while the stack is between slots. */
function front(): number | null {
  const cards = screen.getAllByTestId('c-card');
  const index = cards.findIndex((card) => {
    const transform = cardTransformOf(card);
    return transform[1].scale === 1 && Math.abs(transform[0].translateX ?? NaN) < 1e-6;
  });
  return index < 0 ? null : imageOf(addresses()[index]);
}

const frontName = () => screen.getByRole('button').props.accessibilityLabel as string;

/** The pictures of the cards a user sees: not transparent, inside the view (the next card waits outside it). */
function seenPictures(): (number | null)[] {
  const shown = addresses();
  const read = getAnimatedStyle as unknown as (component: unknown) => { opacity: number; transform: { translateX?: number }[] };
  return screen
    .getAllByTestId('c-card')
    .map((card, index) => ({ style: read(card), picture: imageOf(shown[index]) }))
    .filter(({ style }) => style.opacity > 0 && (style.transform[0].translateX ?? 0) < size.viewWidth)
    .map(({ picture }) => picture);
}

/** Steps the stack as a screen reader's action does, and lets the step end. */
async function step(action: 'next' | 'previous') {
  await fireEvent(screen.getByRole('button'), 'accessibilityAction', { nativeEvent: { actionName: action } });
  await advance(400);
}

async function tapCard(card: number) {
  fireGestureHandler(getByGestureTestId(`c-card-tap-${card}`), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
  await advance(10);
}

function carousel(count: number, onCardTap: (index: number) => void = () => {}) {
  return <StackedCardCarousel testID="c" images={picturesOf(count)} size={size} covered={false} onCardTap={onCardTap} cardName={named} />;
}

afterEach(() => expect(cardPictureQueue.size).toBe(0));

describe('a carousel of fewer pictures than cards', () => {
  test.each([
    // pictures, the fronts after each of four autoplay periods
    [1, [0, 0, 0, 0]],
    [2, [1, 0, 1, 0]],
    [3, [1, 2, 0, 1]],
  ])('of %i: autoplay goes round them (a single one stands still), named after the front one', async (count, fronts) => {
    const view = await render(carousel(count), { wrapper: GestureHandlerRootView });
    expect([front(), frontName()]).toEqual([0, named(0)]);
    await advance(3000 + 150);
    // Mid-step no card is at the front; a single picture is not stepped at all.
    expect(front()).toBe(count === 1 ? 0 : null);
    const seen = [];
    await advance(250);
    seen.push([front(), frontName()]);
    for (let period = 1; period < 4; period++) {
      await advance(3000);
      seen.push([front(), frontName()]);
    }
    expect(seen).toEqual(fronts.map((image) => [image, named(image)]));
    await view.unmount();
  });

  // At rest with the first picture in front, ring cards 3, 4 and 0 are seen (slots 1, 2 and 3).
  test.each([
    [1, [0, 0, 0]],
    [2, [0, 1, 0]],
    [3, [1, 2, 0]],
  ])('of %i: a tap on each seen card reports the picture it shows', async (count, reported) => {
    const onCardTap = jest.fn();
    const view = await render(carousel(count, onCardTap), { wrapper: GestureHandlerRootView });
    for (const card of [3, 4, 0]) await tapCard(card);
    expect(onCardTap.mock.calls).toEqual(reported.map((image) => [image]));
    expect([3, 4, 0].map((card) => imageOf(addresses()[card]))).toEqual(reported);
    await view.unmount();
  });

  test.each([
    [1, [0, 0, 0]],
    [2, [1, 0, 1]],
    [3, [1, 2, 0]],
  ])('of %i: the cards seen show each picture once, at the start and after each step forward and back', async (count, fronts) => {
    const view = await render(carousel(count), { wrapper: GestureHandlerRootView });
    const all = Array.from({ length: count }, (_, image) => image);
    const seenOnce = () => expect([...seenPictures()].sort()).toEqual(all);
    seenOnce();
    expect([front(), frontName()]).toEqual([0, named(0)]);
    for (const image of fronts) {
      await step('next');
      seenOnce();
      expect([front(), frontName()]).toEqual([image, named(image)]);
    }
    for (const image of [...fronts].reverse().slice(1).concat(0)) {
      await step('previous');
      seenOnce();
      expect([front(), frontName()]).toEqual([image, named(image)]);
    }
    await view.unmount();
  });

  test('follows its pictures as they change while it is shown: fewer, down to one, then more again', async () => {
    const onCardTap = jest.fn();
    const view = await render(carousel(3, onCardTap), { wrapper: GestureHandlerRootView });
    await advance(2 * 3000 + 400);
    expect(front()).toBe(2);

    await view.rerender(carousel(1, onCardTap));
    expect([front(), frontName()]).toEqual([0, named(0)]);
    expect(addresses().every((address) => address === null || imageOf(address) === 0)).toBe(true);
    await tapCard(2); // the front card at front index 2
    expect(onCardTap).toHaveBeenLastCalledWith(0);
    await advance(3 * 3000);
    expect(front()).toBe(0);

    // A second picture brings autoplay back.
    await view.rerender(carousel(2, onCardTap));
    expect(front()).toBe(0);
    await advance(3000 + 400);
    expect([front(), frontName()]).toEqual([1, named(1)]);
    await view.unmount();
  });
});
