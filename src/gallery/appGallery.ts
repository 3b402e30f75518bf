import { createContext, useCallback, useContext } from 'react';

import type { Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import { builtInGallery } from './builtInGallery';
import { catalogueGallery } from './catalogueGallery';
import type { Gallery } from './galleryTypes';
import { gallerySource, type GallerySource } from '../catalogue/catalogueSession';

export type { GallerySource };

/** The gallery the app shows, or none yet on a first start that still waits for its catalogue. */
export type GalleryState = { readonly status: 'waiting' } | { readonly status: 'ready'; readonly gallery: Gallery };

const waiting: GalleryState = Object.freeze({ status: 'waiting' });
const builtIn: GalleryState = Object.freeze({ status: 'ready', gallery: builtInGallery });
/** One gallery per source value: the source settles once, and every reader shares what it became. */
const made = new WeakMap<GallerySource, GalleryState>();

/** The gallery a source gives. */
export function galleryStateOf(source: GallerySource): GalleryState {
  if (source.status === 'waiting') return waiting;
  if (source.status === 'built-in') return builtIn;
  let state = made.get(source);
  if (!state) {
    state = Object.freeze({ status: 'ready', gallery: catalogueGallery(source.catalogue, source.url) });
    made.set(source, state);
  }
  return state;
}

/** The app's gallery now, or null while it waits for its catalogue. */
export function currentGallery(): Gallery | null {
  const state = galleryStateOf(gallerySource().get());
  return state.status === 'ready' ? state.gallery : null;
}

/** The gallery source the components follow: the app's own unless a test provides another. */
export const GallerySourceContext = createContext<Store<GallerySource> | null>(null);

/** The app's source as the markup the page took over was drawn from; null when the page held none. */
let sourceAsDrawn: GallerySource | null = null;

/**
 * The page takes over markup drawn ahead of its script: its first render
 * draws the source as it stands now, even if the catalogue arrives before
 * that render, and renders again with it at once.
 */
export function holdSourceAsDrawn(): void {
  sourceAsDrawn = gallerySource().get();
}

/** The gallery as it stands, re-rendering once when the source settles. */
export function useGalleryState(): GalleryState {
  const own = gallerySource();
  const source = useContext(GallerySourceContext) ?? own;
  const asDrawn = useCallback(() => (source === own && sourceAsDrawn) || source.get(), [source, own]);
  return galleryStateOf(useStore(source, asDrawn));
}

/** The gallery, or null while it waits for its catalogue. */
export function useGallery(): Gallery | null {
  const state = useGalleryState();
  return state.status === 'ready' ? state.gallery : null;
}
