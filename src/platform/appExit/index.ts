import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type * from './types';

// Apple's review rules forbid an iOS app quitting itself, so only Android offers it.
const supported = Platform.OS === 'android';

export const appExit = {
  supported,
  exit() {
    if (supported) BackHandler.exitApp();
  },
} satisfies AppExit;
