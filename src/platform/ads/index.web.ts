import { createElement } from 'react';
import { View } from 'react-native';

import { createStore } from '../../lib/store';
import { useStore } from '../../lib/useStore';
import { createAdEventHub } from './adEventHub';
import { TestBannerCreative } from './TestAdCreatives';
import { testInterstitialStage } from './testInterstitialStage';
import { noFillError, readTestNetworkSettings, type TestConsent } from './testNetworkSettings';
import { testPrivacyOptionsForm } from './testPrivacyOptionsForm';
import type {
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
export { TestAdHost } from './TestAdHost';

/*
 * The web has no ad network: this is a local test network of our own. It
 * never sends a request; it answers after a delay, as the SDK does, with the
 * outcome the page address asks for
 * (?ads=fill|nofill&adDelay=<ms>&consent=required|refused).
 */

/** The query of the address the page was opened at, read as the app loads. */
const openedQuery = typeof window === 'undefined' ? '' : window.location.search;

/**
 * What the test network was asked to do: by the address bar while it carries
 * a query, else by the address the page was opened at. Going from page to
 * page rewrites the address bar (/wallpaper/1/4, then /) but not that.
 */
function pageQuery(): string {
  const current = typeof window === 'undefined' ? '' : window.location.search;
  return current !== '' ? current : openedQuery;
}

const settings = () => readTestNetworkSettings(pageQuery());

const soon = (callback: () => void) => setTimeout(callback, 0);

function createInterstitial(_unitId: string, _request: AdRequest): InterstitialAdHandle {
  const hub = createAdEventHub();
  let phase: 'made' | 'loading' | 'loaded' | 'failed' | 'shown' | 'released' = 'made';
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    on: hub.on,
    load() {
      if (phase !== 'made' && phase !== 'failed') return;
      phase = 'loading';
      const { fill, loadDelayMs } = settings();
      loadTimer = setTimeout(() => {
        phase = fill ? 'loaded' : 'failed';
        if (fill) hub.emit('loaded');
        else hub.emit('failedToLoad', noFillError);
      }, loadDelayMs);
    },
    show() {
      if (phase !== 'loaded') return Promise.reject(new Error('The test interstitial has not loaded.'));
      phase = 'shown';
      return testInterstitialStage
        .present(() => soon(() => hub.emit('closed')))
        .then(
          () => {
            soon(() => hub.emit('opened'));
          },
          (error: Error) => {
            soon(() => hub.emit('failedToShow', error.message));
            throw error;
          },
        );
    },
    release() {
      phase = 'released';
      clearTimeout(loadTimer);
      hub.clear();
    },
  };
}

function createBanner(_unitId: string, size: AdSize, _request: AdRequest): BannerAdHandle {
  const hub = createAdEventHub();
  const phase = createStore<'made' | 'loading' | 'loaded' | 'failed' | 'released'>('made');
  let loadTimer: ReturnType<typeof setTimeout> | undefined;

  function TestBannerView({ style }: BannerViewProps) {
    const current = useStore(phase);
    return current === 'loaded' ? createElement(View, { style }, createElement(TestBannerCreative, { size })) : null;
  }

  return {
    View: TestBannerView,
    on: hub.on,
    load() {
      if (phase.get() !== 'made') return;
      phase.set('loading');
      const { fill, loadDelayMs } = settings();
      loadTimer = setTimeout(() => {
        phase.set(fill ? 'loaded' : 'failed');
        if (fill) hub.emit('loaded');
        else hub.emit('failedToLoad', noFillError);
      }, loadDelayMs);
    },
    release() {
      clearTimeout(loadTimer);
      hub.clear();
      phase.set('released');
    },
  };
}

const consentResult = (consent: TestConsent): ConsentResult => ({
  canRequestAds: consent !== 'refused',
  privacyOptionsRequired: consent === 'required',
});

/** As the consent SDK does, the form opens only where the privacy options are required. */
function showPrivacyOptions(): Promise<ConsentResult> {
  const consent = consentResult(settings().consent);
  if (!consent.privacyOptionsRequired) return Promise.reject(new Error('The privacy options form is not required here.'));
  return testPrivacyOptionsForm.present(testInterstitialStage.getSnapshot().hosts.length > 0).then(() => consent);
}

export const ads = {
  gatherConsent: () => new Promise((resolve) => soon(() => resolve(consentResult(settings().consent)))),
  showPrivacyOptions,
  start: () => new Promise((resolve) => soon(() => resolve({ 'test-network': { state: 'READY' } }))),
  setRequestConfiguration: (_configuration: AdRequestConfiguration) => new Promise((resolve) => soon(resolve)),
  createInterstitial,
  createBanner,
} satisfies AdsService;
