import { steppedIndex, swipeOutcome } from './pageSwipe';

describe('where a swipe on a 400-wide page leads', () => {
  test.each([
    ['a long drag left', -120, 0, 'next'],
    ['a long drag right', 120, 0, 'previous'],
    ['a short drag', -60, 0, 'stay'],
    ['a short flick left', -30, -800, 'next'],
    ['a short flick right', 30, 800, 'previous'],
    ['a long drag left flicked back', -150, 900, 'stay'],
    ['a long drag left, slowing', -150, 200, 'next'],
    ['a short drag left flicked back', -30, 900, 'stay'],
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
