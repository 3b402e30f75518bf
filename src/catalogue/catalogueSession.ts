import { appExtra } from '../config/appConfig';
import { limiteEsperaDescargaMs } from '../config/settings';
import { createStore, type Store } from '../lib/store';
import { keyValueStore } from '../platform/keyValueStore';
import type { CatalogueFetcher } from './catalogueFetch';
import type { Catalogue } from './catalogueSchema';
import { startGallerySource } from './catalogueStart';
import { withEarlyRequest } from './earlyRequest';
import { builtInSource, type GallerySource, waitingSource } from './startRule';

export type { GallerySource } from './startRule';

// Looked up at each call: the platform's own fetch, on phones and the web. On
// the web, a first start's request may already have been made by the page.
const platformFetch: CatalogueFetcher = withEarlyRequest((url, init) => fetch(url, init));

let thisStart: Store<GallerySource> | undefined;

/**
 * The gallery source of this start. Settles once (waiting → catalogue |
 * built-in) and then never changes for the life of the app; a newer catalogue
 * found in the background is kept for the next start.
 */
export function gallerySource(): Store<GallerySource> {
  thisStart ??= drawnOnServer()
    ? startAsDrawnAhead()
    : startGallerySource({
        url: appExtra.catalogueUrl,
        storage: keyValueStore,
        fetcher: platformFetch,
        limitMs: limiteEsperaDescargaMs,
      });
  return thisStart;
}

const drawnOnServer = () => typeof window === 'undefined';

let catalogueAtExport: Catalogue | null = null;

/** The catalogue the export read from the app's catalogue address, which a page drawn at export is drawn from. */
export function drawAheadWith(catalogue: Catalogue | null): void {
  catalogueAtExport = catalogue;
}

/**
 * The start as a web page is drawn ahead of its script, at export: nothing
 * is kept there and nothing is asked for. A catalogue's rows are drawn from
 * the catalogue the export read, or wait for one when it could read none.
 */
function startAsDrawnAhead(): Store<GallerySource> {
  const url = appExtra.catalogueUrl?.trim();
  if (!url) return createStore(builtInSource);
  return createStore(catalogueAtExport ? { status: 'catalogue', catalogue: catalogueAtExport, url } : waitingSource);
}
