/*
 * Runs hand-written tap logs and failure times through the two judgements, comparing only how many
 * problems come back, not their wording.
 */
import assert from 'node:assert/strict';

import { backoffProblems, tapCountProblems } from './checks';

/**
 * Each row holds name, logged counts, interstitials shown and problems expected; in the last, 1
 * after 1 is a reset covered by its ad but under the threshold of 2, so one problem.
 */
const tapCases: [string, number[], number, number][] = [
  ['runs that restart after each shown ad', [1, 2, 1, 2, 3, 1], 2, 0],
  ['one run with no ad', [1, 2, 3, 4], 0, 0],
  ['a skipped count', [1, 2, 4], 1, 1],
  ['a count logged twice', [1, 2, 2], 1, 1],
  ['a first line that is not 1', [2, 3], 0, 1],
  ['a restart with no ad shown', [1, 2, 1], 0, 1],
  ['a restart below the threshold', [1, 1, 2], 1, 1],
];

for (const [name, counts, interstitials, problems] of tapCases) {
  test(`tap counts: ${name}`, () => assert.equal(tapCountProblems(counts, interstitials, 2).length, problems));
}

// Failures 300 ms after each load; loads 1 s, 2 s, 4 s, ... after the failure before.
const onSchedule = [300, 1600, 3900, 8200, 16500, 32800, 65100, 125400, 185700];
/**
 * With 300 ms delay and 500 ms slack, the second gap must be 2300 to 2800 ms: 1300 is too soon,
 * 7400 overdue.
 */
const backoffCases: [string, number[], number][] = [
  ['on schedule', onSchedule, 0],
  ['a retry too soon', [300, 1600, 2900], 1],
  ['a retry long overdue', [300, 1600, 9000], 1],
  ['retries still every 60 s at the cap', [...onSchedule, 246000], 0],
  ['a retry faster than the cap', [...onSchedule, 200000], 1],
];

for (const [name, failures, problems] of backoffCases) {
  test(`back-off: ${name}`, () => assert.equal(backoffProblems(failures, 300, 500).length, problems));
}
