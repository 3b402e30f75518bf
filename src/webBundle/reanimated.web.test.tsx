/*
 * Exercises the web bundle's shared values, timing animations, colour and easing helpers,
 * schedulers and hooks. Animations run on a bare WebSharedValue while fake timers move the clock,
 * and the helpers are held to what the real library returns for the same input. The hooks are
 * tested through a small component, Probe, which hands its shared values out so that a test can
 * write to them and then read the element's inline style. Fake timers must already be on, since
 * nothing here turns them on.
 */
import { act, type ReactNode, useLayoutEffect } from 'react';

import Animated, { Easing, interpolateColor, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from './reanimated';
import { WebSharedValue } from './sharedValue';
import { scheduleOnRN, scheduleOnUI } from './worklets';

// React checks this flag when `act` is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without type declarations here; this is the part these tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const linear = (t: number) => t;
/**
 * The stub below reads this when `matchMedia` is called, so a test must set it before the code
 * under test asks.
 */
let reducedMotion = false;
// jsdom has no media queries; the real Reanimated reads this one as it loads.
window.matchMedia = (media: string) => ({ media, matches: reducedMotion && media.includes('reduce') }) as MediaQueryList;
beforeEach(() => {
  reducedMotion = false;
});

/** The real library, to hold the pure helpers to. */
const Reanimated = () => jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated');

/** A value animated from 0 to 100 over 100 ms (linear unless told), with its callback's calls. */
function animated(config: { duration?: number; easing?: (t: number) => number } = {}) {
  const value = new WebSharedValue(0);
  const finished: (boolean | undefined)[] = [];
  // `set` takes the first step before it returns, so an animation that ends at once has already
  // filled `finished` here.
  value.set(withTiming(100, { duration: 100, easing: linear, ...config }, (done) => finished.push(done)));
  return { value, finished };
}

describe('withTiming on a shared value', () => {
  test('moves from the value held along the easing, ends on the target and reports it once', () => {
    const { value, finished } = animated({ easing: (t) => t * t });
    // The first step runs at a runtime of 0, which leaves the value at its start.
    expect(value.get()).toBe(0);
    jest.advanceTimersByTime(50);
    // Half the time through a squared ease is a quarter of the way, give or take a frame.
    expect(value.get()).toBeGreaterThan(15);
    // The exact value at 50 ms is 0.5 * 0.5 * 100 = 25; the bounds allow a last frame anywhere
    // from about 39 to 63 ms.
    expect(value.get()).toBeLessThan(40);
    expect(finished).toEqual([]);
    // Now 150 ms in, past the 100 ms duration, where `valueAt` returns the target itself and not
    // an eased number.
    jest.advanceTimersByTime(100);
    expect(value.get()).toBe(100);
    expect(finished).toEqual([true]);
    jest.advanceTimersByTime(100);
    expect(finished).toEqual([true]);
  });

  // Each row gives a function, so that its value or animation is made inside the test, when the
  // first animation is already under way.
  test.each([
    ['a plain value', () => 7, 7],
    ['another animation', () => withTiming(-50, { duration: 40 }), -50],
  ])('%s written over it stops it at once, its callback told false', (_name, next, end) => {
    const { value, finished } = animated();
    jest.advanceTimersByTime(40);
    value.set(next());
    // The old callback is called inside `set`, before any timer moves. The frame still queued for
    // the old animation then finds it cancelled and writes nothing.
    expect(finished).toEqual([false]);
    jest.advanceTimersByTime(200);
    expect(value.get()).toBe(end);
    expect(finished).toEqual([false]);
  });

  test('an animation heading where the one it replaces was heading keeps its timeline', () => {
    const { value } = animated();
    jest.advanceTimersByTime(60);
    value.set(withTiming(100, { duration: 100, easing: linear }));
    // The new animation takes over the old start time and start value, so 60 + 50 = 110 ms have
    // passed and it is done. Started afresh from about 60, it would only be near 80 by now.
    jest.advanceTimersByTime(50);
    expect(value.get()).toBe(100);
  });

  test('the default duration and easing are Reanimated’s: 300 ms, in and out', () => {
    const value = new WebSharedValue(0);
    value.set(withTiming(1));
    jest.advanceTimersByTime(150);
    expect(value.get()).toBeGreaterThan(0.4);
    // Halfway, the default easing gives 1 - (1 * 1) / 2 = 0.5.
    expect(value.get()).toBeLessThan(0.6);
    jest.advanceTimersByTime(200);
    expect(value.get()).toBe(1);
  });

  // No timer moves in these cases: value and callback must both be settled when `set` returns. The
  // first two jump inside `runTiming`; the equal target returns from `set` without reaching it.
  // The reduced motion row sets its flag before it starts the animation, and `beforeEach` clears
  // it again.
  test.each([
    ['a zero duration', () => animated({ duration: 0 })],
    ['reduced motion asked for', () => ((reducedMotion = true), animated())],
    [
      'a target equal to the value held',
      () => {
        const value = new WebSharedValue(100);
        const finished: (boolean | undefined)[] = [];
        value.set(withTiming(100, { duration: 100 }, (done) => finished.push(done)));
        return { value, finished };
      },
    ],
  ])('with %s it ends at once, finished', (_name, start) => {
    const { value, finished } = start();
    expect(value.get()).toBe(100);
    expect(finished).toEqual([true]);
  });

  test('with no animation frames (a server) it ends at once, finished', () => {
    const frame = globalThis.requestAnimationFrame;
    // @ts-expect-error a page without animation frames
    delete globalThis.requestAnimationFrame;
    try {
      const { value, finished } = animated();
      expect([value.get(), finished]).toEqual([100, [true]]);
    } finally {
      // Put back even when the expectation fails, or the tests after this one would run without
      // frames.
      globalThis.requestAnimationFrame = frame;
    }
  });

  test('get, set and value are one box; writing the value held tells no one', () => {
    const value = new WebSharedValue(1);
    const heard = jest.fn();
    value.subscribe(heard);
    value.value = 2;
    value.set(2);
    // One call, not two: the second write equals the value held, so `store` returns before telling
    // the listeners.
    expect([value.get(), value.value, heard.mock.calls.length]).toEqual([2, 2, 1]);
  });
});

describe('pure helpers match Reanimated', () => {
  const colours = ['#002661', '#000000', '#fff', '#80ff0080'];
  // All 16 ordered pairs, a colour with itself included, over three-, six- and eight-digit forms.
  // The progress values -0.5 and 1.5 compare what both do outside the input range.
  test.each(colours.flatMap((from) => colours.map((to) => [from, to] as const)))('interpolateColor %s → %s', (from, to) => {
    for (const progress of [-0.5, 0, 0.1, 0.25, 0.5, 0.77, 1, 1.5]) {
      expect(interpolateColor(progress, [0, 1], [from, to])).toBe(Reanimated().interpolateColor(progress, [0, 1], [from, to]));
    }
  });

  test('interpolateColor over three stops', () => {
    // The stops are unevenly spaced: 0.9 lies (0.9 - 0.5) / 1.5, about 0.27, of the way through
    // the second stretch.
    for (const progress of [0, 0.3, 0.5, 0.9, 2]) {
      expect(interpolateColor(progress, [0, 0.5, 2], ['#ff0000', '#00ff00', '#0000ff'])).toBe(
        Reanimated().interpolateColor(progress, [0, 0.5, 2], ['#ff0000', '#00ff00', '#0000ff']),
      );
    }
  });

  test('interpolateColor refuses a colour it cannot read, saying which', () => {
    expect(() => interpolateColor(0.5, [0, 1], ['#000', 'tomato'])).toThrow('"tomato"');
  });

  test.each([
    [0.25, 0.1, 0.25, 1],
    [0.42, 0, 0.58, 1],
    [0, 0, 1, 1],
    [0.9, -0.5, 0.1, 1.5],
  ])('Easing.bezier(%p, %p, %p, %p)', (x1, y1, x2, y2) => {
    const own = Easing.bezier(x1, y1, x2, y2);
    // The library's `bezier` returns an object whose `factory` makes the easing function; the web
    // one returns the function directly. The last row's control points lie outside 0 to 1 in y.
    const theirs = Reanimated().Easing.bezier(x1, y1, x2, y2).factory();
    for (let step = 0; step <= 20; step++) expect(own(step / 20)).toBeCloseTo(theirs(step / 20), 6);
  });
});

describe('scheduleOnRN and scheduleOnUI', () => {
  test.each([
    ['scheduleOnRN', scheduleOnRN],
    ['scheduleOnUI', scheduleOnUI],
  ])('%s runs the function at once with its arguments', (_name, schedule) => {
    const run = jest.fn();
    schedule(run, 1, 'two');
    expect(run).toHaveBeenCalledWith(1, 'two');
  });
});

describe('hooks and Animated.View', () => {
  let container: HTMLElement;
  let root: Root;
  let renders = 0;
  // Filled by Probe's layout effect, so it is set once the first render has been committed.
  let shared: { progress: WebSharedValue<number>; other: WebSharedValue<number> } | null = null;
  // Probe pushes to this same array, so it is emptied through its length and never replaced.
  const reactions: [number, number | null][] = [];

  function Probe({ shift }: { shift: number }) {
    renders++;
    const progress = useSharedValue(0);
    const other = useSharedValue(0);
    useLayoutEffect(() => {
      shared = { progress: progress as WebSharedValue<number>, other: other as WebSharedValue<number> };
    });
    useAnimatedReaction(
      () => progress.get(),
      (now, before) => {
        // Read here, not followed: a change of `other` alone brings no reaction.
        other.get();
        reactions.push([now, before]);
      },
    );
    const pose = useAnimatedStyle(() => ({
      opacity: progress.get(),
      transform: [{ translateX: progress.get() * 10 + shift }, { scale: 1 }],
    }));
    return <Animated.View testID="probe" style={[{ width: 5 }, pose]} />;
  }

  /** Runs what waits for the microtasks (fake ones here): the mappers' runs. */
  const settle = async (change: () => void) => {
    // The change comes first because the runs it requests wait in the queue until `runAllTicks`.
    // The other way round, a test would still see the old style.
    await act(async () => change());
    await act(async () => jest.runAllTicks());
  };
  // Looked up anew on each call, since every test mounts into a new container.
  const probe = () => container.querySelector<HTMLElement>('[data-testid="probe"]')!;

  beforeEach(async () => {
    // Cleared before mounting, so that the mount's own render and first reaction are counted.
    renders = 0;
    reactions.length = 0;
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await settle(() => root.render(<Probe shift={0} />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
  });

  test('the first render draws the style from the values held', () => {
    expect(probe().style.opacity).toBe('0');
    expect(probe().style.transform).toBe('translateX(0px) scale(1)');
    expect(probe().style.width).toBe('5px');
  });

  test('a change is written to the element with no render, after the writes of the moment', async () => {
    const drawn = renders;
    // Both writes land before the queued run, which therefore sees only 0.25: opacity 0.25 and a
    // shift of 0.25 * 10 + 0 = 2.5px.
    await settle(() => {
      shared!.progress.set(0.5);
      shared!.progress.set(0.25);
    });
    expect(probe().style.opacity).toBe('0.25');
    expect(probe().style.transform).toBe('translateX(2.5px) scale(1)');
    expect(renders).toBe(drawn);
  });

  test('an animation is drawn frame by frame', async () => {
    await settle(() => shared!.progress.set(withTiming(1, { duration: 100, easing: linear })));
    await act(async () => jest.advanceTimersByTime(50));
    const halfway = Number(probe().style.opacity);
    expect(halfway).toBeGreaterThan(0.2);
    // The bounds are wide because the value drawn depends on which frame came last.
    expect(halfway).toBeLessThan(0.8);
    await act(async () => jest.advanceTimersByTime(100));
    expect(probe().style.opacity).toBe('1');
  });

  test('a new render with other props recomputes the style', async () => {
    // No shared value is written and no ticks are run here, so the new `shift` must reach the
    // style through the render itself: 0 * 10 + 3 = 3px.
    await act(async () => root.render(<Probe shift={3} />));
    expect(probe().style.transform).toBe('translateX(3px) scale(1)');
  });

  test('a reaction runs on mount with no previous value, then on each change of what it follows only', async () => {
    expect(reactions).toEqual([[0, null]]);
    // `other` is read only in the reaction's second function, so this write adds no entry; the
    // write to `progress` adds [2, 0].
    await settle(() => shared!.other.set(5));
    await settle(() => shared!.progress.set(2));
    expect(reactions).toEqual([
      [0, null],
      [2, 0],
    ]);
  });

  test('unmounting stops a running animation: its callback told false, nothing written after', async () => {
    const finished: (boolean | undefined)[] = [];
    // Taken before unmounting, so the value can still be read when the component is gone.
    const { progress } = shared!;
    await act(async () => progress.set(withTiming(1, { duration: 100 }, (done) => finished.push(done))));
    await act(async () => root.unmount());
    const held = progress.get();
    jest.advanceTimersByTime(200);
    expect([finished, progress.get()]).toEqual([[false], held]);
    // Gives `afterEach` a live root to unmount, as this test has already unmounted its own.
    root = createRoot(container);
  });
});
