import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { currentGallery } from '../gallery/appGallery';
import { builtInGallery, builtInPictureAt } from '../gallery/builtInGallery';
import type { Gallery } from '../gallery/galleryTypes';
import { isPictureId } from '../gallery/pictureId';
import type { HomeStackParamList, RootStackParamList } from '../navigation/types';

/** The app's own address scheme on phones: orvokeln://wallpaper/1/4 opens that wallpaper. */
export const appScheme = 'orvokeln';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Where each page lives. A picture's page is `wallpaper/<id>`; a built-in
 * wallpaper's is written as today, by category and image counted from 1 as
 * its name does ("wallpaper 4 of 10" is /wallpaper/1/4), see `builtInForm`.
 * The home screen always lies under it, so Back and "Cancel" lead home. The
 * notice has no address of its own: it shows over the page it belongs to.
 */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Home: {
      initialRouteName: 'Frame',
      screens: {
        Frame: '',
        Detail: 'wallpaper/:id',
        Search: 'search',
      },
    },
  },
};

/** A built-in wallpaper's address, `/wallpaper/<category>/<image>` in digits without leading zeros, and what follows it. */
const builtInAddress = /^\/?wallpaper\/([1-9]\d*)\/([1-9]\d*)([?#][\s\S]*)?$/;

/**
 * The address in the form the router reads, `wallpaper/<id>`: a built-in
 * wallpaper's address names its picture's id. Null for a built-in
 * wallpaper's address that names none; any other two-part address matches no
 * page.
 */
function routerForm(path: string): string | null {
  const builtIn = builtInAddress.exec(path);
  if (builtIn) {
    const picture = builtInPictureAt(Number(builtIn[1]), Number(builtIn[2]) - 1);
    return picture ? `/wallpaper/${picture.id}${builtIn[3] ?? ''}` : null;
  }
  return path;
}

/** The address in the form the app writes: a built-in picture's page by its category and image. */
function builtInForm(path: string): string {
  return path.replace(/^\/wallpaper\/([a-z0-9-]+)(?=[?#]|$)/, (whole, id: string) => {
    const legacy = builtInGallery.picture(id)?.legacy;
    return legacy ? `/wallpaper/${legacy.category}/${legacy.index + 1}` : whole;
  });
}

/**
 * Whether a picture's page can name `id`: one the gallery has, or while the
 * gallery still waits for its catalogue, any id (the page looks it up once
 * the gallery is known, and leads home if it is not there).
 */
function namesPicture(id: unknown, gallery: Gallery | null): boolean {
  if (typeof id !== 'string' || !isPictureId(id)) return false;
  return gallery === null || gallery.picture(id) !== undefined;
}

/** True when every picture page in the state names a picture that exists. */
function namesOnlyWallpapers(state: AnyState | undefined, gallery: Gallery | null): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    if (route.name === 'Detail' && !namesPicture((route.params as { id?: unknown } | undefined)?.id, gallery)) return false;
    return namesOnlyWallpapers(route.state, gallery);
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
export function stateForPath(path: string, gallery: Gallery | null = currentGallery()): ReturnType<typeof stateFromPath> {
  const routed = routerForm(path);
  const state = routed === null ? undefined : stateFromPath(routed, config);
  if (!state || !namesOnlyWallpapers(state, gallery)) return undefined;
  if (pathPart(path) !== pathPart(pathForState(state))) return undefined;
  return state;
}

/** The picture an address names, as the image page's params, or null where it opens the home screen. */
export function wallpaperOfPath(path: string, gallery: Gallery | null = currentGallery()): HomeStackParamList['Detail'] | null {
  const detail = stateForPath(path, gallery)?.routes[0]?.state?.routes.find((route) => route.name === 'Detail');
  const params = detail?.params as HomeStackParamList['Detail'] | undefined;
  return params ? { id: params.id } : null;
}

/** The address of what is shown; the notice keeps the address of the page under it. */
export function pathForState(state: AnyState): string {
  const routes = state.routes.filter((route) => route.name !== 'Notice');
  if (routes.length === 0) return '/';
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return builtInForm(pathFromState({ ...state, routes, index } as Parameters<typeof pathFromState>[0], config));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
