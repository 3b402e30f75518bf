import Constants from 'expo-constants';
import { Platform } from 'react-native';

// What a build uses when its environment sets nothing else (app.config.ts reads the same file).
import buildDefaults from './buildDefaults.json';

/** The build-time values of app.config.ts, as the running app sees them. */
export interface AppExtra {
  imageHost: string;
  /** The publisher's catalogue.json; none: the built-in wallpapers. */
  catalogueUrl?: string;
  ads: {
    bannerAndroid: string;
    bannerIos: string;
    interstitialAndroid: string;
    interstitialIos: string;
    testDeviceId: string;
  };
}

const fallback: AppExtra = buildDefaults;

function readExtra(): AppExtra {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppExtra>;
  // Inlined when the bundle is built, so each build carries its own image host.
  const builtImageHost = process.env.EXPO_PUBLIC_IMAGE_HOST;
  const catalogueUrl = process.env.EXPO_PUBLIC_CATALOGUE_URL?.trim() || extra.catalogueUrl || undefined;
  return {
    imageHost: builtImageHost || extra.imageHost || fallback.imageHost,
    ...(catalogueUrl === undefined ? {} : { catalogueUrl }),
    ads: { ...fallback.ads, ...(extra.ads ?? {}) },
  };
}

export const appExtra: AppExtra = readExtra();

export const isIos = Platform.OS === 'ios';
