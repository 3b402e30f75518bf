/*
 * Drives the phone's ad service against a mock of react-native-google-mobile-ads. A test calls
 * `ads`, then reads what reached the mock (configuration calls, interstitials made, banner props),
 * or plays a native event and checks what the handle reports. The mock's lists are shared by the
 * tests that use the imported `ads`, so those take the newest entry, while tests that depend on
 * which test devices are registered load their own copy through `freshStart`. One-time mock
 * answers have to be queued before the call that uses them up.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as library from 'react-native-google-mobile-ads';

import { makeInterstitialRequest } from '../../ads/interstitialRequest';
import buildDefaults from '../../config/buildDefaults.json';
import { ads } from './index';
import { toRequestOptions } from './requestOptions';

/**
 * Two levels of showing: `show` is the library's method, which can throw at once, and `nativeShow`
 * is the call beneath it, which rejects later. `emit` plays an event from the native side to the
 * listeners.
 */
interface MockInterstitial {
  adUnitId: string;
  requestOptions: unknown;
  load: jest.Mock;
  show: jest.Mock;
  nativeShow: jest.Mock;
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
/**
 * The library's own types do not know `__mock`, hence the cast through unknown. These lists belong
 * to the copy of the library that the imported `ads` talks to, not to the copies `freshStart`
 * makes.
 */
const { interstitials, banners, mobileAds } = (library as unknown as MockLibrary).__mock;

const keywords = ['orvo', 'keln', 'wallpaper', 'background', 'lockscreen', 'aurora', 'sunset', 'ocean', 'stars', ''];
/**
 * Of the four fields, `testDevices` must not come out of `toRequestOptions`: the SDK takes it
 * through the global configuration.
 */
const request = {
  keywords,
  contentUrl: 'https://orvokeln.blogspot.com/privacy.html',
  nonPersonalizedAdsOnly: true,
  testDevices: ['device-1'],
};

/**
 * The phone side as a fresh start of the app has it, with the library it talks to: the test devices
 * it has registered live as long as the module, so a test that counts them starts from none.
 */
function freshStart() {
  // `isolateModules` runs its callback before it returns, so this is set by the time it is read;
  // the compiler cannot see that, hence the `!`.
  let fresh!: { ads: typeof ads } & Pick<MockLibrary['__mock'], 'mobileAds' | 'interstitials'>;
  jest.isolateModules(() => {
    // Taken inside the isolated registry, so this is the same mock that the `./index` required
    // below imports. The mock at the top of the file would record none of its calls.
    const { mobileAds: freshMobileAds, interstitials: freshInterstitials } =
      jest.requireMock<MockLibrary>('react-native-google-mobile-ads').__mock;
    fresh = {
      ads: (jest.requireActual('./index') as typeof import('./index')).ads,
      mobileAds: freshMobileAds,
      interstitials: freshInterstitials,
    };
  });
  // Callers count configuration calls from here on; `mockClear` drops the recorded calls but keeps
  // the mock's implementation.
  fresh.mobileAds.setRequestConfiguration.mockClear();
  return fresh;
}

describe('ads on the phone (react-native-google-mobile-ads)', () => {
  test('requests carry keywords (the empty one too), content address and non-personalised ads; test devices go to the configuration', async () => {
    const { ads, mobileAds, interstitials } = freshStart();
    expect(toRequestOptions(request)).toEqual({
      keywords,
      contentUrl: 'https://orvokeln.blogspot.com/privacy.html',
      requestNonPersonalizedAdsOnly: true,
    });
    expect(toRequestOptions({})).toEqual({});

    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'unspecified' });
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({});

    // Creating the ad already sends the configuration, in the same turn and before `load()` runs,
    // so nothing has to be awaited here.
    ads.createInterstitial('unit-i', request).load();
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({ testDeviceIdentifiers: ['device-1'] });
    // The test device is registered before the first load goes out.
    const configured = mobileAds.setRequestConfiguration.mock.invocationCallOrder.at(-1)!;
    // Jest numbers the calls of its mocks with one running counter, so the order of two different
    // mocks can be compared: configuration as call 5 and load as call 6 would pass.
    expect(configured).toBeLessThan(interstitials[interstitials.length - 1].load.mock.invocationCallOrder[0]);

    // A later configuration keeps the test devices.
    await ads.setRequestConfiguration({ tagForChildDirectedTreatment: 'childDirected', maxAdContentRating: 'PG' });
    // The app's second configuration names no devices. They are here because the module remembers
    // them and merges them into each configuration it sends.
    expect(mobileAds.setRequestConfiguration).toHaveBeenLastCalledWith({
      maxAdContentRating: 'PG',
      tagForChildDirectedTreatment: true,
      testDeviceIdentifiers: ['device-1'],
    });
  });

  describe('test devices', () => {
    // Flattens the devices of all calls into one list, so a device sent by two calls would show up
    // twice. An empty list means no call named a device, or there was no call.
    const sentTestDevices = (mock: MockLibrary['__mock']['mobileAds']) =>
      mock.setRequestConfiguration.mock.calls.flatMap(([configuration]) => configuration.testDeviceIdentifiers ?? []);

    test('a build names none unless ORVO_AD_TEST_DEVICE sets one, and then none is sent', () => {
      expect(buildDefaults.ads.testDeviceId).toBe('');
      const fresh = freshStart();
      fresh.ads.createInterstitial('unit-i', makeInterstitialRequest()).load();
      expect(sentTestDevices(fresh.mobileAds)).toEqual([]);
    });

    // Ids are trimmed, blanks dropped, then repeats removed. In the last row both ids are equal
    // once trimmed, so the second, at index 1, finds its first match at index 0 and is left out.
    test.each([
      [[''], []],
      [[' ', '\t'], []],
      [[' 33BE2250B43518CCDA7DE426D04EE231 '], ['33BE2250B43518CCDA7DE426D04EE231']],
      [['33BE2250B43518CCDA7DE426D04EE231', '33BE2250B43518CCDA7DE426D04EE231 '], ['33BE2250B43518CCDA7DE426D04EE231']],
    ])('a request naming %j sends %j', (testDevices, sent) => {
      // Each row needs its own module: the last two rows name the same device, and one already
      // registered is not sent again.
      const fresh = freshStart();
      fresh.ads.createInterstitial('unit-i', { testDevices }).load();
      expect(sentTestDevices(fresh.mobileAds)).toEqual(sent);
    });
  });

  test('the start reports each adapter by name', async () => {
    // The adapter's name becomes the key and leaves the value; state 1 reads as READY and any
    // other state as NOT_READY.
    mobileAds.initialize.mockResolvedValueOnce([{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ok', state: 1 }]);
    expect(await ads.start()).toEqual({ 'com.google.android.gms.ads.MobileAds': { description: 'Ok', state: 'READY' } });
  });

  describe('consent', () => {
    const { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus: PrivacyOptions, AdsConsentStatus } = library;
    // The result is drawn from `canRequestAds` and the privacy options status alone; the other
    // fields complete the SDK's type.
    const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: library.AdsConsentPrivacyOptionsRequirementStatus) => ({
      status: canRequestAds ? AdsConsentStatus.OBTAINED : AdsConsentStatus.REQUIRED,
      canRequestAds,
      privacyOptionsRequirementStatus,
      isConsentFormAvailable: true,
    });

    // The two answers do not depend on each other, as the fourth row shows: no ads, yet a privacy
    // form to offer. UNKNOWN counts as not required.
    test.each([
      [true, PrivacyOptions.REQUIRED, { canRequestAds: true, privacyOptionsRequired: true }],
      [true, PrivacyOptions.NOT_REQUIRED, { canRequestAds: true, privacyOptionsRequired: false }],
      [true, PrivacyOptions.UNKNOWN, { canRequestAds: true, privacyOptionsRequired: false }],
      [false, PrivacyOptions.REQUIRED, { canRequestAds: false, privacyOptionsRequired: true }],
      [false, PrivacyOptions.UNKNOWN, { canRequestAds: false, privacyOptionsRequired: false }],
    ])(
      'the SDK saying canRequestAds %p and privacy options %s reads as %j, after the form and after the privacy options form',
      async (canRequestAds, status, expected) => {
        // `ads` calls the library's `gatherConsent`, not this step, so the answer counts because
        // that call runs the form step and hands on its result.
        jest.mocked(AdsConsent.loadAndShowConsentFormIfRequired).mockResolvedValueOnce(info(canRequestAds, status));
        expect(await ads.gatherConsent()).toEqual(expected);
        jest.mocked(AdsConsent.showPrivacyOptionsForm).mockResolvedValueOnce(info(canRequestAds, status));
        expect(await ads.showPrivacyOptions()).toEqual(expected);
      },
    );

    test.each([
      ['the info update', 'requestInfoUpdate', 'consent-update-failed'],
      ['the info update (no activity)', 'requestInfoUpdate', 'null-activity'],
      ['the form', 'loadAndShowConsentFormIfRequired', 'consent-form-error'],
    ] as const)('when %s fails, the consent known before counts', async (_case, step, code) => {
      // The code is carried along as the SDK would do it, but `gatherConsent` catches without
      // looking at the error, so each failure takes the same way to `getConsentInfo`.
      jest.mocked(AdsConsent[step]).mockRejectedValueOnce(Object.assign(new Error('Could not reach the consent server.'), { code }));
      jest.mocked(AdsConsent.getConsentInfo).mockResolvedValueOnce(info(true, PrivacyOptions.REQUIRED));
      expect(await ads.gatherConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    });

    test('when no consent can be learnt at all, there are no ads', async () => {
      jest.mocked(AdsConsent.requestInfoUpdate).mockRejectedValueOnce(new Error('offline'));
      // With the fallback failing too, the answer is still a resolved "no ads", so callers of
      // `gatherConsent` need no error path for this.
      jest.mocked(AdsConsent.getConsentInfo).mockRejectedValueOnce(new Error('no consent module'));
      expect(await ads.gatherConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    });

    test("a privacy options form that cannot be shown fails with the SDK's reason", async () => {
      jest
        .mocked(AdsConsent.showPrivacyOptionsForm)
        .mockRejectedValueOnce(new Error('Privacy options form attempted to show but the current Activity was null.'));
      // Unlike `gatherConsent`, this call has no fallback: the SDK's rejection reaches the caller
      // unchanged.
      await expect(ads.showPrivacyOptions()).rejects.toThrow('the current Activity was null');
    });
  });

  test.each([
    ['null-activity', 'Ad attempted to show but the current Activity was null.'],
    ['not-ready', 'Ad attempted to show but was not ready.'],
  ])('an interstitial show the native side refuses (%s) rejects with its reason and reports no event', async (code, message) => {
    const ad = ads.createInterstitial('unit-i', request);
    // The mock appends each interstitial it makes, so the last one is the native side of `ad`.
    const native = interstitials[interstitials.length - 1];
    const heard: string[] = [];
    for (const event of ['loaded', 'failedToLoad', 'failedToShow', 'opened', 'closed'] as const) ad.on(event, () => heard.push(event));
    native.emit('loaded');

    native.nativeShow.mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    await expect(ad.show()).rejects.toThrow(message);
    // The rejection is the sole sign of the refusal; a `failedToShow` here would tell the app of
    // one failure twice.
    expect(heard).toEqual(['loaded']);
    // The library still counts the show as under way: this ad cannot be shown again.
    await expect(ad.show()).rejects.toThrow('Show has already been requested');
    ad.release();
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
    // The `phase` on the error picks the event: 'show' gives `failedToShow`, anything else, a
    // missing phase included, gives `failedToLoad`.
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

    // The throw happens inside a promise callback in the handle, so the caller gets a rejection.
    // Called directly, it would escape before `expect` had a promise to look at.
    native.show.mockImplementationOnce(() => {
      throw new Error('not loaded');
    });
    await expect(ad.show()).rejects.toThrow('not loaded');

    ad.release();
    expect(native.destroy).toHaveBeenCalledTimes(1);
    // Release clears the listeners before it destroys the ad, so a late native event finds nobody
    // and the five entries stay five.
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

    // `load()` changes the store the view reads; `act` lets the re-render finish before the screen
    // is queried.
    await act(() => banner.load());
    expect(screen.getByTestId('google-banner-ad')).toBeOnTheScreen();
    const props = banners[banners.length - 1];
    // 320 by 50 maps to the library's named size; another size is passed as text, so 300 by 250
    // would read '300x250'.
    expect(props).toMatchObject({ unitId: 'unit-b', size: 'BANNER', requestOptions: {} });
    props.onAdLoaded({ width: 320, height: 50 });
    props.onAdFailedToLoad(new Error('[googleMobileAds/no-fill] No fill.'));
    expect(heard).toEqual(['loaded', 'failedToLoad [googleMobileAds/no-fill] No fill.']);

    await act(() => banner.release());
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
  });
});
