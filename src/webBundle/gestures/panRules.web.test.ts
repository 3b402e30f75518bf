/*
 * Checks the pure pan rules without pointers or a recognizer: options go through `panLimits`, and
 * the result is put to `panActivates` and `panFails`. Distance and velocity are tested apart, with
 * the other held at zero.
 */
import { panActivates, panFails, panLimits, type PanOptions } from './panRules';

// The carousel's pan and the image page's.
const carousel: PanOptions = { activeOffsetX: [-10, 10], failOffsetY: [-10, 10] };
/**
 * With no fail offset on either axis, `panFails` has no bound to compare and stays false however
 * far the travel.
 */
const picture: PanOptions = { activeOffsetX: [-10, 10], activeOffsetY: [-10, 10] };

describe('pan activation and failure', () => {
  type Case = [label: string, options: PanOptions, dx: number, dy: number, activates: boolean, fails: boolean];
  // The edges differ: offsets must be passed, so 10 against 10 does nothing, while a distance
  // activates when just reached. Travel of (9, 12) gives 81 + 144 = 225, which is 15 squared; (9,
  // 11) gives 202 and falls short.
  const cases: Case[] = [
    ['carousel: at the offset, not past it', carousel, 10, 0, false, false],
    ['carousel: past the offset to the right', carousel, 10.5, 0, true, false],
    ['carousel: past the offset to the left', carousel, -11, 3, true, false],
    ['carousel: vertical travel past the fail offset', carousel, 2, 11, false, true],
    ['carousel: upward travel past the fail offset', carousel, 0, -11, false, true],
    ['carousel: a long diagonal both activates and fails (failing is checked first)', carousel, 30, 30, true, true],
    ['picture: vertical travel activates', picture, 0, -11, true, false],
    ['picture: nothing fails it', picture, 0, 500, true, false],
    ['no criteria: the default distance of 15 activates', {}, 9, 12, true, false],
    ['no criteria: short of it nothing happens', {}, 9, 11, false, false],
    ['own criteria drop the default distance', { activeOffsetX: 40 }, 0, 30, false, false],
    ['one positive number bounds the end only', { activeOffsetX: 20 }, -25, 0, false, false],
    ['one negative number bounds the start only', { activeOffsetX: -20 }, -25, 0, true, false],
    ['an explicit minimum distance', { minDistance: 5 }, 3, 4, true, false],
  ];

  test.each(cases)('%s', (_label, options, dx, dy, activates, fails) => {
    const limits = panLimits(options);
    expect(panActivates(limits, dx, dy, 0, 0)).toBe(activates);
    expect(panFails(limits, dx, dy)).toBe(fails);
  });

  // The combined speed is compared squared: 300 and 400 give 250000, exactly 500 squared, while
  // 300 and 399 give 249201.
  test.each([
    ['minVelocityX', { minVelocityX: 300 }, 301, 0, true],
    ['minVelocityX, too slow', { minVelocityX: 300 }, 299, 0, false],
    ['minVelocity, combined', { minVelocity: 500 }, 300, 400, true],
    ['minVelocity, combined and too slow', { minVelocity: 500 }, 300, 399, false],
  ] as const)('velocity criterion: %s', (_label, options, vx, vy, activates) => {
    expect(panActivates(panLimits(options), 0, 0, vx, vy)).toBe(activates);
  });

  test('a range that does not run from negative to positive is refused with a clear message', () => {
    // The start of 10 is above zero, so `splitRange` throws while the limits are being built,
    // before a touch is judged.
    expect(() => panLimits({ activeOffsetX: [10, 20] })).toThrow('runs from a negative number to a positive one');
  });
});
