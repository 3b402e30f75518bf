import { errorText } from '../lib/errorText';
import { createStore } from '../lib/store';
import { useStore } from '../lib/useStore';
import { ads } from '../platform/ads';
import type { ConsentResult } from '../platform/ads';

/**
 * The user's consent to ads for this run, as the home screen's start-up learnt
 * it: null until that has an answer. Every ad request waits for it and goes
 * out only when it allows ads.
 */
export const adConsent = createStore<ConsentResult | null>(null);

/** What counts when the consent cannot be learnt at all: no ads, and no form to offer. */
export const consentNotObtained: ConsentResult = Object.freeze({ canRequestAds: false, privacyOptionsRequired: false });

/** Whether ads may be requested now. */
export const adsAllowed = (): boolean => adConsent.get()?.canRequestAds === true;

/** The consent, re-rendering the caller when it changes. */
export const useAdConsent = (): ConsentResult | null => useStore(adConsent);

/**
 * Opens the privacy options form again, so that the user can change their
 * choices; what they chose counts from then on. Never fails: a form that
 * cannot be shown is logged and changes nothing.
 */
export function reopenPrivacyOptions(): Promise<void> {
  return ads.showPrivacyOptions().then(
    (consent) => adConsent.set(consent),
    (error: unknown) => console.log(`Privacy options form failed: ${errorText(error)}`),
  );
}
