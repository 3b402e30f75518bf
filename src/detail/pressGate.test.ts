/*
 * Checks the two halves of deciding whether a press acts: whether the event came from a finger or
 * pointer, judged by the shape of its native part, and whether such a press counts on a page that
 * opened under a touch.
 */
import { pressCameFromPointer, pressCounts } from './pressGate';

describe('pressCameFromPointer', () => {
  // A string `pointerType` decides alone, so '' fails whatever `clientX` holds. Without one, a
  // touch list is enough, even an empty one, and a plain click needs both a numeric `clientX` and
  // a `detail` above 0.
  test.each([
    ['a click a touch was followed by (web)', { nativeEvent: { pointerType: 'touch', detail: 1, clientX: 200 } }, true],
    ['a mouse click (web)', { nativeEvent: { pointerType: 'mouse', detail: 1, clientX: 200 } }, true],
    ['a click without a pointer: a key or a screen reader (web)', { nativeEvent: { pointerType: '', detail: 0, clientX: 0 } }, false],
    ['a plain mouse event click in a browser without pointer clicks', { nativeEvent: { detail: 1, clientX: 200 } }, true],
    ['a key press (web)', { nativeEvent: { key: 'Enter', detail: 0 } }, false],
    ['a touch released (phone)', { nativeEvent: { changedTouches: [], touches: [], identifier: 0, pageX: 1, pageY: 2 } }, true],
    ['an accessibility click (phone)', { nativeEvent: { target: 53 } }, false],
    ['no event at all', undefined, false],
    ['an event without its native part', {}, false],
  ])('%s', (_, event, expected) => {
    expect(pressCameFromPointer(event)).toBe(expected);
  });
});

describe('pressCounts', () => {
  // The first row is the one press held back; the next three each change one of its inputs, and
  // that alone lets the press through.
  test.each([
    { fromPointer: true, openedUnderTouch: true, touchedSinceOpen: false, counts: false },
    { fromPointer: true, openedUnderTouch: true, touchedSinceOpen: true, counts: true },
    { fromPointer: true, openedUnderTouch: false, touchedSinceOpen: false, counts: true },
    { fromPointer: false, openedUnderTouch: true, touchedSinceOpen: false, counts: true },
    { fromPointer: false, openedUnderTouch: false, touchedSinceOpen: true, counts: true },
  ])(
    'from a pointer $fromPointer, opened under a touch $openedUnderTouch, touched since $touchedSinceOpen: $counts',
    ({ fromPointer, openedUnderTouch, touchedSinceOpen, counts }) => {
      expect(pressCounts(fromPointer, openedUnderTouch, touchedSinceOpen)).toBe(counts);
    },
  );
});
