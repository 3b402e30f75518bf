import assert from 'node:assert/strict';

import { summarize } from './stats';

const cases: [string, number[], { median: number; min: number; max: number }][] = [
  ['one sample', [4], { median: 4, min: 4, max: 4 }],
  ['odd count, unsorted', [9, 1, 5], { median: 5, min: 1, max: 9 }],
  ['even count takes the mean of the middle two', [4, 1, 3, 10], { median: 3.5, min: 1, max: 10 }],
  ['repeated values', [2, 2, 7, 2, 2], { median: 2, min: 2, max: 7 }],
];

for (const [name, samples, expected] of cases) {
  test(name, () => assert.deepEqual(summarize(samples), expected));
}

test('leaves the samples in their order', () => {
  const samples = [3, 1, 2];
  summarize(samples);
  assert.deepEqual(samples, [3, 1, 2]);
});

test('no samples is an error', () => assert.throws(() => summarize([]), /no samples/));
