/** An interstitial ad as the tap rule sees it: something that can be shown once. */
export interface ShowableInterstitial {
  /** Shows the ad; settles when the show call has completed, whether it worked or not. */
  show(): Promise<void>;
}

/** The one place where the app keeps its interstitial between loading and showing. */
export interface InterstitialSlot<Ad extends ShowableInterstitial = ShowableInterstitial> {
  interstitialAd: Ad | null;
  interstitialReady: boolean;
  /**
   * Told when the show call of an ad taken from the slot fails. The ad network
   * reports such a refusal only through the call itself (no error or closed
   * event follows), so this is the slot's one chance to free the ad and load
   * the next one.
   */
  interstitialShowFailed?(ad: Ad, error: unknown): void;
}
