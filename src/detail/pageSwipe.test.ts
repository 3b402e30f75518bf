/*
 * Checks the swipe rules through plain function calls: distance and release speed together give
 * next, previous or stay, a step then wraps within the list, and a cancelled drag or one that
 * became a zoom stays whatever its numbers say. The tables use a width of 400, so a drag is far
 * from 0.25 × 400 = 100 points on.
 */
import { steppedIndex, swipeEndOutcome, swipeOutcome } from './pageSwipe';

describe('where a swipe on a 400-wide page leads', () => {
  // Speed is judged along the drag: for dx -150 and velocity 500 it is 500 × -1 = -500, not above
  // -500, so the page stays, while 499 gives -499 and turns it.
  test.each([
    ['a long drag left', -120, 0, 'next'],
    ['a long drag right', 120, 0, 'previous'],
    ['a short drag', -60, 0, 'stay'],
    ['a short flick left', -30, -800, 'next'],
    ['a short flick right', 30, 800, 'previous'],
    ['a long drag left flicked back', -150, 900, 'stay'],
    ['a long drag left, slowing', -150, 200, 'next'],
    ['a short drag left flicked back', -30, 900, 'stay'],
    ['a short flick left at the flick speed', -30, -500, 'next'],
    ['a short flick right at the flick speed', 30, 500, 'previous'],
    ['a short flick just under the flick speed', -30, -499, 'stay'],
    ['a long drag left flicked back at the flick speed', -150, 500, 'stay'],
    ['a long drag right flicked back at the flick speed', 150, -500, 'stay'],
    ['a long drag left flicked back just under the flick speed', -150, 499, 'next'],
    ['no movement', 0, -900, 'stay'],
    ['a bad reading', Number.NaN, 0, 'stay'],
  ])('%s (dx %p, velocity %p): %s', (_name, dx, velocity, outcome) => {
    expect(swipeOutcome(dx, velocity, 400)).toBe(outcome);
  });
});

test('steps wrap round the category like the carousel', () => {
  expect(steppedIndex(9, 'next', 10)).toBe(0);
  expect(steppedIndex(0, 'previous', 10)).toBe(9);
  expect(steppedIndex(4, 'stay', 10)).toBe(4);
  expect(steppedIndex(0, 'next', 1)).toBe(0);
  expect(() => steppedIndex(0, 'next', 0)).toThrow(RangeError);
});

describe('where a drag leads when it ends', () => {
  // Far and fast enough to turn the page, so the rows that spread it and stay do so through their
  // flag alone.
  const far = { translationX: -200, velocityX: -900 };
  test.each([
    ['released', { ...far, canceled: false, becameZoom: false }, 'next'],
    ['taken away by the system', { ...far, canceled: true, becameZoom: false }, 'stay'],
    ['joined by a second finger', { ...far, canceled: false, becameZoom: true }, 'stay'],
    ['released short', { translationX: -40, velocityX: 0, canceled: false, becameZoom: false }, 'stay'],
  ])('a long fast drag %s', (_name, end, outcome) => {
    expect(swipeEndOutcome(end, 400)).toBe(outcome);
  });
});
