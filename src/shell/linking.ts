import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { type CategoryNumber, categoryNumbers } from '../config/imageCatalog';
import { categoryImages } from '../config/settings';
import type { HomeStackParamList, RootStackParamList } from '../navigation/types';

/** The app's own address scheme on phones: orvokeln://wallpaper/1/4 opens that wallpaper. */
export const appScheme = 'orvokeln';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Where each page lives. A wallpaper's address counts its images from 1, as
 * its name does ("wallpaper 4 of 10" is /wallpaper/1/4); the home screen
 * always lies under it, so Back and "Cancel" lead home. The notice has no
 * address of its own: it shows over the page it belongs to.
 */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Home: {
      initialRouteName: 'Frame',
      screens: {
        Frame: '',
        Detail: {
          path: 'wallpaper/:category/:index',
          parse: { category: Number, index: (position: string) => Number(position) - 1 },
          stringify: { category: String, index: (index: number) => String(index + 1) },
        },
      },
    },
  },
};

/** A category and image index that name a wallpaper of the catalog. */
export function isWallpaper(category: unknown, index: unknown): category is CategoryNumber {
  if (!categoryNumbers.includes(category as CategoryNumber)) return false;
  const count = categoryImages[category as CategoryNumber].length;
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < count;
}

/** True when every wallpaper page in the state names a wallpaper that exists. */
function namesOnlyWallpapers(state: AnyState | undefined): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    if (route.name === 'Detail') {
      const params = route.params as { category?: unknown; index?: unknown } | undefined;
      if (!isWallpaper(params?.category, params?.index)) return false;
    }
    return namesOnlyWallpapers(route.state);
  });
}

/** An address without its query or fragment, with the leading slash a phone's link leaves out. */
const pathPart = (path: string): string => {
  const part = path.replace(/[?#][\s\S]*$/, '');
  return part.startsWith('/') ? part : `/${part}`;
};

/**
 * The pages an address opens; an address the app doesn't know, or a wallpaper
 * it doesn't have, opens the home screen. So does a wallpaper's address in any
 * form but the one the app writes (`/wallpaper/01/04`, `/wallpaper/1/4.0`,
 * `/wallpaper/%31/4`...): the router decodes and `Number` reads all of them
 * alike, and the page would keep the odd form in the address bar for Share to
 * copy. Such an address was never given out, so it is treated as unknown
 * rather than guessed at.
 */
export function stateForPath(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, config);
  if (!state || !namesOnlyWallpapers(state)) return undefined;
  if (pathPart(path) !== pathPart(pathForState(state))) return undefined;
  return state;
}

/** The wallpaper an address names, as the image page's params, or null where it opens the home screen. */
export function wallpaperOfPath(path: string): HomeStackParamList['Detail'] | null {
  const detail = stateForPath(path)?.routes[0]?.state?.routes.find((route) => route.name === 'Detail');
  const params = detail?.params as HomeStackParamList['Detail'] | undefined;
  return params ? { category: params.category, index: params.index } : null;
}

/** The address of what is shown; the notice keeps the address of the page under it. */
export function pathForState(state: AnyState): string {
  const routes = state.routes.filter((route) => route.name !== 'Notice');
  if (routes.length === 0) return '/';
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return pathFromState({ ...state, routes, index } as Parameters<typeof pathFromState>[0], config);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
