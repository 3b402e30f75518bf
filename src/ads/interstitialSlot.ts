/** An interstitial ad as the tap rule sees it: something that can be shown once. */
export interface ShowableInterstitial {
  /** Shows the ad; settles when the show call has completed, whether it worked or not. */
  show(): Promise<void>;
}

/** The one place where the app keeps its interstitial between loading and showing. */
export interface InterstitialSlot {
  interstitialAd: ShowableInterstitial | null;
  interstitialReady: boolean;
}
