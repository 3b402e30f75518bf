import { act, render, screen } from '@testing-library/react-native';
import * as library from 'react-native-google-mobile-ads';

import { ads } from './index';
import { toRequestOptions } from './requestOptions';

interface MockInterstitial {
  adUnitId: string;
  requestOptions: unknown;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}
interface MockLibrary {
  __mock: {
    interstitials: MockInterstitial[];
    banners: Record<string, (...args: unknown[]) => void>[];
    mobileAds: { initialize: jest.Mock; setRequestConfiguration: jest.Mock };
  };
}
const { interstitials, banners, mobileAds } = (library as unknown as MockLibrary).__mock;

const keywords = ['orvo', 'keln', 'wallpaper', 'background', 'lockscreen', 'aurora', 'sunset', 'ocean', 'stars', ''];
const request = {
  keywords,
  contentUrl: 'https://orvokeln.blogspot.com/privacy.html',
  nonPersonalizedAdsOnly: true,
  testDevices: ['device-1'],
};

describe('ads on the phone (react-native-google-mobile-ads)', () => {
  test('requests carry keywords (the empty one too), content address and non-personalised ads; test devices go to the configuration', async () => {
    expect(toRequestOptions(request)).toEqual({
      keywords,
      contentUrl: 'https://orvokeln.blogspot.com/privacy.html',
      requestNonPersonalizedAdsOnly: true,
    });
    expect(toRequestOptions({})).toEqual({});

    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' });
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({});

    ads.createInterstitial('unit-i', request).load();
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({ testDeviceIdentifiers: ['device-1'] });
    // The test device is registered before the first load goes out.
    const configured = mobileAds.setRequestConfiguration.mock.invocationCallOrder.at(-1)!;
    expect(configured).toBeLessThan(interstitials[interstitials.length - 1].load.mock.invocationCallOrder[0]);

    // A later configuration keeps the test devices.
    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'childDirected', maxAdContentRating: 'PG' });
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({
      maxAdContentRating: 'PG',
      tagForChildDirectedTreatment: true,
      testDeviceIdentifiers: ['device-1'],
    });
  });

  test('the start reports each adapter by name', async () => {
    mobileAds.initialize.mockResolvedValueOnce([{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ok', state: 1 }]);
    expect(await ads.start()).toEqual({ 'com.google.android.gms.ads.MobileAds': { description: 'Ok', state: 'READY' } });
  });

  test('consent that cannot be gathered falls back to the consent given before', async () => {
    jest.mocked(library.AdsConsent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(library.AdsConsent.getConsentInfo).mockResolvedValueOnce({ canRequestAds: false } as never);
    expect(await ads.gatherConsent()).toEqual({ canRequestAds: false });
    expect(await ads.gatherConsent()).toEqual({ canRequestAds: true });
  });

  test('interstitial events reach the app, load and show errors apart; release frees the ad', async () => {
    const ad = ads.createInterstitial('unit-i', request);
    const native = interstitials[interstitials.length - 1];
    expect(native.adUnitId).toBe('unit-i');
    const heard: string[] = [];
    ad.on('loaded', () => heard.push('loaded'));
    ad.on('failedToLoad', (error) => heard.push(`failedToLoad ${error}`));
    ad.on('failedToShow', (error) => heard.push(`failedToShow ${error}`));
    ad.on('opened', () => heard.push('opened'));
    ad.on('closed', () => heard.push('closed'));

    ad.load();
    expect(native.load).toHaveBeenCalledTimes(1);
    native.emit('error', Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), { phase: 'load' }));
    native.emit('loaded');
    native.emit('opened');
    native.emit('error', Object.assign(new Error('[googleMobileAds/show] Not ready.'), { phase: 'show' }));
    native.emit('closed');
    expect(heard).toEqual([
      'failedToLoad [googleMobileAds/no-fill] No fill.',
      'loaded',
      'opened',
      'failedToShow [googleMobileAds/show] Not ready.',
      'closed',
    ]);

    native.show.mockImplementationOnce(() => {
      throw new Error('not loaded');
    });
    await expect(ad.show()).rejects.toThrow('not loaded');

    ad.release();
    expect(native.destroy).toHaveBeenCalledTimes(1);
    native.emit('loaded');
    expect(heard).toHaveLength(5);
  });

  test('the banner view is mounted only once asked to load, and taken down on release', async () => {
    const banner = ads.createBanner('unit-b', { width: 320, height: 50 }, {});
    const heard: string[] = [];
    banner.on('loaded', () => heard.push('loaded'));
    banner.on('failedToLoad', (error) => heard.push(`failedToLoad ${error}`));
    await render(<banner.View />);
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();

    await act(() => banner.load());
    expect(screen.getByTestId('google-banner-ad')).toBeOnTheScreen();
    const props = banners[banners.length - 1];
    expect(props).toMatchObject({ unitId: 'unit-b', size: 'BANNER', requestOptions: {} });
    props.onAdLoaded({ width: 320, height: 50 });
    props.onAdFailedToLoad(new Error('[googleMobileAds/no-fill] No fill.'));
    expect(heard).toEqual(['loaded', 'failedToLoad [googleMobileAds/no-fill] No fill.']);

    await act(() => banner.release());
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
  });
});
