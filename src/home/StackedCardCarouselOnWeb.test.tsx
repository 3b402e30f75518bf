/*
 * Drives the carousel with its web drawing path switched on and checks what it asks of the page,
 * not what React draws. The module is loaded while the platform reads as web, and a mocked card
 * frame hands the stack plain objects that log their animate calls and hold their inline styles.
 * Time moves through advance, on Jest's fake timers. A step's glides are looked for one frame
 * after the timer, swipe or key that started it, and the wrapping card's new place only after the
 * glide has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentProps, type ComponentType, Profiler } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
// Loaded here, under the test's own platform: only the carousel's modules are built for the web below.
import 'react-native-reanimated';
import 'react-native-worklets';
import './CardPicture';

import { carouselSize, restPose, slotCount } from './carouselGeometry';
import { type CardElement, CardStackDom, glideEasing, type NamedElement, poseCss, type PoseCss } from './cardStackDom';

interface Glide {
  card: number;
  keyframes: PoseCss[];
  options: { duration: number; easing: string };
}

// What the page's card elements were asked to do, and their inline styles.
const mockGlides: Glide[] = [];
/**
 * The mock factory below is hoisted above the imports, and Jest lets it use outer variables only
 * if their names begin with "mock".
 */
const mockCards: CardElement[] = [];

// The web frame, with a recording stand-in for the div that react-native-web would hand it.
jest.mock('./CardFrame', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CardFrame({ card, stack, style, testID, children }: import('./CardFrame.types').CardFrameProps) {
      // One object per card index is kept across renders. The inline ref below is a new function
      // on each render, so React detaches and attaches it again, and the stack must get the same
      // element back with the styles already written to it.
      mockCards[card] ??= {
        style: { transform: '', opacity: '', zIndex: '' },
        animate: (keyframes, options) => mockGlides.push({ card, keyframes, options }),
      };
      return (
        <View testID={testID} style={style} ref={(view: unknown) => stack?.attach(card, view ? mockCards[card] : null)}>
          {children}
        </View>
      );
    },
  };
});

type CarouselProps = ComponentProps<typeof import('./StackedCardCarousel').StackedCardCarousel>;
let StackedCardCarousel: ComponentType<CarouselProps>;

beforeAll(() => {
  // The carousel decides once, as it loads, whether it draws straight into the page.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  // The platform must be put back even if loading throws, or everything after it would run as web.
  try {
    ({ StackedCardCarousel } = jest.requireActual<typeof import('./StackedCardCarousel')>('./StackedCardCarousel'));
  } finally {
    os.restore();
  }
});

beforeEach(() => {
  // Emptied in place, because the mocked frame holds on to these same arrays. Clearing the cards
  // also gives the next test elements with blank styles.
  mockGlides.length = 0;
  mockCards.length = 0;
});

const images = Array.from({ length: 10 }, (_, i) => `https://img.test/${i}.png`);
const size = carouselSize(400, 800, 333);
const side = (333 - size.cardWidth) / 2;
const frameMs = 16;

/**
 * The async act also lets promises and React updates set off by the timers settle before the test
 * goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const renderCarousel = () =>
  render(<StackedCardCarousel testID="c" images={images} size={size} covered={false} onCardTap={() => {}} />, {
    wrapper: GestureHandlerRootView,
  });

const restCss = (slot: number) => poseCss(restPose(slot, side, size.viewWidth));
/**
 * Leaves zIndex out, so that the result can be compared whole with what restCss gives.
 */
const styleOf = (card: number) => ({ transform: mockCards[card].style.transform, opacity: mockCards[card].style.opacity });

/** Most of a view to the left, let go slowly. */
function swipeForward() {
  fireGestureHandler(getByGestureTestId('c-pan'), [
    { state: State.BEGAN, absoluteX: 0, translationX: 0 },
    { state: State.ACTIVE, absoluteX: -11, translationX: 0 },
    { absoluteX: -200, translationX: -189 },
    { state: State.END, absoluteX: -200, translationX: -200, velocityX: 0 },
  ]);
}

describe('on the web a step plays as 300 ms Web Animations', () => {
  test.each([
    ['an autoplay step', () => advance(2900)], // the first firing, at 3 s
    ['a swipe forward', async () => swipeForward()],
  ])('%s: every card that moves glides one slot down with the ease curve, over 300 ms', async (_name, start) => {
    // These 100 ms count towards the autoplay period: with the 2900 ms of the first case they make
    // the 3000 ms at which it fires.
    await renderCarousel();
    await advance(100);
    expect(mockGlides).toEqual([]);
    await start();
    await advance(frameMs);
    // With image 0 in front card c stands in slot (c + 3) mod 5; the hidden card in slot 0 stays put.
    const moving = [0, 1, 3, 4];
    // Glides are logged in the order they were started, which is no part of the rule, so the card
    // numbers are sorted first.
    expect(mockGlides.map((glide) => glide.card).sort()).toEqual(moving);
    for (const { card, keyframes, options } of mockGlides) {
      expect(options).toEqual({ duration: 300, easing: glideEasing });
      // Card 0 stands in slot 3 and must end in slot 2; card 3 stands in slot (3 + 3) mod 5 = 1
      // and must end in slot 0, hidden. Only the last keyframe is compared.
      const slot = (card + 3) % slotCount;
      expect(keyframes[1]).toEqual(restCss(slot - 1));
    }
  });

  test('the card that wraps round takes its new place when the glide ends, 300 ms after it started', async () => {
    await renderCarousel();
    await advance(3000 + frameMs); // the first step's glides have started
    expect(mockGlides).toHaveLength(4);
    // Card 2 waits hidden in slot 0 and goes out to slot 4, right of the view, once the step is over.
    expect(styleOf(2)).toEqual(restCss(0));
    // The clock now stands at 3016 + 268 = 3284 ms, short of the 3300 ms at which a glide begun at
    // 3000 ms would end.
    await advance(300 - 2 * frameMs);
    expect(styleOf(2)).toEqual(restCss(0));
    // This takes the clock to 3316 ms, one frame past that end.
    await advance(2 * frameMs);
    expect(styleOf(2)).toEqual(restCss(4));
    // Still four: the wrapping card was moved by writing its style, with no glide of its own
    // across the view.
    expect(mockGlides).toHaveLength(4);
  });
});

describe('on the web the keyboard drives the carousel', () => {
  // Stands for the carousel's own view. An event whose target is this same object was aimed at the
  // carousel itself; one with another object as target came from something inside it.
  const self = {};
  const key = (name: string, extra: { repeat?: boolean; target?: unknown } = {}) => {
    const preventDefault = jest.fn();
    return {
      event: { key: name, repeat: extra.repeat ?? false, target: extra.target ?? self, currentTarget: self, preventDefault },
      preventDefault,
    };
  };
  const renderWithTap = async () => {
    const onCardTap = jest.fn();
    await render(<StackedCardCarousel testID="c" images={images} size={size} covered={false} onCardTap={onCardTap} />, {
      wrapper: GestureHandlerRootView,
    });
    return onCardTap;
  };
  const press = async (phase: 'keyDown' | 'keyUp', name: string, extra?: { repeat?: boolean; target?: unknown }) => {
    const { event, preventDefault } = key(name, extra);
    await fireEvent(screen.getByTestId('c'), phase, event);
    return preventDefault;
  };
  /** Where the glides of the last step took card 0 (it starts in slot 3, the front). */
  const card0Target = () => mockGlides.filter((glide) => glide.card === 0).at(-1)?.keyframes[1];

  test.each([
    ['ArrowRight', 2],
    ['ArrowLeft', 4],
  ])('%s steps the stack: the front card glides to slot %i', async (name, slot) => {
    // Autoplay cannot be what moves the card here: the test ends long before the first 3000 ms are
    // over.
    await renderWithTap();
    const preventDefault = await press('keyDown', name);
    await advance(frameMs);
    expect(preventDefault).toHaveBeenCalled();
    expect(card0Target()).toEqual(restCss(slot));
  });

  test('Enter opens the front card as it goes down and Space as it comes up, once each; keys from inside or others are left alone', async () => {
    const onCardTap = await renderWithTap();
    await press('keyDown', 'Enter');
    expect(onCardTap).toHaveBeenCalledTimes(1);
    // A held key sends repeated keydown events, which must not open the card again.
    await press('keyDown', 'Enter', { repeat: true });
    expect(await press('keyDown', ' ')).toHaveBeenCalled(); // no scrolling, no opening yet
    expect(onCardTap).toHaveBeenCalledTimes(1);
    await press('keyUp', ' ');
    expect(onCardTap).toHaveBeenCalledTimes(2);
    expect(onCardTap).toHaveBeenLastCalledWith(0);

    // Tab keeps its default action, so that keyboard users can still move the focus out of the
    // carousel.
    expect(await press('keyDown', 'Tab')).not.toHaveBeenCalled();
    await press('keyDown', 'Enter', { target: {} });
    await press('keyDown', 'ArrowRight', { target: {} });
    await advance(frameMs);
    expect(onCardTap).toHaveBeenCalledTimes(2);
    // The arrow key aimed at an inner element would have started glides by now, one frame later,
    // had it been taken.
    expect(mockGlides).toEqual([]);
  });

  test('after a step the front card it opens is the new one', async () => {
    const onCardTap = await renderWithTap();
    await press('keyDown', 'ArrowRight');
    // Longer than the 300 ms glide, so the step is over and image 1 is in front when Enter comes.
    await advance(400);
    await press('keyDown', 'Enter');
    expect(onCardTap).toHaveBeenCalledWith(1);
  });

  test('keyboard focus holds autoplay until the focus leaves; a focus that a click brings holds nothing', async () => {
    await renderWithTap();
    // The fake element gives the same answer to whatever selector it is asked to match, which is
    // how a test chooses between keyboard focus and focus from a click.
    const focus = (visible: boolean) => fireEvent(screen.getByTestId('c'), 'focus', { currentTarget: { matches: () => visible } });
    await focus(true);
    // Long enough for three autoplay steps, had the focus not held them.
    await advance(3 * 3000);
    expect(mockGlides).toEqual([]);
    await fireEvent(screen.getByTestId('c'), 'blur');
    await advance(3000 + frameMs);
    expect(mockGlides.length).toBeGreaterThan(0);

    // Drops the glides seen so far, so that the check below cannot pass on steps made before the
    // second focus.
    mockGlides.length = 0;
    await focus(false);
    await advance(3000);
    expect(mockGlides.length).toBeGreaterThan(0);
  });
});

describe('on the web the carousel is named after its front card', () => {
  const named = (index: number) => `ORVO 1, wallpaper ${index + 1} of 10`;
  // Takes the spy off the CardStackDom prototype, which would otherwise stay in place for later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test('the first render carries the first card name; each step renames the view without a render', async () => {
    // The test renderer's views are no page elements: the stack is handed one that records what it is given.
    const names: string[] = [];
    const view: NamedElement = { setAttribute: (_name, value) => names.push(value) };
    // Kept before the spy replaces it; looked up later, the name would lead back to the spy and
    // the call would never end.
    const attachName = CardStackDom.prototype.attachName;
    // A plain function, not an arrow, because it needs the stack it is called on as its this.
    jest.spyOn(CardStackDom.prototype, 'attachName').mockImplementation(function (this: CardStackDom, _view, cardName) {
      attachName.call(this, view, cardName);
    });
    const renders = jest.fn();
    await render(
      <Profiler id="carousel" onRender={renders}>
        <StackedCardCarousel testID="c" images={images} size={size} covered={false} onCardTap={() => {}} cardName={named} />
      </Profiler>,
      { wrapper: GestureHandlerRootView },
    );
    expect(screen.getByTestId('c').props['aria-label']).toBe(named(0));
    await advance(100);
    // Commits from mounting and settling do not count; from here on a single one fails the test.
    renders.mockClear();
    expect(names).toEqual([named(0)]);

    // With the 100 ms above the clock reaches 6500 ms: steps fire at 3000 and 6000 ms, and the
    // second has had 500 ms to finish.
    await advance(2 * 3000 + 400); // two autoplay steps, each over
    expect(names).toEqual([named(0), named(1), named(2)]);
    expect(renders).not.toHaveBeenCalled();
  });
});
