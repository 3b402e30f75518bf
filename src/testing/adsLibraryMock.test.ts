/*
 * Holds the ads mock against the real library's declarations, so app tests can't come to lean on
 * something the library lacks. It gathers a sample interstitial and the values the mock's calls
 * return, then passes them with the mock to `expectShapedLike`.
 */
import { expectShapedLike } from './libraryShape';

/** The stand-in for react-native-google-mobile-ads that jest.setup.js gives every app test. */
const ads = jest.requireMock<Record<string, any>>('react-native-google-mobile-ads');

test('the ads library mock offers only what react-native-google-mobile-ads declares', async () => {
  const interstitial = ads.InterstitialAd.createForAdRequest('ca-app-pub-3940256099942544/1033173712');
  // What each consent call of the mock resolves to, whatever calls it holds.
  const consentCalls = Object.entries<unknown>(ads.AdsConsent ?? {}).filter(([, call]) => typeof call === 'function');
  // The async wrapper turns a synchronous throw into a rejection, and `allSettled` keeps the
  // calls' order, so `index` below still finds each name; rejected calls are left out.
  const consentResults = await Promise.allSettled(consentCalls.map(async ([, call]) => (call as () => unknown)()));
  const consentReturned = Object.fromEntries(
    consentResults.flatMap((result, index) =>
      result.status === 'fulfilled' ? [[`AdsConsent.${consentCalls[index][0]}`, result.value]] : [],
    ),
  );

  expectShapedLike(ads, 'react-native-google-mobile-ads', {
    testOnly: {
      __mock: 'what the app made: its interstitials, its banners and the MobileAds() object',
      'InterstitialAd#emit': 'plays an ad event as the native module sends it',
      'InterstitialAd#nativeShow': "the native module's show call, which a test can make refuse",
    },
    instances: { InterstitialAd: interstitial },
    returned: { MobileAds: ads.MobileAds(), default: ads.default(), ...consentReturned },
  });
});
