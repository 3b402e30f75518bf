import type { ConfigContext, ExpoConfig } from 'expo/config';

// The image server and the ad network's published test ids; the app falls back to the same file.
import buildDefaults from './src/config/buildDefaults.json';
import { checkCatalogueUrl, checkImageHost, isPhoneReleaseBuild } from './scripts/releaseHost';

/**
 * Build-time settings. Everything a release changes (where the wallpapers are
 * served from, the ad unit and app ids, the ad test device) comes from the
 * environment here, with values for development and tests as defaults.
 *
 * - EXPO_PUBLIC_IMAGE_HOST: origin of the image store (default: the embedded
 *   image server on this machine). A development build on a phone needs the
 *   computer's LAN address. A phone release build (Expo CLI's production mode
 *   for Android or iOS: the bundling step of release builds, `expo run:*` in
 *   release, `expo export` for a phone, EAS Build) refuses anything but an
 *   https address, the default included; the web export does not. See
 *   scripts/releaseHost.js.
 * - EXPO_PUBLIC_CATALOGUE_URL: the address of a publisher's catalogue.json
 *   (default: none, the built-in wallpapers). A phone release build refuses
 *   anything but an https address, as for the image store.
 * - ORVO_AD_BANNER_ANDROID / _IOS, ORVO_AD_INTERSTITIAL_ANDROID / _IOS,
 *   ORVO_AD_APP_ID_ANDROID / _IOS: ad network identifiers (default: the ad
 *   network's published test identifiers).
 * - ORVO_AD_TEST_DEVICE: the hashed id of a device that gets test ads, as the
 *   ad SDK logs it (default: none).
 */

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

const defaults = buildDefaults.ads;

/** The ad SDKs name a test device by the hash they log for it: 32 hex digits. Empty: no test device. */
function testDeviceId(value: string): string {
  if (value === '' || /^[0-9a-f]{32}$/i.test(value)) return value;
  throw new Error(
    `ORVO_AD_TEST_DEVICE must be the hashed device id the ad SDK logs on that device (32 hex digits, ` +
      `such as 33BE2250B43518CCDA7DE426D04EE231), not "${value}". Leave it unset for no test device.`,
  );
}

const savePhotosMessage = 'Allow ORVO KELN to save wallpapers to your photos.';

const adAppIdAndroid = env('ORVO_AD_APP_ID_ANDROID', defaults.appIdAndroid);
const adAppIdIos = env('ORVO_AD_APP_ID_IOS', defaults.appIdIos);

// Checked when the config is read, so a release build stops before anything is built.
const release = isPhoneReleaseBuild(process.env, process.argv);
const imageHost = checkImageHost(env('EXPO_PUBLIC_IMAGE_HOST', buildDefaults.imageHost), { release });
const catalogueUrl = checkCatalogueUrl(env('EXPO_PUBLIC_CATALOGUE_URL', ''), { release });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORVO KELN',
  slug: 'orvo-keln',
  // Deep links: orvokeln://wallpaper/<category>/<image> (src/shell/linking.ts).
  scheme: 'orvokeln',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orvokeln.wallpapers',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      NSPhotoLibraryAddUsageDescription: savePhotosMessage,
    },
  },
  android: {
    package: 'com.orvokeln.wallpapers',
    // Saving a wallpaper needs no access to the user's photos, camera or location.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // Expo's template asks for these; the app draws no overlay and never vibrates.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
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
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: savePhotosMessage,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adAppIdAndroid,
        iosAppId: adAppIdIos,
        // No measurement before the consent step allows ads: the SDK starts it with initialize() (or a first ad load),
        // which the app calls only then (AndroidManifest DELAY_APP_MEASUREMENT_INIT, Info.plist GADDelayAppMeasurementInit).
        delayAppMeasurementInit: true,
        // The consent message can ask for tracking permission on iOS (App Tracking Transparency).
        userTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
        // Google's own SKAdNetwork identifier, for install attribution on iOS.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
  ],
  extra: {
    imageHost,
    ...(catalogueUrl === undefined ? {} : { catalogueUrl }),
    ads: {
      bannerAndroid: env('ORVO_AD_BANNER_ANDROID', defaults.bannerAndroid),
      bannerIos: env('ORVO_AD_BANNER_IOS', defaults.bannerIos),
      interstitialAndroid: env('ORVO_AD_INTERSTITIAL_ANDROID', defaults.interstitialAndroid),
      interstitialIos: env('ORVO_AD_INTERSTITIAL_IOS', defaults.interstitialIos),
      appIdAndroid: adAppIdAndroid,
      appIdIos: adAppIdIos,
      testDeviceId: testDeviceId(env('ORVO_AD_TEST_DEVICE', defaults.testDeviceId)),
    },
  },
});
