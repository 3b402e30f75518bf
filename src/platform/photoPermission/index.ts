import { Platform } from 'react-native';

import { saveAccessNeed } from './saveAccessNeed';
import type { PhotoPermission } from './types';

type MediaLibrary = typeof import('expo-media-library');

export type * from './types';

export const photoPermission = {
  async requestSaveAccess() {
    if (saveAccessNeed(Platform.OS, Platform.Version) === 'none') return 'granted';
    // Loaded on first use: the module reaches for its native side as soon as it is imported.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { requestPermissionsAsync } = require('expo-media-library') as MediaLibrary;
    // Write-only: add-only library access on iOS; on Android below 11, WRITE_EXTERNAL_STORAGE alone.
    const answer = await requestPermissionsAsync(true, ['photo']);
    if (answer.granted) return 'granted';
    // iOS never asks again once refused (or restricted); Android stops after "Don't allow" twice or "Don't ask again".
    return answer.canAskAgain ? 'denied' : 'blocked';
  },
} satisfies PhotoPermission;
