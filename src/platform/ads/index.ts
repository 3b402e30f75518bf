import { createElement } from 'react';
import { View } from 'react-native';
import {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  type AdapterStatus,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import { errorText } from '../../lib/errorText';
import { createStore } from '../../lib/store';
import { useStore } from '../../lib/useStore';
import { createAdEventHub } from './adEventHub';
import { toRequestConfiguration, toRequestOptions } from './requestOptions';
import type {
  AdapterStatusMap,
  AdRequest,
  AdsModule,
  AdSize,
  AdsService,
  BannerAdHandle,
  BannerViewProps,
  ConsentResult,
  InterstitialAdHandle,
} from './types';

export type * from './types';

const statusMap = (statuses: AdapterStatus[]): AdapterStatusMap =>
  Object.fromEntries(statuses.map(({ name, ...status }) => [name, { ...status, state: status.state === 1 ? 'READY' : 'NOT_READY' }]));

/*
 * The SDK takes test devices only in the global request configuration, and
 * every configuration call replaces the whole of it: keep what the app set and
 * add the devices that requests name.
 */
let appliedConfiguration: RequestConfiguration = {};
const testDevices: string[] = [];

/** Sent at once, so that a load that follows goes out with it. */
function sendConfiguration(): Promise<void> {
  try {
    return MobileAds().setRequestConfiguration(
      testDevices.length ? { ...appliedConfiguration, testDeviceIdentifiers: [...testDevices] } : appliedConfiguration,
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A build without a test device names an empty one: it is no device, so nothing is sent. */
function addTestDevices(request: AdRequest): void {
  const named = (request.testDevices ?? []).map((id) => id.trim()).filter((id) => id !== '');
  const added = named.filter((id, index) => !testDevices.includes(id) && named.indexOf(id) === index);
  if (!added.length) return;
  testDevices.push(...added);
  sendConfiguration().catch(() => undefined);
}

/** The consent SDK's answer in the app's terms. */
const consentResult = (info: AdsConsentInfo): ConsentResult => ({
  canRequestAds: info.canRequestAds === true,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

/** Consent that could not be learnt at all: no ads, and no form to offer. */
const noConsent: ConsentResult = { canRequestAds: false, privacyOptionsRequired: false };

async function gatherConsent(): Promise<ConsentResult> {
  try {
    return consentResult(await AdsConsent.gatherConsent());
  } catch {
    // The update or the form failed (offline, say): consent given earlier still counts.
    const info = await AdsConsent.getConsentInfo().catch(() => null);
    return info ? consentResult(info) : noConsent;
  }
}

const showPrivacyOptions = async (): Promise<ConsentResult> => consentResult(await AdsConsent.showPrivacyOptionsForm());

function createInterstitial(unitId: string, request: AdRequest): InterstitialAdHandle {
  addTestDevices(request);
  const ad = InterstitialAd.createForAdRequest(unitId, toRequestOptions(request));
  const hub = createAdEventHub();
  ad.addAdEventListener(AdEventType.LOADED, () => hub.emit('loaded'));
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if ((error as { phase?: string } | undefined)?.phase === 'show') hub.emit('failedToShow', errorText(error));
    else hub.emit('failedToLoad', errorText(error));
  });
  ad.addAdEventListener(AdEventType.OPENED, () => hub.emit('opened'));
  ad.addAdEventListener(AdEventType.CLOSED, () => hub.emit('closed'));
  return {
    on: hub.on,
    load: () => ad.load(),
    // The library throws at once when the ad cannot be shown; callers get a rejection.
    show: () => Promise.resolve().then(() => ad.show()),
    release() {
      hub.clear();
      ad.destroy();
    },
  };
}

const librarySize = ({ width, height }: AdSize): string => (width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`);

/**
 * The library's banner view loads itself when it is mounted, so the view is
 * mounted only once `load()` has been called, and unmounted (which frees the
 * native ad) on release.
 */
function createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAdHandle {
  const hub = createAdEventHub();
  const requestOptions = toRequestOptions(request);
  const phase = createStore<'made' | 'loading' | 'released'>('made');

  function NativeBannerView({ style }: BannerViewProps) {
    const current = useStore(phase);
    if (current !== 'loading') return null;
    return createElement(
      View,
      { style },
      createElement(BannerAd, {
        unitId,
        size: librarySize(size),
        requestOptions,
        onAdLoaded: () => hub.emit('loaded'),
        onAdFailedToLoad: (error: Error) => hub.emit('failedToLoad', errorText(error)),
        onAdOpened: () => hub.emit('opened'),
        onAdClosed: () => hub.emit('closed'),
      }),
    );
  }

  return {
    View: NativeBannerView,
    on: hub.on,
    load() {
      if (phase.get() === 'made') phase.set('loading');
    },
    release() {
      hub.clear();
      phase.set('released');
    },
  };
}

/** Google Mobile Ads through react-native-google-mobile-ads. */
export const ads = {
  gatherConsent,
  showPrivacyOptions,
  start: async () => statusMap(await MobileAds().initialize()),
  setRequestConfiguration(configuration) {
    appliedConfiguration = toRequestConfiguration(configuration);
    return sendConfiguration();
  },
  createInterstitial,
  createBanner,
} satisfies AdsService;

/** The web's test ad network draws its full-screen ads here; the phone's SDK draws its own. */
export function TestAdHost(): null {
  return null;
}
TestAdHost satisfies AdsModule['TestAdHost'];
