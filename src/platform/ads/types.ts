import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What each of the ad network's adapters reported when it started, by adapter name. */
export type AdapterStatusMap = Readonly<Record<string, unknown>>;

export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** 'unspecified' leaves the choice to the ad network (its default). */
export type ChildDirectedTreatment = 'unspecified' | 'childDirected' | 'notChildDirected';

/** Settings applied to every later ad request. */
export interface AdRequestConfiguration {
  maxAdContentRating?: MaxAdContentRating;
  tagForChildDirectedTreatment: ChildDirectedTreatment;
}

/** What one ad request carries; an empty object asks with the defaults. */
export interface AdRequest {
  /** Targeting keywords, in order, sent as they are. */
  keywords?: readonly string[];
  /** The address of the content shown beside the ad. */
  contentUrl?: string;
  /** Ask for non-personalised ads only. */
  nonPersonalizedAdsOnly?: boolean;
  /** Devices that receive test ads. */
  testDevices?: readonly string[];
}

export interface AdSize {
  width: number;
  height: number;
}

/** Where the user's consent to ads stands once it has been asked for. */
export interface ConsentResult {
  /** Whether ads may be requested with the consent the user has given. */
  canRequestAds: boolean;
  /** Whether the law needs the app to offer a way back to the consent choices (`showPrivacyOptions`). */
  privacyOptionsRequired: boolean;
}

/** Listener arguments by event, the same for interstitials and banners. */
export interface AdEvents {
  loaded: [];
  failedToLoad: [error: string];
  /** The ad was loaded but could not be shown (full-screen ads only). */
  failedToShow: [error: string];
  opened: [];
  closed: [];
  /** The user left the app from the ad, where the ad network still reports it. */
  applicationExit: [];
}

export type AdEventName = keyof AdEvents;

export type AdEventListener<E extends AdEventName> = (...args: AdEvents[E]) => void;

export interface AdEventSource {
  /** Adds a listener; the returned function removes it. Nothing is reported after release. */
  on<E extends AdEventName>(event: E, listener: AdEventListener<E>): () => void;
}

/** One full-screen ad: loaded once, shown once, then released. */
export interface InterstitialAdHandle extends AdEventSource {
  /** Starts loading; the outcome arrives as `loaded` or `failedToLoad`. */
  load(): void;
  /** Shows the loaded ad; settles when the show call has completed. */
  show(): Promise<void>;
  /** Frees the ad; it reports nothing afterwards. */
  release(): void;
}

export interface BannerViewProps {
  style?: StyleProp<ViewStyle>;
}

/** One banner: made first, loaded on `load()`, drawn by its `View`. */
export interface BannerAdHandle extends AdEventSource {
  /** The banner's view. It draws nothing before `load()` nor after `release()`. */
  readonly View: ComponentType<BannerViewProps>;
  load(): void;
  release(): void;
}

/** The ad network, as the app sees it. */
export interface AdsService {
  /** Asks for the user's consent where the law needs it (may show a form). */
  gatherConsent(): Promise<ConsentResult>;
  /**
   * Shows the privacy options form again, where `privacyOptionsRequired`, so
   * that the user can change their choices; answers with the consent after
   * the form. Fails when the form cannot be shown.
   */
  showPrivacyOptions(): Promise<ConsentResult>;
  /** Starts the ad network. */
  start(): Promise<AdapterStatusMap>;
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  createInterstitial(unitId: string, request: AdRequest): InterstitialAdHandle;
  createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAdHandle;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface AdsModule {
  ads: AdsService;
  /** Draws the web test network's full-screen ads; draws nothing on a phone, where the SDK draws its own. */
  TestAdHost: ComponentType;
}
