jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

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
      this.load = jest.fn();
      this.show = jest.fn(() => Promise.resolve());
      this.destroy = jest.fn(() => {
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
  const consentInfo = { status: 'OBTAINED', canRequestAds: true, isConsentFormAvailable: false };

  return {
    __esModule: true,
    default: () => mobileAds,
    MobileAds: () => mobileAds,
    AdEventType,
    AdsConsent: {
      gatherConsent: jest.fn(() => Promise.resolve(consentInfo)),
      requestInfoUpdate: jest.fn(() => Promise.resolve(consentInfo)),
      loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(consentInfo)),
      getConsentInfo: jest.fn(() => Promise.resolve(consentInfo)),
    },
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
