/** The wait before the first reload of an interstitial that failed to load. */
export const firstInterstitialRetryMs = 1000;
/** The longest wait between reloads. */
export const maxInterstitialRetryMs = 60_000;

/**
 * How long to wait before loading again after `consecutiveFailures` failed
 * loads in a row: 1 s, doubling with each failure, at most 60 s. No failure,
 * no wait.
 */
export function interstitialRetryDelayMs(consecutiveFailures: number): number {
  if (consecutiveFailures < 1) return 0;
  return Math.min(maxInterstitialRetryMs, firstInterstitialRetryMs * 2 ** (consecutiveFailures - 1));
}
