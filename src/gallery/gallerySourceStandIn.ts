import type { Catalogue } from '../catalogue/catalogueSchema';
import { createStore, type Store } from '../lib/store';

/**
 * Stands in for the catalogue service's `gallerySource()` (same shape, same
 * contract) until that service is wired in: this build has no catalogue
 * configured, so the source is the built-in gallery from the start.
 */
export type GallerySource =
  | { readonly status: 'waiting' }
  | { readonly status: 'catalogue'; readonly catalogue: Catalogue; readonly url: string }
  | { readonly status: 'built-in' };

const builtIn = createStore<GallerySource>(Object.freeze({ status: 'built-in' }));

/** The gallery source of this start: always the built-in gallery here. */
export function gallerySource(): Store<GallerySource> {
  return builtIn;
}
