import type { InitialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { wallpaperOfPath } from './linking';
import type { HomeStackParamList } from '../navigation/types';

/** The home screen alone, the state the app starts in when it opens a page over it. */
export const homeOnlyState: InitialState = { routes: [{ name: 'Home', state: { routes: [{ name: 'Frame' }] } }] };

/**
 * The wallpaper page to open over the home screen once the app has started,
 * or null to start at what the address names. On the web, a wallpaper address
 * opened in a history entry of its own (a shared link in a fresh tab) has
 * nothing of the app beneath it, so Back would leave the site: the app then
 * starts at the home screen, in that entry, and opens the page as a new entry
 * over it. An entry the app wrote itself (`history.state` is set: a reload, or
 * Back and Forward into the app) already has the home screen beneath it.
 * Phones open deep links over the home screen through the linking config.
 */
export function pageToOpenOverHome(): HomeStackParamList['Detail'] | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  if (window.history.state !== null) return null;
  return wallpaperOfPath(window.location.pathname + window.location.search);
}
