import { Platform } from 'react-native';

import { errorText } from '../../lib/errorText';
import { attachDataIntent } from './attachDataIntent';
import type { WallpaperChooser } from './types';

type IntentLauncher = typeof import('expo-intent-launcher');

export type * from './types';

// Loaded on first use, and only on Android, where its native side lives.
const intentLauncher = (): IntentLauncher => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-intent-launcher') as IntentLauncher;
};

/** Android's answer when no installed app takes the intent. */
const noHandler = /ActivityNotFoundException|No Activity found to handle Intent/;

let opening = false;

/**
 * Android's "Set as" chooser, opened with ATTACH_DATA on the gallery's own
 * copy of the picture; the launcher resolves once the user is back in the app.
 * It takes one activity at a time, so a second open while one is out is
 * refused here. iOS lets no app set the wallpaper.
 */
export const wallpaperChooser = {
  available: Platform.OS === 'android',
  async open(picture) {
    if (Platform.OS !== 'android') return { type: 'failed', cause: `${Platform.OS} has no chooser to set a wallpaper` };
    if (opening) return { type: 'failed', cause: 'the chooser is already open' };
    opening = true;
    try {
      const { action, params } = attachDataIntent(picture);
      await intentLauncher().startActivityAsync(action, params);
      return { type: 'returned' };
    } catch (error) {
      const cause = errorText(error);
      return noHandler.test(cause) ? { type: 'noApp' } : { type: 'failed', cause };
    } finally {
      opening = false;
    }
  },
} satisfies WallpaperChooser;
