import { adConsent, adsAllowed, consentNotObtained } from '../ads/adConsent';
import type { InterstitialSlot } from '../ads/interstitialSlot';
import { makeInterstitialRequest } from '../ads/interstitialRequest';
import { interstitialRetryDelayMs } from '../ads/interstitialRetry';
import { _countTap } from '../ads/tapCounter';
import { adIntersticial } from '../config/settings';
import { errorText } from '../lib/errorText';
import { ads } from '../platform/ads';
import type { AdRequest, InterstitialAdHandle } from '../platform/ads';

/**
 * The home screen's state: it lives as long as the shell, starts the ad
 * network and holds the interstitial slot.
 */
export class _HomePageState implements InterstitialSlot<InterstitialAdHandle> {
  /** The request every interstitial is loaded with, made with the first one. */
  static request: AdRequest | null = null;

  interstitialAd: InterstitialAdHandle | null = null;
  interstitialReady = false;

  /** Failed loads and shows since the last load that worked: the back-off's count. */
  private consecutiveFailures = 0;
  /** Ads whose failed show has been handled, as the failure can be reported twice (the call and an event). */
  private readonly failedShows = new WeakSet<InterstitialAdHandle>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Stops waiting for the privacy options form to allow ads, after a refusal at start. */
  private stopWaitingForConsent: (() => void) | null = null;
  private disposed = false;
  /** Counts starts and disposals, so that a start-up chain overtaken by either stops. */
  private run = 0;

  /** The tap rule, for the screen's tap hook and the cards; true means go on. */
  _countTap = (): boolean => _countTap(this);

  /** The tap rule's report of a refused show call. */
  interstitialShowFailed = (ad: InterstitialAdHandle, error: unknown): void => this.showFailed(ad, errorText(error));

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
    this.stopWaitingForConsent?.();
    this.stopWaitingForConsent = null;
    this.interstitialAd?.release();
  }

  /**
   * Consent, start, request configuration, then the first interstitial. The
   * consent is shared with the banner and the menu; without it, no ad is
   * ever requested. Refused at start, the chain waits: the privacy options
   * form may allow ads later in the run.
   */
  private async startAds(run: number): Promise<void> {
    const consent = await ads.gatherConsent().catch(() => consentNotObtained);
    if (run !== this.run) return;
    adConsent.set(consent);
    if (!consent.canRequestAds) await this.consentAllowingAds();
    if (run !== this.run) return;
    const statuses = await ads.start();
    if (run !== this.run) return;
    console.log(`Initialization done: ${JSON.stringify(statuses)}`);
    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' });
    if (run !== this.run) return;
    this.createInterstitialAd();
  }

  /** Settles once the shared consent allows ads; never, if it doesn't before the state is discarded. */
  private consentAllowingAds(): Promise<void> {
    return new Promise((resolve) => {
      const stop = adConsent.subscribe((next) => {
        if (next?.canRequestAds !== true) return;
        stop();
        this.stopWaitingForConsent = null;
        resolve();
      });
      this.stopWaitingForConsent = stop;
    });
  }

  /** Makes and loads the next interstitial, unless the slot already holds one or consent does not allow ads. */
  createInterstitialAd(): void {
    if (this.interstitialAd || this.disposed || !adsAllowed()) return;
    _HomePageState.request ??= makeInterstitialRequest();
    const ad = ads.createInterstitial(adIntersticial, _HomePageState.request);

    ad.on('loaded', () => {
      console.log('InterstitialAd loaded.');
      this.consecutiveFailures = 0;
      if (this.interstitialAd === ad) this.interstitialReady = true;
    });
    ad.on('failedToLoad', (error) => {
      console.log(`InterstitialAd failed to load: ${error}.`);
      this.drop(ad);
      this.reloadAfterFailure();
    });
    ad.on('opened', () => console.log('InterstitialAd onAdOpened.'));
    ad.on('closed', () => {
      console.log('InterstitialAd closed.');
      this.drop(ad);
      this.createInterstitialAd();
    });
    ad.on('failedToShow', (error) => this.showFailed(ad, error));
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

  /**
   * A show that failed, whether the call was refused or the ad reported it:
   * the ad is done with, and the next one loads on the back-off.
   */
  private showFailed(ad: InterstitialAdHandle, error: string): void {
    if (this.failedShows.has(ad)) return;
    this.failedShows.add(ad);
    console.log(`InterstitialAd failed to show: ${error}.`);
    this.drop(ad);
    this.reloadAfterFailure();
  }

  private reloadAfterFailure(): void {
    this.consecutiveFailures += 1;
    this.scheduleReload(interstitialRetryDelayMs(this.consecutiveFailures));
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
