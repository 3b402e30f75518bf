/*
 * Runs the card carousel on a mocked clock with simulated gestures, and judges it by which image
 * stands in front, as read from the cards' transforms. The groups cover autoplay, drags, taps, the
 * order in which pictures are fetched, screen reader actions and reduced motion. Most expectations
 * depend on exact times since mounting: autoplay fires every 3 s and a step takes 300 ms. The
 * motion preference and the picture queue are shared between tests, so they have to be back at
 * rest after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { createGestureController, fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { motionPreference } from '../platform/motionPreference/fake';
import { cardTransformOf } from './cardTransformInTests';
import { carouselSize } from './carouselGeometry';
import { cardPictureQueue } from './pictureQueue';
import { StackedCardCarousel } from './StackedCardCarousel';

// Hoisted above the imports by Jest, so the carousel reads the same fake preference that the tests
// set.
jest.mock('../platform/motionPreference', () => jest.requireActual('../platform/motionPreference/fake'));

// A preference left on would stop autoplay in the tests that follow.
afterEach(() => motionPreference.setReduced(false));

/**
 * The number in each address is the image's index, which front() reads back.
 */
const images = Array.from({ length: 10 }, (_, i) => `https://img.test/${i}.png`);
const size = carouselSize(400, 800, 333);

/**
 * The async act lets React apply the updates and promises set off by the timers before the test
 * looks again.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The image of the card at the front slot, or null while the stack is between slots. */
function front(): number | null {
  for (const card of screen.getAllByTestId('c-card')) {
    const transform = cardTransformOf(card);
    // A missing shift becomes NaN, which fails the comparison below, so such a card is not taken
    // for the front one.
    const shift = transform[0].translateX ?? NaN;
    // The front slot is the one at full size with no shift. The tolerance absorbs rounding left
    // over from the animation.
    if (transform[1].scale === 1 && Math.abs(shift) < 1e-6) {
      const uri = JSON.stringify(card.children[0]).match(/img\.test\/(\d+)\.png/);
      // Null here means that the front card has no picture address yet, which a caller can't tell
      // from a stack in motion.
      return uri ? Number(uri[1]) : null;
    }
  }
  return null;
}

async function renderCarousel(covered = false, onCardTap = jest.fn()) {
  const view = await render(<StackedCardCarousel testID="c" images={images} size={size} covered={covered} onCardTap={onCardTap} />, {
    wrapper: GestureHandlerRootView,
  });
  return { ...view, onCardTap };
}

/** A horizontal drag by dx, released with a speed. */
function dragBy(dx: number, velocityX = 0) {
  // The drag becomes active 11 points in, and translation counts from there: for dx = -200 the
  // update reports -189. The gesture is sent in one go, so no time passes between touch and
  // release.
  fireGestureHandler(getByGestureTestId('c-pan'), [
    { state: State.BEGAN, absoluteX: 0, translationX: 0 },
    { state: State.ACTIVE, absoluteX: Math.sign(dx) * 11, translationX: 0 },
    { absoluteX: dx, translationX: dx - Math.sign(dx) * 11 },
    { state: State.END, absoluteX: dx, translationX: dx, velocityX },
  ]);
}

/**
 * A slow drag by dx whose finger lifts only when `release` is called, so that
 * time can pass in between (fireGestureHandler sends a whole gesture at once).
 */
function holdDrag(dx: number) {
  // The controller keeps the gesture open between calls. For dx = -30 it activates at -11 and then
  // moves by -19, and the finger stays down until release().
  const drag = createGestureController<{ absoluteX: number; translationX: number }>('c-pan');
  const step = Math.sign(dx) * 11;
  drag.begin({ absoluteX: 0, translationX: 0 });
  drag.activate({ absoluteX: step, translationX: 0 });
  drag.update({ absoluteX: dx, translationX: dx - step });
  return { release: () => drag.end({ absoluteX: dx, translationX: dx - step }) };
}

describe('carousel autoplay', () => {
  test('steps forward every 3 s, each step taking 300 ms, and wraps after the last image', async () => {
    await renderCarousel();
    expect(front()).toBe(0);
    // 150 ms into the step that began at 3 s, so no card is at the front slot.
    await advance(3000 + 150);
    expect(front()).toBeNull(); // mid-step
    await advance(200);
    expect(front()).toBe(1);
    await advance(3000);
    expect(front()).toBe(2);
    // Brings the clock to 30.35 s, after ten firings: ten steps through ten images end at image 0
    // again.
    await advance(8 * 3000);
    expect(front()).toBe(0);
  });

  test('waits while covered, ignoring the firings in between, and plays the waiting step when shown again', async () => {
    const view = await renderCarousel(true);
    await advance(10_000);
    expect(front()).toBe(0);
    await view.rerender(<StackedCardCarousel testID="c" images={images} size={size} covered={false} onCardTap={view.onCardTap} />);
    // The firings at 3, 6 and 9 s passed while covered, yet one step is played, not three.
    await advance(400);
    expect(front()).toBe(1);
    // The timer was never reset: its next firing (at 12 s) steps again.
    await advance(1600);
    // The clock is at exactly 12 s: the step has been started but has not moved the card yet.
    expect(front()).toBe(1);
    await advance(400);
    expect(front()).toBe(2);
  });
});

describe('every step glides for 300 ms, to within a frame', () => {
  const frameMs = 16;

  test.each([
    ['an autoplay step', () => advance(2900), 1], // the first firing, at 3 s
    ['a swipe forward', () => dragBy(-200), 1],
    ['a swipe back', () => dragBy(170), 9],
    ['a spring-back', () => dragBy(40), 0],
  ])('%s', async (_name, start, image) => {
    await renderCarousel();
    await advance(100);
    await start();
    // Looks one frame before the 300 ms are up, when the stack must still be moving, and then one
    // frame after, when it must be at rest. A step that is too short or too long fails one of the
    // two.
    await advance(300 - frameMs);
    expect(front()).toBeNull();
    await advance(2 * frameMs);
    expect(front()).toBe(image);
  });
});

describe('carousel drags', () => {
  test.each([
    ['half a view to the right steps back', 170, 0, 9],
    ['a short slow drag springs back', 40, 0, 0],
    ['a quick flick to the left steps forward', -30, -800, 1],
    ['a quick flick to the right steps back', 30, 800, 9],
    ['most of a view to the left steps forward', -200, 0, 1],
  ])('%s', async (_name, dx, velocity, image) => {
    await renderCarousel();
    await advance(100);
    // Distance and speed each can decide: 30 points at speed 800 step, while a slower 40 points
    // spring back. Stepping back from image 0 wraps to image 9.
    dragBy(dx, velocity);
    await advance(400);
    expect(front()).toBe(image);
  });

  test.each([10, 30, 50])('a drag let go %i ms into an autoplay step leaves the step to finish', async (releaseMs) => {
    await renderCarousel();
    await advance(3005); // the first autoplay step has just started
    // A short slow drag like this would spring back if it took hold of the stack. Ending on image
    // 1 shows that neither touch nor release disturbed the running step.
    const drag = holdDrag(-30);
    await advance(releaseMs);
    drag.release();
    await advance(400);
    expect(front()).toBe(1);
  });

  test('a finger holding the stack holds autoplay: the firing during a drag is skipped', async () => {
    await renderCarousel();
    await advance(2900);
    const drag = holdDrag(-30);
    await advance(600); // the 3 s firing comes while the finger is down
    drag.release(); // short and slow: springs back
    await advance(400);
    // The clock is at 3.9 s and the stack is still on image 0: unlike a firing while covered, one
    // during a drag is not made up for afterwards.
    expect(front()).toBe(0);
    await advance(2500); // the next firing, at 6 s, has played its step
    expect(front()).toBe(1);
  });

  test('a drag while a step runs is ignored', async () => {
    await renderCarousel();
    await advance(3100); // the first autoplay step is under way
    // Long enough to step back from a resting stack, which would end on image 0 instead of 1.
    dragBy(170);
    await advance(400);
    expect(front()).toBe(1);
  });
});

describe('a tap on a card reports the image that card shows', () => {
  // Card c stands in slot (c − front + 3) mod 5: slot 3 is the front, 2 and 1 peek out on the left.
  test.each([
    ['the front card', 0, 0, 0],
    ['the card peeking just behind the front', 0, 4, 9],
    ['the card peeking farthest back', 0, 3, 8],
    ['the front card after a step', 1, 1, 1],
    ['the card peeking just behind it after a step', 1, 0, 0],
    ['the card peeking farthest back after a step', 1, 4, 9],
  ])('%s (front image %i, card %i) reports image %i', async (_name, steps, card, image) => {
    const { onCardTap } = await renderCarousel();
    // The extra 400 ms let the last step finish, so the tap meets a stack at rest.
    await advance(steps * 3000 + 400);
    expect(front()).toBe(steps);
    // Card numbers are places in the ring of five, not image numbers. After one step card 4 stands
    // in slot (4 - 1 + 3) mod 5 = 1, the farthest back, and shows image 9.
    fireGestureHandler(getByGestureTestId(`c-card-tap-${card}`), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await advance(10);
    // Comparing all calls also catches a tap reported twice or by a second card.
    expect(onCardTap.mock.calls).toEqual([[image]]);
  });
});

describe('the cards fetch their pictures in order of need', () => {
  // With image 0 in front, ring card c stands in slot (c + 3) mod 5: cards 3, 4 and 0 are seen
  // (images 8, 9 and 0), card 1 waits right of the view (image 1), card 2 is hidden (image 7).

  /** The picture view of each ring card, in card order. */
  const pictureViews = () =>
    screen.getAllByTestId('c-card').map((card) => card.queryAll((node) => node.props.source !== undefined && node.props.placeholder)[0]);

  /** The address each card's picture is given, or null while it waits. */
  const addresses = () => pictureViews().map((view) => (view.props.source as { uri: string }[])[0]?.uri ?? null);

  /** The pictures of these cards arrive, as the image view reports it. */
  const arrive = (...cards: number[]) =>
    act(async () => {
      for (const card of cards) {
        const view = pictureViews()[card];
        const url = view.props.source[0].uri as string;
        // Reporting the load is what lets the queue move on to the next cards; the view is looked
        // up afresh for each card.
        view.props.onLoad({ nativeEvent: { cacheType: 'none', source: { url, width: 280, height: 498, mediaType: 'image/png' } } });
      }
    });

  const carouselAt = (nearness: 'inView' | 'near' | 'away') => (
    <StackedCardCarousel testID="c" images={images} size={size} covered={false} nearness={nearness} onCardTap={() => {}} />
  );

  // The queue is shared, so a card that leaves must take its requests along. This hook runs before
  // the testing library's own cleanup, which is why the tests here unmount the carousel
  // themselves.
  afterEach(() => expect(cardPictureQueue.size).toBe(0));

  test('the seen cards first, the next card once they are there, the hidden card last', async () => {
    const view = await renderCarousel();
    // In card order: cards 0, 3 and 4 are seen and fetch at once, while cards 1 and 2 wait with no
    // address.
    expect(addresses()).toEqual([images[0], null, null, images[8], images[9]]);
    await arrive(0, 3, 4);
    expect(addresses()).toEqual([images[0], images[1], null, images[8], images[9]]);
    await arrive(1);
    expect(addresses()).toEqual([images[0], images[1], images[7], images[8], images[9]]);
    await view.unmount();
  });

  test('the next card has its picture before its step even while the seen ones are slow', async () => {
    const view = await renderCarousel();
    // No picture has arrived, so the next card got its address by waiting long enough. The clock
    // stops short of the first step at 3 s.
    await advance(2900);
    expect(addresses()[1]).toBe(images[1]);
    await view.unmount();
  });

  test('a carousel away from view fetches nothing; near it fetches only what will be seen', async () => {
    const view = await render(carouselAt('away'), { wrapper: GestureHandlerRootView });
    await advance(2000); // longer than a next card would wait, shorter than the first step
    expect(addresses()).toEqual([null, null, null, null, null]);
    await view.rerender(carouselAt('near'));
    expect(addresses()).toEqual([images[0], null, null, images[8], images[9]]);
    await arrive(0, 3, 4);
    // The seen pictures are there and 2.9 s have passed, either of which would release the next
    // card in view. Being merely near holds it back.
    await advance(900);
    expect(addresses()).toEqual([images[0], null, null, images[8], images[9]]);
    await view.rerender(carouselAt('inView'));
    expect(addresses()[1]).toBe(images[1]);
    await view.unmount();
  });
});

describe('for screen readers on a phone', () => {
  // Turns the zero-based index into the number a listener expects: index 0 is "wallpaper 1 of 10".
  const named = (index: number) => `ORVO 1, wallpaper ${index + 1} of 10`;
  const renderNamed = (onCardTap = jest.fn()) =>
    render(<StackedCardCarousel testID="c" images={images} size={size} covered={false} onCardTap={onCardTap} cardName={named} />, {
      wrapper: GestureHandlerRootView,
    });

  test('only the front card is a button, named after its image; the others are hidden from the reader', async () => {
    await renderNamed();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([named(0)]);
    // Queries can leave out elements hidden from the reader, so they are asked for explicitly; all
    // faces but one must be hidden.
    const faces = screen.getAllByTestId('c-card-face', { includeHiddenElements: true });
    expect(faces.filter((face) => face.props.accessibilityElementsHidden === true)).toHaveLength(faces.length - 1);
  });

  test('offers next and previous image as actions, and activating the card opens it as a tap does', async () => {
    const onCardTap = jest.fn();
    await renderNamed(onCardTap);
    // Looked up on each use, because after a step a different card of the ring is the button.
    const card = () => screen.getByRole('button');
    expect(card().props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(['activate', 'next', 'previous']);

    await fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'next' } });
    await advance(400);
    expect(front()).toBe(1);
    expect(card().props.accessibilityLabel).toBe(named(1));

    await fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'previous' } });
    // Had this second request counted, the stack would have gone on from image 0 to image 9.
    await fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'previous' } }); // while the first still runs: ignored
    await advance(400);
    expect(front()).toBe(0);

    await fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onCardTap).toHaveBeenCalledWith(0);
  });
});

describe('reduced motion', () => {
  test('stops autoplay while the system asks for it, and starts it again when it no longer does', async () => {
    motionPreference.setReduced(true);
    await renderCarousel();
    await advance(10_000);
    expect(front()).toBe(0);
    // A swipe still steps.
    dragBy(-200);
    // Reduced motion stops the steps nobody asked for; the user's own still work.
    await advance(400);
    expect(front()).toBe(1);

    await act(async () => motionPreference.setReduced(false));
    // Time for one autoplay step and its glide, which takes the stack from image 1 to 2.
    await advance(3000 + 400);
    expect(front()).toBe(2);
    // Switching the preference on must also stop an autoplay that is already running, not just
    // keep a new one from starting.
    await act(async () => motionPreference.setReduced(true));
    await advance(10_000);
    expect(front()).toBe(2);
  });
});
