jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The ads library calls its native module as soon as it is imported: stand in for it.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');

  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  };
  const interstitials = [];
  const banners = [];

  /** As the library's own: show() and load() keep to the ad's state, and the native show call can refuse. */
  class InterstitialAd {
    static createForAdRequest(adUnitId, requestOptions) {
      const ad = new InterstitialAd(adUnitId, requestOptions);
      interstitials.push(ad);
      return ad;
    }
    constructor(adUnitId, requestOptions) {
      this.adUnitId = adUnitId;
      this.requestOptions = requestOptions;
      this.listeners = [];
      this.loaded = false;
      this.showRequested = false;
      this.destroyed = false;
      this.load = jest.fn();
      /** The native module's show call: it may reject ('null-activity', 'not-ready'), and then sends no event. */
      this.nativeShow = jest.fn(() => Promise.resolve());
      this.show = jest.fn(() => {
        if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
        if (!this.loaded) {
          return Promise.reject(new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.'));
        }
        if (this.showRequested) {
          return Promise.reject(new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.'));
        }
        this.showRequested = true;
        return this.nativeShow();
      });
      this.destroy = jest.fn(() => {
        this.destroyed = true;
        this.loaded = false;
        this.listeners = [];
      });
    }
    addAdEventListener(type, listener) {
      const entry = { type, listener };
      this.listeners.push(entry);
      return () => {
        this.listeners = this.listeners.filter((item) => item !== entry);
      };
    }
    /** Reports an event as the native module would. */
    emit(type, payload) {
      if (this.destroyed) return;
      if (type === 'loaded') this.loaded = true;
      if (type === 'closed' || type === 'error') {
        this.loaded = false;
        this.showRequested = false;
      }
      this.listeners.filter((item) => item.type === type).forEach((item) => item.listener(payload));
    }
  }

  function BannerAd(props) {
    React.useEffect(() => {
      banners.push(props);
    }, [props]);
    return React.createElement(View, { testID: 'google-banner-ad' });
  }

  const mobileAds = {
    initialize: jest.fn(() => Promise.resolve([])),
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
  };
  // The consent SDK (UMP) as the library exports it; every call answers with the native module's AdsConsentInfo.
  const AdsConsentStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' };
  const AdsConsentPrivacyOptionsRequirementStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' };
  const AdsConsentDebugGeography = { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 };
  const consentInfo = () => ({
    status: AdsConsentStatus.NOT_REQUIRED,
    canRequestAds: true,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
    isConsentFormAvailable: false,
  });
  const AdsConsent = {
    requestInfoUpdate: jest.fn(() => Promise.resolve(consentInfo())),
    showForm: jest.fn(() => Promise.resolve(consentInfo())),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve(consentInfo())),
    loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(consentInfo())),
    getConsentInfo: jest.fn(() => Promise.resolve(consentInfo())),
    // As the library's own: an info update, then the form where required; either step can fail.
    gatherConsent: jest.fn(async (options) => {
      await AdsConsent.requestInfoUpdate(options);
      return AdsConsent.loadAndShowConsentFormIfRequired();
    }),
    reset: jest.fn(),
  };

  return {
    __esModule: true,
    default: () => mobileAds,
    MobileAds: () => mobileAds,
    AdEventType,
    AdsConsent,
    AdsConsentDebugGeography,
    AdsConsentPrivacyOptionsRequirementStatus,
    AdsConsentStatus,
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER', LARGE_BANNER: 'LARGE_BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    InterstitialAd,
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    TestIds: {
      BANNER: 'ca-app-pub-3940256099942544/6300978111',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    },
    /** What the app made, for tests of the phone side. */
    __mock: { interstitials, banners, mobileAds },
  };
});
