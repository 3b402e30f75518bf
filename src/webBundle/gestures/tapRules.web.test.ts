/*
 * Checks the pure tap rules without events or timers: each case turns options into limits and asks
 * whether a given travel fails.
 */
import { tapFails, tapLimits, type TapOptions } from './tapRules';

describe('tap travel limits', () => {
  type Case = [label: string, options: TapOptions, dx: number, dy: number, fails: boolean];
  // The limit itself still taps: 6² + 8² is exactly 100, while 6² + 8.1² is 101.61 and fails.
  // Negative travel shows that direction does not matter.
  const cases: Case[] = [
    ['the card tap: at its distance still taps', { maxDistance: 10 }, 6, 8, false],
    ['the card tap: just past its distance fails', { maxDistance: 10 }, 6, 8.1, true],
    ['the card tap: a straight move past it', { maxDistance: 10 }, -10.5, 0, true],
    ['no limits: any travel taps', {}, 300, 300, false],
    ['maxDeltaX alone', { maxDeltaX: 5 }, -6, 0, true],
    ['maxDeltaX ignores vertical travel', { maxDeltaX: 5 }, 0, 50, false],
    ['maxDeltaY alone', { maxDeltaY: 5 }, 0, 5.5, true],
  ];

  test.each(cases)('%s', (_label, options, dx, dy, fails) => {
    expect(tapFails(tapLimits(options), dx, dy)).toBe(fails);
  });

  test('the timing defaults are those of the library (500 ms to lift, one tap)', () => {
    expect(tapLimits({ maxDistance: 10 })).toMatchObject({ maxDurationMs: 500, maxDelayMs: 500, numberOfTaps: 1, minPointers: 1 });
  });
});
