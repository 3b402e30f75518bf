/** How the web's test ad network answers, read from the page address. */
export interface TestNetworkSettings {
  /** Whether loads succeed ('fill') or all fail ('nofill'). */
  fill: boolean;
  /** How long a load takes, in ms. */
  loadDelayMs: number;
}

export const defaultLoadDelayMs = 300;

/** The error every load reports when the network has no ads. */
export const noFillError = 'LoadAdError(code: 3, domain: test-ads, message: No fill.)';

/** `?ads=fill` (default) or `?ads=nofill`, and `&adDelay=<ms>` (default 300). */
export function readTestNetworkSettings(search: string): TestNetworkSettings {
  const query = new URLSearchParams(search);
  const rawDelay = query.get('adDelay')?.trim() ?? '';
  const delay = rawDelay === '' ? NaN : Number(rawDelay);
  return {
    fill: query.get('ads') !== 'nofill',
    loadDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : defaultLoadDelayMs,
  };
}
