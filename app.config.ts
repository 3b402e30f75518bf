import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Everything a release changes (where the wallpapers are
 * served from, the ad unit and app ids, the ad test device) comes from the
 * environment here, with values for development and tests as defaults.
 *
 * - EXPO_PUBLIC_IMAGE_HOST: origin of the image store (default: the embedded
 *   image server on this machine). A phone needs the computer's LAN address.
 * - ORVO_AD_BANNER_ANDROID / _IOS, ORVO_AD_INTERSTITIAL_ANDROID / _IOS,
 *   ORVO_AD_APP_ID_ANDROID / _IOS, ORVO_AD_TEST_DEVICE: ad network identifiers
 *   (default: the ad network's published test identifiers).
 */

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

export const defaultImageHost = 'http://127.0.0.1:8787';

const adAppIdAndroid = env('ORVO_AD_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713');
const adAppIdIos = env('ORVO_AD_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVO KELN',
  slug: 'orvo-keln',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orvokeln.wallpapers',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
    },
  },
  android: {
    package: 'com.orvokeln.wallpapers',
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'ORVO KELN',
    lang: 'en-US',
    backgroundColor: '#002661',
  },
  plugins: [
    'expo-asset',
    'expo-status-bar',
    'expo-web-browser',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adAppIdAndroid,
        iosAppId: adAppIdIos,
        // The consent message can ask for tracking permission on iOS (App Tracking Transparency).
        userTrackingUsageDescription:
          'This identifier will be used to deliver personalized ads to you.',
        // Google's own SKAdNetwork identifier, for install attribution on iOS.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
  ],
  extra: {
    imageHost: env('EXPO_PUBLIC_IMAGE_HOST', defaultImageHost),
    ads: {
      bannerAndroid: env('ORVO_AD_BANNER_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
      bannerIos: env('ORVO_AD_BANNER_IOS', 'ca-app-pub-3940256099942544/2934735716'),
      interstitialAndroid: env('ORVO_AD_INTERSTITIAL_ANDROID', 'ca-app-pub-3940256099942544/1033173712'),
      interstitialIos: env('ORVO_AD_INTERSTITIAL_IOS', 'ca-app-pub-3940256099942544/4411468910'),
      appIdAndroid: adAppIdAndroid,
      appIdIos: adAppIdIos,
      testDeviceId: env('ORVO_AD_TEST_DEVICE', '2077ef9a-63d2-4a6b-9e8c-1b5d0f3c8a41 '),
    },
  },
});
