/*
 * Pins the arithmetic that turns a nominal network preset into the figures given to the browser,
 * and the text that reports them. The full Fast 3G result is checked once, then small round
 * numbers isolate one conversion rule at a time.
 */
import assert from 'node:assert/strict';

import { describePreset, fast3g, networkConditions, type NetworkPreset } from './throttling';

describe('networkConditions', () => {
  // Down: 1600 × 1000 / 8 × 0.9 = 180,000. Up: 93,750 × 0.9 = 84,375. Latency: 150 × 3.75 = 562.5.
  test("DevTools' Fast 3G comes to 180,000 B/s down, 84,375 B/s up and 562.5 ms", () =>
    assert.deepEqual(networkConditions(fast3g), { offline: false, downloadThroughput: 180_000, uploadThroughput: 84_375, latency: 562.5 }));

  test.each<[string, Partial<NetworkPreset>, Partial<ReturnType<typeof networkConditions>>]>([
    [
      'kbit/s are thousands of bits, eight to a byte',
      { downloadKbitPerS: 8, uploadKbitPerS: 16, throughputFactor: 1 },
      { downloadThroughput: 1000, uploadThroughput: 2000 },
    ],
    [
      'the throughput factor scales both directions',
      { downloadKbitPerS: 8, uploadKbitPerS: 8, throughputFactor: 0.5 },
      { downloadThroughput: 500, uploadThroughput: 500 },
    ],
    [
      'the latency factor scales the round trip only',
      { roundTripMs: 100, latencyFactor: 2, throughputFactor: 1, downloadKbitPerS: 8 },
      { latency: 200, downloadThroughput: 1000 },
    ],
  ])('%s', (_name, preset, expected) => {
    // A row overrides just the fields it names and the rest stay Fast 3G, so only the keys listed
    // as expected are compared.
    const conditions = networkConditions({ ...fast3g, ...preset });
    for (const [key, value] of Object.entries(expected)) assert.equal(conditions[key as keyof typeof conditions], value, key);
  });
});

test('describePreset gives the figures applied, in kbit/s and ms', () =>
  assert.equal(describePreset(fast3g), 'Fast 3G (1440 kbit/s down, 675 kbit/s up, 562.5 ms latency)'));
