/*
 * Checks how a query string becomes the test network's fill, load delay and consent, and that a
 * value outside the accepted ones falls back to its default instead of failing. Every table calls
 * readTestNetworkSettings itself, and the default and maximum delays are imported, so the rows
 * that expect them follow a change to either.
 */
import { defaultLoadDelayMs, maxLoadDelayMs, readTestNetworkSettings } from './testNetworkSettings';

describe('test ad network settings from the page address', () => {
  test.each([
    ['', true, defaultLoadDelayMs],
    ['?ads=fill', true, defaultLoadDelayMs],
    ['?ads=nofill', false, defaultLoadDelayMs],
    ['?ads=nofill&adDelay=0', false, 0],
    ['?adDelay=1500', true, 1500],
    ['?ads=other&adDelay=-5', true, defaultLoadDelayMs],
    ['?adDelay=soon', true, defaultLoadDelayMs],
    ['?adDelay=', true, defaultLoadDelayMs],
  ])('%p fills: %p, loads in %p ms', (search, fill, loadDelayMs) => {
    // The whole object is compared, so each row also proves that consent stays 'notRequired' when
    // the query leaves it out.
    expect(readTestNetworkSettings(search)).toEqual({ fill, loadDelayMs, consent: 'notRequired' });
  });

  test.each([
    ['hex', '0x10', defaultLoadDelayMs],
    ['binary', '0b101', defaultLoadDelayMs],
    ['octal', '0o17', defaultLoadDelayMs],
    ['an exponent', '1e3', defaultLoadDelayMs],
    ['a fraction', '12.5', defaultLoadDelayMs],
    ['a plus sign', '+200', defaultLoadDelayMs],
    ['Infinity', 'Infinity', defaultLoadDelayMs],
    ['digits with a unit', '200ms', defaultLoadDelayMs],
    ['inner spaces', '1 000', defaultLoadDelayMs],
    ['outer spaces', ' 250 ', 250],
    ['leading zeros', '0042', 42],
    ['the maximum', String(maxLoadDelayMs), maxLoadDelayMs],
    ['past the maximum', String(maxLoadDelayMs + 1), maxLoadDelayMs],
    ['past the 32-bit timer range', '2147483648', maxLoadDelayMs],
    ['more digits than a double holds exactly', '99999999999999999999999', maxLoadDelayMs],
  ])('adDelay as %s (%p) loads in %p ms', (_label, adDelay, loadDelayMs) => {
    // The encoding matters for the plus sign: URLSearchParams reads a bare + as a space, so '+200'
    // would arrive as ' 200', be trimmed and count as 200 ms.
    expect(readTestNetworkSettings(`?adDelay=${encodeURIComponent(adDelay)}`).loadDelayMs).toBe(loadDelayMs);
  });

  test.each([
    ['', 'notRequired'],
    ['?consent=required', 'required'],
    ['?consent=refused', 'refused'],
    ['?ads=nofill&consent=refused&adDelay=0', 'refused'],
    ['?consent=Refused', 'notRequired'],
    ['?consent=granted', 'notRequired'],
    ['?consent=', 'notRequired'],
  ])('%p: consent %p', (search, consent) => {
    expect(readTestNetworkSettings(search).consent).toBe(consent);
  });
});
