/*
 * Checks that countFrames compares strictly, reports the longest gap and refuses an empty run.
 */
import assert from 'node:assert/strict';

import { countFrames } from './longFrames';

describe('countFrames', () => {
  // A gap over 50 is also over 33, so 50 itself gives over33 1 and over50 0; frames comes from
  // each row's length, so rows leave it out.
  test.each<[string, number[], { over33: number; over50: number; longestMs: number }]>([
    ['smooth 60 Hz', [16.7, 16.6, 16.7], { over33: 0, over50: 0, longestMs: 16.7 }],
    // Two vsyncs at 60 Hz (33.3 ms) is a missed frame; exactly 33 or 50 is not over.
    ['one missed vsync counts over 33 only', [16.7, 33.3, 16.7], { over33: 1, over50: 0, longestMs: 33.3 }],
    ['the thresholds themselves are not over', [33, 50], { over33: 1, over50: 0, longestMs: 50 }],
    ['a hitch counts in both', [16.7, 66.7, 100, 16.7], { over33: 2, over50: 2, longestMs: 100 }],
  ])('%s', (_name, intervals, expected) => assert.deepEqual(countFrames(intervals), { frames: intervals.length, ...expected }));

  test('no frames at all is an error, not a smooth run', () => assert.throws(() => countFrames([]), /no frames/));
});
