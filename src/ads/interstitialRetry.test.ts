/*
 * Checks the reload wait from no failure up to the ceiling, first reached at seven failures (64 s
 * uncapped).
 */
import { interstitialRetryDelayMs } from './interstitialRetry';

describe('interstitial reload back-off', () => {
  test.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [6, 32_000],
    [7, 60_000],
    [8, 60_000],
    [50, 60_000],
    [2000, 60_000],
  ])('after %i failures in a row waits %i ms', (failures, delay) => {
    expect(interstitialRetryDelayMs(failures)).toBe(delay);
  });
});
