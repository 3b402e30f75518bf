import { countTap } from '../ads/tapCounter';

/**
 * The home screen's state: it lives as long as the shell and holds the
 * interstitial slot.
 */
export class _HomePageState {
  interstitialAd: unknown = null;
  interstitialReady = false;

  /** The tap rule, for the screen's tap hook and the cards; true means go on. */
  _countTap = (): boolean => countTap();
}
