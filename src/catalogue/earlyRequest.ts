import type { CatalogueFetcher, CatalogueResponse } from './catalogueFetch';

/**
 * The name under which the web page's own first script leaves the catalogue
 * request it made before the app's code arrived (see
 * `scripts/earlyCatalogueRequest.ts`). It makes one only when nothing is kept
 * on the device, so only a first start has one.
 */
export const earlyRequestName = '__orvoEarlyCatalogue';

export interface EarlyCatalogueRequest {
  readonly url: string;
  readonly response: Promise<CatalogueResponse>;
  readonly controller: { abort(): void };
}

type PageGlobal = { [earlyRequestName]?: EarlyCatalogueRequest | undefined };

const isEarlyRequest = (value: unknown): value is EarlyCatalogueRequest =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EarlyCatalogueRequest).url === 'string' &&
  typeof (value as EarlyCatalogueRequest).response?.then === 'function' &&
  typeof (value as EarlyCatalogueRequest).controller?.abort === 'function';

/**
 * `fetcher`, except that a plain request (no ETag) for the address the page
 * already asked for takes that request's answer, once: the catalogue then
 * arrives while the app's code is still loading. Aborting the request the app
 * makes aborts the early one.
 */
export function withEarlyRequest(fetcher: CatalogueFetcher, page: PageGlobal = globalThis as PageGlobal): CatalogueFetcher {
  return (url, init) => {
    const early = page[earlyRequestName];
    if (!isEarlyRequest(early) || early.url !== url || 'If-None-Match' in init.headers) return fetcher(url, init);
    page[earlyRequestName] = undefined;
    if (init.signal.aborted) early.controller.abort();
    else init.signal.addEventListener('abort', () => early.controller.abort(), { once: true });
    return early.response;
  };
}
