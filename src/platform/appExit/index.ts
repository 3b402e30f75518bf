import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type { AppExit } from './types';

// Apple's review rules forbid an iOS app quitting itself, so only Android offers it.
const supported = Platform.OS === 'android';

export const appExit: AppExit = {
  supported,
  exit() {
    if (supported) BackHandler.exitApp();
  },
};
