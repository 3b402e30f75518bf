import { gallerySource } from '../catalogue/catalogueSession';
import { holdSourceAsDrawn } from '../gallery/appGallery';
import { keptCatalogueKey } from '../catalogue/keptCatalogue';
import { firstScreenAttribute, firstScreenOff, readyAttribute } from '../config/firstScreenMarks';
import { firstScreenKey } from './firstScreenKey';

declare namespace globalThis {
  // Expo's web entry hydrates the root element, instead of drawing into it, while this is true.
  let __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

let hydrating = false;

/** Whether something is kept under `key`; looked for by name, so no kept value is read. */
function keptUnder(key: string): boolean {
  try {
    const storage = window.localStorage;
    for (let index = 0; index < storage.length; index++) if (storage.key(index) === key) return true;
  } catch {
    // No storage for this page: nothing is kept.
  }
  return false;
}

/**
 * Decides how the app takes the page over, then runs it (`run`). Markup
 * drawn at export is hydrated when this start would draw the very same: the
 * page is the home screen's (its gate let it show), it was drawn from what
 * this start has (`firstScreenKey`), and no catalogue kept on the device would
 * be drawn in place of the one the export waited for. Markup drawn from a
 * catalogue waits, still shown, until this start has its catalogue (or
 * settles without one). Otherwise the markup goes and the app draws its own
 * page in the root element.
 */
export function prepareRoot(run: () => void): void {
  const page = document.documentElement;
  const root = document.getElementById('root');
  const drawnFrom = root?.getAttribute(firstScreenAttribute) ?? null;
  const shown = drawnFrom !== null && page.getAttribute(firstScreenAttribute) !== firstScreenOff;
  const takeOver = () => {
    const key = firstScreenKey();
    hydrating = root !== null && shown && drawnFrom === key && !(key === 'waiting' && keptUnder(keptCatalogueKey));
    if (hydrating) holdSourceAsDrawn();
    else root?.replaceChildren();
    root?.removeAttribute(firstScreenAttribute);
    page.removeAttribute(firstScreenAttribute);
    globalThis.__EXPO_ROUTER_HYDRATE__ = hydrating;
    run();
  };
  const source = gallerySource();
  if (!shown || !drawnFrom.startsWith('catalogue:') || source.get().status !== 'waiting') {
    takeOver();
    return;
  }
  const stop = source.subscribe(() => {
    stop();
    takeOver();
  });
}

/** The app has taken the page over: the document says so, and how (`hydrated` or `drawn`), for whoever waits for it. */
export function tookOver(): void {
  document.documentElement.setAttribute(readyAttribute, hydrating ? 'hydrated' : 'drawn');
}
