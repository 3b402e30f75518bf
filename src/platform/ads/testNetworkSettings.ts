/**
 * What the test network's consent form answers: ads allowed and nothing more
 * asked ('notRequired'), ads allowed with the privacy options to be offered
 * ('required'), or no consent to ads ('refused').
 */
export type TestConsent = 'notRequired' | 'required' | 'refused';

/** How the web's test ad network answers, read from the page address. */
export interface TestNetworkSettings {
  /** Whether loads succeed ('fill') or all fail ('nofill'). */
  fill: boolean;
  /** How long a load takes, in ms. */
  loadDelayMs: number;
  consent: TestConsent;
}

export const defaultLoadDelayMs = 300;

/** Longer delays are cut to this; a timer of 2^31 ms or more would fire at once. */
export const maxLoadDelayMs = 60_000;

/** The error every load reports when the network has no ads. */
export const noFillError = 'LoadAdError(code: 3, domain: test-ads, message: No fill.)';

/** Whole milliseconds in decimal digits; anything else (hex, exponents, signs, fractions) is not a delay. */
function readLoadDelayMs(raw: string | null): number {
  const digits = raw?.trim() ?? '';
  if (!/^\d+$/.test(digits)) return defaultLoadDelayMs;
  return Math.min(Number(digits), maxLoadDelayMs);
}

function readConsent(raw: string | null): TestConsent {
  return raw === 'required' || raw === 'refused' ? raw : 'notRequired';
}

/**
 * `?ads=fill` (default) or `?ads=nofill`, `&adDelay=<ms>` (default 300, at
 * most 60000), and `&consent=required` or `&consent=refused` (by default
 * consent is not required). Any other value reads as the default.
 */
export function readTestNetworkSettings(search: string): TestNetworkSettings {
  const query = new URLSearchParams(search);
  return {
    fill: query.get('ads') !== 'nofill',
    loadDelayMs: readLoadDelayMs(query.get('adDelay')),
    consent: readConsent(query.get('consent')),
  };
}
