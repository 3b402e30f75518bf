/**
 * Our own host of a catalogue store, for `npm start -- --store`: the store
 * folder as plain static files with the headers any host of a store must send
 * (scripts/storeHeaders.ts), byte ranges and ETags as the web server makes
 * them. The browser tests serve stores with nginx instead, to show that a
 * plain static host is enough.
 */
import { corsHeaders, preflightHeaders, storeCacheControl } from './storeHeaders';
import { type RunningServer, type SiteRules, startStaticServer } from './webServer';

export const storeSite: SiteRules = {
  name: 'Store server',
  commonHeaders: () => ({ ...corsHeaders, 'X-Content-Type-Options': 'nosniff' }),
  cacheControl: storeCacheControl,
  byteRanges: true,
  preflight: preflightHeaders,
};

/** Serves the store folder `dir` on loopback; port 0 picks a free one. */
export function startStoreServer(options: { dir: string; port: number; host?: string }): Promise<RunningServer> {
  return startStaticServer({ ...options, site: storeSite });
}
