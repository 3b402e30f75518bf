import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { LinkOpener } from './types';

export type * from './types';

/**
 * On iOS pages open in the in-app Safari view, so the user comes back to the
 * app by closing it; on Android the system picks the browser or app.
 */
export const linkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    if (Platform.OS === 'ios') {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
} satisfies LinkOpener;
