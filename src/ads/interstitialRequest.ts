/*
 * Builds a frozen ad request from the settings, copying the keyword list so that freezing it
 * leaves the settings' own array alone.
 */
import { adTestDeviceId, palabrasClave, urlPoliticas } from '../config/settings';
import type { AdRequest } from '../platform/ads';

/** The request every interstitial is loaded with. */
export function makeInterstitialRequest(): AdRequest {
  return Object.freeze({
    keywords: Object.freeze([...palabrasClave]),
    contentUrl: urlPoliticas,
    nonPersonalizedAdsOnly: true,
    testDevices: Object.freeze([adTestDeviceId]),
  });
}
