import { numeroClics } from '../config/settings';
import type { InterstitialSlot, ShowableInterstitial } from './interstitialSlot';

/** Every counted tap since start or since the last interstitial was shown. */
export let counttaps = 0;

/**
 * The tap rule, for the screen's tap hook and the carousel cards. Counts the
 * tap and logs the new count; once the count has reached `threshold` and an
 * interstitial is ready, shows it, empties the slot at once and sets the
 * count back to 0 when the show call completes, whether it worked or not (a
 * failed call is first handed to the slot). Always lets the caller go on:
 * a card tap also opens its page when the ad shows (the ad covers it).
 */
export function _countTap<Ad extends ShowableInterstitial>(slot: InterstitialSlot<Ad>, threshold: number = numeroClics): boolean {
  counttaps += 1;
  console.log(`TAPS = ${counttaps}`);
  if (threshold < 1 || counttaps < threshold) return true;
  const ad = slot.interstitialAd;
  if (!slot.interstitialReady || !ad) return true;

  slot.interstitialReady = false;
  slot.interstitialAd = null;
  showOnce(ad)
    // A refused show is the slot's to handle: nothing else will tell it.
    .catch((error: unknown) => slot.interstitialShowFailed?.(ad, error))
    .then(() => {
      counttaps = 0;
    });
  return true;
}

/** The ad's show call as a promise, also when the call throws instead of rejecting. */
function showOnce(ad: ShowableInterstitial): Promise<void> {
  try {
    return ad.show();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Back to the state at program start (tests only). */
export function resetTapCounterForTests(): void {
  counttaps = 0;
}
