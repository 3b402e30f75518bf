import type { InterstitialSlot } from '../ads/interstitialSlot';
import { makeInterstitialRequest } from '../ads/interstitialRequest';
import { interstitialRetryDelayMs } from '../ads/interstitialRetry';
import { _countTap } from '../ads/tapCounter';
import { adIntersticial } from '../config/settings';
import { ads } from '../platform/ads';
import type { AdRequest, InterstitialAdHandle } from '../platform/ads';

/**
 * The home screen's state: it lives as long as the shell, starts the ad
 * network and holds the interstitial slot.
 */
export class _HomePageState implements InterstitialSlot {
  /** The request every interstitial is loaded with, made with the first one. */
  static request: AdRequest | null = null;

  interstitialAd: InterstitialAdHandle | null = null;
  interstitialReady = false;

  private consecutiveLoadFailures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Counts starts and disposals, so that a start-up chain overtaken by either stops. */
  private run = 0;

  /** The tap rule, for the screen's tap hook and the cards; true means go on. */
  _countTap = (): boolean => _countTap(this);

  /** Runs once when the home screen's state is created. */
  start(): void {
    this.disposed = false;
    const run = ++this.run;
    this.startAds(run).catch(() => {
      // No ads this run: the app goes on without them.
    });
  }

  /** Runs once when the home screen's state is discarded. */
  dispose(): void {
    this.disposed = true;
    this.run += 1;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.interstitialAd?.release();
  }

  /** Consent, start, request configuration, then the first interstitial. */
  private async startAds(run: number): Promise<void> {
    const { canRequestAds } = await ads.gatherConsent();
    if (!canRequestAds || run !== this.run) return;
    const statuses = await ads.start();
    if (run !== this.run) return;
    console.log(`Initialization done: ${JSON.stringify(statuses)}`);
    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' });
    if (run !== this.run) return;
    this.createInterstitialAd();
  }

  /** Makes and loads the next interstitial, unless the slot already holds one. */
  createInterstitialAd(): void {
    if (this.interstitialAd || this.disposed) return;
    _HomePageState.request ??= makeInterstitialRequest();
    const ad = ads.createInterstitial(adIntersticial, _HomePageState.request);

    ad.on('loaded', () => {
      console.log('InterstitialAd loaded.');
      this.consecutiveLoadFailures = 0;
      if (this.interstitialAd === ad) this.interstitialReady = true;
    });
    ad.on('failedToLoad', (error) => {
      console.log(`InterstitialAd failed to load: ${error}.`);
      this.drop(ad);
      this.consecutiveLoadFailures += 1;
      this.scheduleReload(interstitialRetryDelayMs(this.consecutiveLoadFailures));
    });
    ad.on('opened', () => console.log('InterstitialAd onAdOpened.'));
    ad.on('closed', () => {
      console.log('InterstitialAd closed.');
      this.drop(ad);
      this.createInterstitialAd();
    });
    ad.on('failedToShow', (error) => {
      console.log(`InterstitialAd failed to show: ${error}.`);
      this.drop(ad);
      this.createInterstitialAd();
    });
    ad.on('applicationExit', () => console.log('InterstitialAd onApplicationExit.'));

    this.interstitialAd = ad;
    ad.load();
  }

  /** Frees an ad that is done with, emptying the slot if it still holds it. */
  private drop(ad: InterstitialAdHandle): void {
    ad.release();
    if (this.interstitialAd !== ad) return;
    this.interstitialAd = null;
    this.interstitialReady = false;
  }

  private scheduleReload(delayMs: number): void {
    if (this.disposed) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.createInterstitialAd();
    }, delayMs);
  }
}
