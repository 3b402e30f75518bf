/** Judgements over what the soak suite recorded; free of any browser so they can be tested alone. */
import { interstitialRetryDelayMs } from '../../src/ads/interstitialRetry';

/**
 * What is wrong with the tap counter's logged counts ("TAPS = n", in order).
 * The count goes up by one per counted tap and goes back to 0 only when an
 * interstitial has been shown, so the log is a series of runs 1, 2, 3, ...;
 * every run but the last must have reached `threshold` (no ad shows before),
 * and there can be no more runs after the first than interstitials shown.
 */
export function tapCountProblems(counts: readonly number[], interstitials: number, threshold: number): string[] {
  const problems: string[] = [];
  let resets = 0;
  counts.forEach((n, i) => {
    const previous = i === 0 ? 0 : counts[i - 1];
    if (n === previous + 1) return;
    if (n === 1) {
      resets += 1;
      if (previous < threshold) problems.push(`the count went back to 0 at ${previous}, below ${threshold}`);
      return;
    }
    problems.push(`TAPS = ${n} followed TAPS = ${previous} (line ${i + 1})`);
  });
  if (resets > interstitials) problems.push(`${resets} resets of the count but only ${interstitials} interstitials shown`);
  return problems;
}

/**
 * What is wrong with the times (ms) of consecutive failed interstitial loads:
 * after the k-th failure in a row the next load must start after the back-off
 * of src/ads/interstitialRetry.ts, and fail `loadDelayMs` later (the test
 * network's answer time). Earlier is a retry storm; more than `slackMs` later
 * means the retries fell behind or stopped.
 */
export function backoffProblems(failures: readonly number[], loadDelayMs: number, slackMs: number): string[] {
  const problems: string[] = [];
  for (let k = 1; k < failures.length; k++) {
    const gap = failures[k] - failures[k - 1];
    const expected = interstitialRetryDelayMs(k) + loadDelayMs;
    if (gap < expected) problems.push(`load ${k + 1} came ${gap} ms after failure ${k}, before the ${expected} ms back-off`);
    else if (gap > expected + slackMs) problems.push(`load ${k + 1} came ${gap} ms after failure ${k}, ${expected} ms expected`);
  }
  return problems;
}

/** How many of `times` (ms from 0) fall in each whole minute of `minutes`. */
export function perMinute(times: readonly number[], minutes: number): number[] {
  const counts = new Array<number>(minutes).fill(0);
  for (const t of times) {
    const minute = Math.floor(t / 60_000);
    if (minute >= 0 && minute < minutes) counts[minute] += 1;
  }
  return counts;
}

/** Relative change from `from` to `to`, in percent. */
export const growthPercent = (from: number, to: number): number => ((to - from) / from) * 100;

export const mean = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;
