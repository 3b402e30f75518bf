/*
 * Renders the banner slot beside a started home state over the mocked ads library, and checks
 * which SDK calls each consent answer lets through. A test queues the consent answer first, then
 * mounts and starts everything with `startUp`, and last reads the mock's records through
 * `measurementStarts`. The consent store, the static request and the mock's lists are shared by
 * all the tests, so they are reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import * as library from 'react-native-google-mobile-ads';

import { _HomePageState } from '../home/HomePageState';
import { adConsent, reopenPrivacyOptions } from './adConsent';
import { BannerAdWidget } from './BannerAdWidget';

interface MockLibrary {
  __mock: {
    interstitials: { load: jest.Mock }[];
    banners: unknown[];
    mobileAds: { initialize: jest.Mock };
  };
}
/**
 * The library's own types do not declare `__mock`, hence the cast. The arrays are taken once here,
 * so a reset has to empty them in place.
 */
const { interstitials, banners, mobileAds } = (library as unknown as MockLibrary).__mock;
const { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus, AdsConsentStatus } = library;

const consentInfo = (canRequestAds: boolean): library.AdsConsentInfo => ({
  status: canRequestAds ? AdsConsentStatus.OBTAINED : AdsConsentStatus.REQUIRED,
  canRequestAds,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  isConsentFormAvailable: true,
});

/**
 * What starts the SDK's measurement, in the order it happened: with
 * `delayAppMeasurementInit` set (app.config.ts), `initialize()` or the first
 * ad load, interstitial or banner (a banner loads as its view mounts).
 */
function measurementStarts(): string[] {
  // Jest numbers calls across all mocks, so the call orders of different mocks sort into one
  // sequence.
  const calls = [
    ...mobileAds.initialize.mock.invocationCallOrder.map((order) => ({ order, what: 'initialize' })),
    ...interstitials.flatMap((ad) => ad.load.mock.invocationCallOrder.map((order) => ({ order, what: 'interstitial load' }))),
  ];
  // Banners carry no call number: each one made adds an entry after the sorted calls.
  return [...calls.sort((a, b) => a.order - b.order).map(({ what }) => what), ...banners.map(() => 'banner load')];
}

describe('the phone starts ad measurement only once consent allows ads', () => {
  let state: _HomePageState;
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Null makes `adsAllowed()` false again; a consent left by an earlier test would let the
    // banner load before this test's answer.
    adConsent.set(null);
    _HomePageState.request = null;
    mobileAds.initialize.mockClear();
    interstitials.length = 0;
    banners.length = 0;
    state = new _HomePageState();
  });
  afterEach(() => {
    state.dispose();
    log.mockRestore();
  });

  /** The home screen's start-up with its banner slot, as the app mounts them, then time for every step. */
  async function startUp() {
    // The slot is mounted before the start-up runs, so the banner learns the consent through its
    // subscription to the store.
    const view = await render(<BannerAdWidget adSize={{ width: 320, height: 50 }} />);
    await act(async () => {
      state.start();
      // 5000 ms is well past the banner's 1000 ms delay, so a banner still not loading is held
      // back by consent and not by its timer.
      await jest.advanceTimersByTimeAsync(5000);
    });
    return view;
  }

  const never = new Promise<never>(() => {});
  test.each([
    ['the consent step has not answered yet', () => jest.mocked(AdsConsent.gatherConsent).mockReturnValueOnce(never)],
    ['the user refused', () => jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(consentInfo(false))],
    [
      'no consent can be learnt (offline on a first start)',
      () => {
        // Both calls reject, so neither can supply a consent.
        jest.mocked(AdsConsent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
        jest.mocked(AdsConsent.getConsentInfo).mockRejectedValueOnce(new Error('offline'));
      },
    ],
  ])('nothing starts it while %s', async (_case, answer) => {
    answer();
    const view = await startUp();
    expect(measurementStarts()).toEqual([]);
    view.unmount();
  });

  test('refused at start and again in the privacy options form, nothing starts it', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(consentInfo(false));
    jest.mocked(AdsConsent.showPrivacyOptionsForm).mockResolvedValueOnce(consentInfo(false));
    const view = await startUp();
    await act(async () => {
      // A new consent in the store runs the banner's check again with its delay already over, so
      // an allowing answer would load it here.
      await reopenPrivacyOptions();
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(adConsent.get()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(measurementStarts()).toEqual([]);
    view.unmount();
  });

  test('allowed, the app initializes the SDK before any ad loads', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(consentInfo(true));
    const view = await startUp();
    expect(measurementStarts()).toEqual(['initialize', 'interstitial load', 'banner load']);
    view.unmount();
  });
});
