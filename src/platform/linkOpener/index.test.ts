/*
 * Checks which library call each link operation ends in, with React Native's Linking and
 * expo-web-browser mocked so that nothing really opens. The suite takes its platform from the
 * preset it runs under, and the expected way of opening a page follows from that.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { linkOpener } from './index';

const address = 'https://orvokeln.blogspot.com/2021/01/politicas-de-privacidad.html';

afterEach(() => jest.restoreAllMocks());

describe(`links on ${Platform.OS}`, () => {
  test('whether an address can be opened is the system’s answer, passed on as it is', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The mocked answer is false, so an implementation that simply said yes would fail.
    await expect(linkOpener.canOpen('whatsapp://send?phone=444')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith('whatsapp://send?phone=444');
  });

  // iOS opens pages in the in-app Safari view, so the user comes back by closing it; Android hands them to the system.
  const opensThrough = { ios: 'in-app browser', android: 'system' }[Platform.OS as 'ios' | 'android'];

  test(`a page opens through the ${opensThrough}, and a failure reaches the caller`, async () => {
    // Both ways out are mocked on either platform, so the test can also show that the other one
    // stayed untouched; a page opened twice would fail.
    const inApp = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    const system = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    await linkOpener.open(address);
    const used = opensThrough === 'system' ? system : inApp;
    const unused = opensThrough === 'system' ? inApp : system;
    expect(used).toHaveBeenCalledWith(address);
    expect(unused).not.toHaveBeenCalled();

    const failure = new Error('No Activity found to handle Intent');
    // Applies to the next call only, the second `open`; the first has already resolved and been
    // checked.
    used.mockRejectedValueOnce(failure);
    await expect(linkOpener.open(address)).rejects.toBe(failure);
  });

  test("the app's settings page opens through the system", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await linkOpener.openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
