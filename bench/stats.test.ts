/*
 * Pins down the bench's sample arithmetic: the median of odd and even counts, differences taken
 * repeat by repeat, the errors for unusable input and the printed form.
 */
import assert from 'node:assert/strict';

import { formatSummary, pairedDifferences, summarize } from './stats';

describe('summarize', () => {
  test.each<[string, number[], { median: number; min: number; max: number }]>([
    ['one sample', [4], { median: 4, min: 4, max: 4 }],
    ['odd count, unsorted', [9, 1, 5], { median: 5, min: 1, max: 9 }],
    ['even count takes the mean of the middle two', [4, 1, 3, 10], { median: 3.5, min: 1, max: 10 }],
    ['repeated values', [2, 2, 7, 2, 2], { median: 2, min: 2, max: 7 }],
    ['negative values (differences)', [-3, 2, -1], { median: -1, min: -3, max: 2 }],
  ])('%s', (_name, samples, expected) => assert.deepEqual(summarize(samples), expected));

  // Pairing goes by index, so sorting the caller's array in place would match samples of different
  // repeats.
  test('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    summarize(samples);
    assert.deepEqual(samples, [3, 1, 2]);
  });

  test('no samples is an error', () => assert.throws(() => summarize([]), /no samples/));
});

describe('pairedDifferences', () => {
  test('subtracts each baseline sample from the sample of the same repeat, not from the baseline median', () => {
    // Medians alone would give 5 − 4 = 1; the pairs say the app costs 3, 0 and 1 more.
    const app = [5, 4, 9];
    const bare = [2, 4, 8];
    assert.deepEqual(pairedDifferences(app, bare), [3, 0, 1]);
    // Sorted, the differences are 0, 1, 3 with median 1, the same as the medians alone give; only
    // the full list above tells the two methods apart.
    assert.equal(summarize(pairedDifferences(app, bare)).median, 1);
    assert.deepEqual(pairedDifferences([1, 9], [4, 2]), [-3, 7]);
  });

  // Without the length check, the second difference would be 2 minus undefined, which is NaN.
  test('samples that do not pair up are an error', () =>
    assert.throws(() => pairedDifferences([1, 2], [1]), /cannot pair 2 samples with 1/));
});

test('formatSummary writes median (min–max)', () => {
  assert.equal(
    formatSummary([3, 10, 1], (value) => value.toFixed(1)),
    '3.0 (1.0–10.0)',
  );
});
