import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build-time values of app.config.ts, as the running app sees them. */
export interface AppExtra {
  imageHost: string;
  ads: {
    bannerAndroid: string;
    bannerIos: string;
    interstitialAndroid: string;
    interstitialIos: string;
    testDeviceId: string;
  };
}

const fallback: AppExtra = {
  imageHost: 'http://127.0.0.1:8787',
  ads: {
    bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
    bannerIos: 'ca-app-pub-3940256099942544/2934735716',
    interstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
    interstitialIos: 'ca-app-pub-3940256099942544/4411468910',
    testDeviceId: '2077ef9a-63d2-4a6b-9e8c-1b5d0f3c8a41 ',
  },
};

function readExtra(): AppExtra {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppExtra>;
  // Inlined when the bundle is built, so each build carries its own image host.
  const builtImageHost = process.env.EXPO_PUBLIC_IMAGE_HOST;
  return {
    imageHost: builtImageHost || extra.imageHost || fallback.imageHost,
    ads: { ...fallback.ads, ...(extra.ads ?? {}) },
  };
}

export const appExtra: AppExtra = readExtra();

export const isIos = Platform.OS === 'ios';
