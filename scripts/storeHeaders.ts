/**
 * What a host of a catalogue store sends, whichever server it is: the web
 * app on another origin reads the catalogue and the pictures with fetch, so
 * CORS; the image page asks for a picture's first bytes, so ranges and the
 * headers that let the page read a 206; the catalogue is checked with its
 * ETag on every start, and every other file is named by its content, so it
 * may be kept for ever. `npm start -- --store` (scripts/storeServer.ts) and
 * the browser tests' nginx (e2e/support/nginxStore.ts) both send these.
 */

/** The one file of a store whose content changes under the same name. */
export const CATALOGUE_FILE = 'catalogue.json';

export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  // Without these the page sees no ETag to send back, and no Content-Range of a 206.
  'Access-Control-Expose-Headers': 'ETag, Content-Length, Content-Range, Accept-Ranges',
} as const;

/** The answer to a preflight: the app's conditional and ranged GETs carry headers outside CORS's safe list. */
export const preflightHeaders = {
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-None-Match',
  'Access-Control-Max-Age': '86400',
} as const;

export const contentNamedCacheControl = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (If-None-Match) before each use. */
export const catalogueCacheControl = 'no-cache';

/** Whether a path inside the store names its catalogue (at the store's top or below a prefix). */
export const isCatalogue = (path: string): boolean => path === CATALOGUE_FILE || path.endsWith(`/${CATALOGUE_FILE}`);

/** The Cache-Control of a file of the store, by its path inside it. */
export const storeCacheControl = (path: string): string => (isCatalogue(path) ? catalogueCacheControl : contentNamedCacheControl);

/** The media types of what a store holds, by file extension. */
export const storeContentTypes: Readonly<Record<string, string>> = {
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};
