import { createElement } from 'react';
import { View } from 'react-native';

import { createStore } from '../../lib/store';
import { useStore } from '../../lib/useStore';
import { createAdEventHub } from './adEventHub';
import type {
  AdapterStatusMap,
  AdEventName,
  AdEvents,
  AdRequest,
  AdRequestConfiguration,
  AdSize,
  AdsService,
  BannerAdHandle,
  BannerViewProps,
  ConsentResult,
  InterstitialAdHandle,
} from './types';

export type * from './types';

/** A promise the test settles when it chooses. */
export class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every promise callback that is already due run (fake timers do not). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/** An interstitial whose outcome the test reports, event by event. */
export class FakeInterstitial implements InterstitialAdHandle {
  loads = 0;
  released = false;
  /** One per show call, in order; the test settles them. */
  readonly shows: Pending<void>[] = [];
  private readonly hub = createAdEventHub();
  readonly on = this.hub.on;
  /** Kept off the object's properties, so that a failing test can print or serialise an ad without a cycle. */
  readonly #owner: FakeAds;

  constructor(
    owner: FakeAds,
    readonly unitId: string,
    readonly request: AdRequest,
  ) {
    this.#owner = owner;
  }

  load(): void {
    this.loads += 1;
    this.#owner.calls.push(`interstitial ${this.#owner.interstitials.indexOf(this) + 1} load`);
  }

  show(): Promise<void> {
    const show = new Pending<void>();
    this.shows.push(show);
    return show.promise;
  }

  release(): void {
    this.released = true;
    this.hub.clear();
  }

  /** The ad network reports an event (nothing is heard after release). */
  emit<E extends AdEventName>(event: E, ...args: AdEvents[E]): void {
    this.hub.emit(event, ...args);
  }
}

/** A banner whose outcome the test reports; its view is a plain box. */
export class FakeBanner implements BannerAdHandle {
  loads = 0;
  released = false;
  private readonly hub = createAdEventHub();
  readonly on = this.hub.on;
  /** Whether the view draws: loaded and not yet released. */
  private readonly drawn = createStore(false);
  readonly View: BannerAdHandle['View'];

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
  ) {
    const drawnStore = this.drawn;
    const FakeBannerView = ({ style }: BannerViewProps) => {
      const drawn = useStore(drawnStore);
      return drawn ? createElement(View, { testID: 'fake-banner-view', style }) : null;
    };
    this.View = FakeBannerView;
  }

  load(): void {
    this.loads += 1;
    this.drawn.set(!this.released);
  }

  release(): void {
    this.released = true;
    this.hub.clear();
    this.drawn.set(false);
  }

  emit<E extends AdEventName>(event: E, ...args: AdEvents[E]): void {
    this.hub.emit(event, ...args);
  }
}

/**
 * The ad network for tests. Every call is recorded in `calls`, in order, and
 * every answer waits for the test: settle `consent`, `privacyOptions`,
 * `starting` and `configuring`, and report each ad's events with `emit`.
 */
export class FakeAds implements AdsService {
  calls: string[] = [];
  consent: Pending<ConsentResult> | null = null;
  privacyOptions: Pending<ConsentResult> | null = null;
  starting: Pending<AdapterStatusMap> | null = null;
  configuring: Pending<void> | null = null;
  configurations: AdRequestConfiguration[] = [];
  interstitials: FakeInterstitial[] = [];
  banners: FakeBanner[] = [];

  gatherConsent(): Promise<ConsentResult> {
    this.calls.push('gatherConsent');
    this.consent = new Pending();
    return this.consent.promise;
  }

  showPrivacyOptions(): Promise<ConsentResult> {
    this.calls.push('showPrivacyOptions');
    this.privacyOptions = new Pending();
    return this.privacyOptions.promise;
  }

  start(): Promise<AdapterStatusMap> {
    this.calls.push('start');
    this.starting = new Pending();
    return this.starting.promise;
  }

  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.calls.push(`setRequestConfiguration ${JSON.stringify(configuration)}`);
    this.configurations.push(configuration);
    this.configuring = new Pending();
    return this.configuring.promise;
  }

  createInterstitial(unitId: string, request: AdRequest): FakeInterstitial {
    const ad = new FakeInterstitial(this, unitId, request);
    this.interstitials.push(ad);
    this.calls.push(`createInterstitial ${unitId}`);
    return ad;
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest): FakeBanner {
    const banner = new FakeBanner(unitId, size, request);
    this.banners.push(banner);
    this.calls.push(`createBanner ${unitId}`);
    return banner;
  }

  /** The last interstitial made. */
  get lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }

  reset(): void {
    this.calls = [];
    this.consent = this.privacyOptions = this.starting = this.configuring = null;
    this.configurations = [];
    this.interstitials = [];
    this.banners = [];
  }
}

export const ads = new FakeAds();

export function TestAdHost(): null {
  return null;
}
