/*
 * Runs the web letters in a real react-dom root and plays the browser's part by hand. A fake
 * animate logs each requested lift in played, and a test calls an entry's finish to end that lift
 * and let the letter ask for its next one.
 */
import { act, type ReactNode } from 'react';

import { liftStartsMs, liftWindow } from './wavyTitleTiming';
import { WaveLetters } from './WaveLetters.web';

// React warns about act calls unless this flag marks the environment as one for tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A react-dom root (the package ships no types here). */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(element: HTMLElement): Root }>('react-dom/client');

/** A Web Animation the page was asked to play, as the recording stand-in below saw it. */
interface Played {
  element: Element;
  options: KeyframeAnimationOptions;
  startTime: CSSNumberish | null;
  cancelled: boolean;
  finish(): void;
}

const played: Played[] = [];
/**
 * Any fixed value other than zero will do: it shows that start times come from the page's timeline
 * and not from a default.
 */
const timelineAt = 5000;

beforeEach(() => {
  played.length = 0;
  Object.defineProperty(document, 'timeline', { configurable: true, value: { currentTime: timelineAt } });
  HTMLElement.prototype.animate = function (this: HTMLElement, _keyframes, options) {
    const entry: Played = {
      element: this,
      options: options as KeyframeAnimationOptions,
      startTime: null,
      cancelled: false,
      finish: () => {},
    };
    const animation = {
      onfinish: null as (() => void) | null,
      // A setter, so that the start time the component assigns after animate has returned still
      // reaches the log.
      set startTime(value: CSSNumberish | null) {
        entry.startTime = value;
      },
      cancel: () => {
        entry.cancelled = true;
      },
    };
    // Looks the handler up when called, since the component sets onfinish only after it has the
    // animation in hand.
    entry.finish = () => animation.onfinish?.();
    played.push(entry);
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  // Both were defined as own properties by the setup, so deleting them undoes it.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  delete (document as { timeline?: unknown }).timeline;
});

function renderLetters() {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<WaveLetters clusters={Array.from('ORVO KELN')} textStyle={{}} />));
  const letters = [...container.children];
  return { letters, unmount: () => act(() => root.unmount()) };
}

describe('the title wave on the web', () => {
  test('each letter plays one lift at a time, the next once the last is over, each counted from the one start', () => {
    const { letters, unmount } = renderLetters();
    expect(letters).toHaveLength(9);
    for (let run = 0; run < 3; run++) {
      // Finishing a round adds the next nine entries, so run 1 reads from entry 9 and run 2 from
      // entry 18.
      const round = played.slice(run * 9);
      expect(round.map((entry) => letters.indexOf(entry.element))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      round.forEach((entry, letter) => {
        expect(entry.options).toMatchObject({ duration: liftWindow(letter, 9).durationMs, delay: liftStartsMs(letter, 9)[run] });
        expect(entry.startTime).toBe(timelineAt);
      });
      round.forEach((entry) => entry.finish());
    }
    expect(played).toHaveLength(27); // three runs, and no more
    unmount();
  });

  test('taken off the page, the letters stop: the lifts under way are cancelled and none follows', () => {
    const { unmount } = renderLetters();
    // Letter 0 moves on to its second lift, which becomes the tenth entry. Its first lift is over,
    // so unmounting cancels entries 1 to 9 but not entry 0.
    played[0].finish();
    unmount();
    expect(played.map((entry) => entry.cancelled)).toEqual([false, ...Array(8).fill(true), true]);
    // Even a finish that arrives late must not start another lift.
    played.forEach((entry) => entry.finish());
    expect(played).toHaveLength(10);
  });
});
