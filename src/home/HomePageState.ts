import type { InterstitialSlot, ShowableInterstitial } from '../ads/interstitialSlot';
import { _countTap } from '../ads/tapCounter';

/**
 * The home screen's state: it lives as long as the shell and holds the
 * interstitial slot.
 */
export class _HomePageState implements InterstitialSlot {
  interstitialAd: ShowableInterstitial | null = null;
  interstitialReady = false;

  /** The tap rule, for the screen's tap hook and the cards; true means go on. */
  _countTap = (): boolean => _countTap(this);

  /** Runs once when the home screen's state is created. */
  start(): void {}

  /** Runs once when the home screen's state is discarded. */
  dispose(): void {}
}
