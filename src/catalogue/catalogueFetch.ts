import { errorText } from '../lib/errorText';
import { type Catalogue, readCatalogue } from './catalogueSchema';

/** What the catalogue's fetch reads of a fetch Response. */
export interface CatalogueResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** A stream on the web; phones' fetch may give none, and then the text is read whole. */
  readonly body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(reason?: unknown): Promise<void>;
    };
  } | null;
  text(): Promise<string>;
}

/** The platform's fetch, as far as the catalogue uses it. */
export type CatalogueFetcher = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<CatalogueResponse>;

/** What one check of the catalogue's address came to. */
export type CatalogueAnswer =
  /** 304: the catalogue is the one of the ETag sent. */
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'catalogue'; readonly catalogue: Catalogue; readonly etag: string | null }
  /** The address answered with something this app cannot use: not JSON, invalid, of a newer major version. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** No answer to use: offline, an HTTP error, nothing arriving within the limit. */
  | { readonly kind: 'failed'; readonly reason: string };

type Attempt = CatalogueAnswer | { readonly kind: 'unreachable'; readonly reason: string };

class TimedOut extends Error {}

/** The answer's text. Each chunk that arrives starts the idle limit over (`touch`), as the headers did. */
async function bodyText(response: CatalogueResponse, touch: () => void, expired: Promise<never>): Promise<string> {
  // Phones' fetch (whatwg-fetch) has no body stream, and Hermes may have no TextDecoder: the text comes whole there.
  if (typeof response.body?.getReader !== 'function' || typeof TextDecoder === 'undefined') return Promise.race([response.text(), expired]);
  const reader = response.body.getReader();
  // Decoded once at the end: one pass over a large catalogue, rather than a piece of text per chunk to be joined.
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      touch();
      if (value) {
        chunks.push(value);
        length += value.length;
      }
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = chunks.length === 1 ? chunks[0] : new Uint8Array(length);
  if (chunks.length !== 1) {
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
  }
  return new TextDecoder().decode(bytes);
}

async function attempt(fetcher: CatalogueFetcher, url: string, etag: string | null, idleLimitMs: number): Promise<Attempt> {
  const controller = new AbortController();
  let expire: (error: TimedOut) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expire(new TimedOut(`nothing arrived for ${idleLimitMs} ms`));
      controller.abort();
    }, idleLimitMs);
  };
  touch();
  try {
    let response: CatalogueResponse;
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (etag !== null) headers['If-None-Match'] = etag;
      response = await Promise.race([fetcher(url, { headers, signal: controller.signal }), expired]);
    } catch (error) {
      if (error instanceof TimedOut) return { kind: 'failed', reason: error.message };
      return { kind: 'unreachable', reason: errorText(error) };
    }
    touch();
    if (response.status === 304) {
      return etag !== null ? { kind: 'unchanged' } : { kind: 'failed', reason: 'HTTP 304 to a request that named no ETag' };
    }
    if (response.status < 200 || response.status > 299) {
      response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      return { kind: 'failed', reason: `HTTP ${response.status}` };
    }
    let text: string;
    try {
      text = await bodyText(response, touch, expired);
    } catch (error) {
      return { kind: 'failed', reason: error instanceof TimedOut ? error.message : `its body broke off: ${errorText(error)}` };
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { kind: 'refused', reason: 'it is not JSON' };
    }
    const reading = readCatalogue(json);
    if (!reading.ok) return { kind: 'refused', reason: reading.message };
    return { kind: 'catalogue', catalogue: reading.catalogue, etag: response.headers.get('ETag') };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GETs the catalogue at `url`, conditionally on `etag` when one is kept, and
 * reads it. It fails when nothing (the headers, a chunk of the body) arrives for
 * `idleLimitMs`. It never rejects.
 *
 * A conditional request that gets no answer at all is tried once more without
 * its ETag: `If-None-Match` makes a browser ask the host first (a CORS
 * preflight), and a host that does not allow that header fails the request
 * just as being offline does, which would keep the app on its kept catalogue
 * for good.
 */
export async function fetchCatalogue(
  fetcher: CatalogueFetcher,
  url: string,
  etag: string | null,
  idleLimitMs: number,
): Promise<CatalogueAnswer> {
  const first = await attempt(fetcher, url, etag, idleLimitMs);
  const answer = first.kind === 'unreachable' && etag !== null ? await attempt(fetcher, url, null, idleLimitMs) : first;
  return answer.kind === 'unreachable' ? { kind: 'failed', reason: answer.reason } : answer;
}
