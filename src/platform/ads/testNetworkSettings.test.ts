import { defaultLoadDelayMs, readTestNetworkSettings } from './testNetworkSettings';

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
    expect(readTestNetworkSettings(search)).toEqual({ fill, loadDelayMs });
  });
});
