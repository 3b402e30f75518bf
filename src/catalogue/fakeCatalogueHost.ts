import type { CatalogueFetcher, CatalogueResponse } from './catalogueFetch';

/** How the fake host answers one request. */
export type FakeReply =
  | {
      readonly status: number;
      /** The body: one text, or chunks sent one after another; a chunk marked `breaks` fails the read instead (the connection lost). */
      readonly body?: string | readonly { readonly text: string; readonly afterMs: number; readonly breaks?: boolean }[];
      readonly etag?: string;
      /** How long the headers take to arrive. */
      readonly afterMs?: number;
      /** Whether the body comes as a stream (the web) or only whole (phones' fetch). */
      readonly stream?: boolean;
    }
  /** The request fails as fetch does offline or when a browser refuses it (CORS). */
  | { readonly network: 'error' }
  /** Nothing ever comes, until the request is aborted. */
  | { readonly network: 'silent' };

export interface FakeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
}

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** Resolves after `ms` of the (fake) clock, or rejects as soon as `signal` aborts. */
function after<T>(ms: number, signal: AbortSignal, value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(aborted());
    // A timer of 0 ms still waits for the clock to move on (1 ms): what comes at once comes at once.
    if (ms <= 0) return resolve(value());
    const timer = setTimeout(() => resolve(value()), ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(aborted());
    });
  });
}

function responseOf(reply: Extract<FakeReply, { status: number }>, signal: AbortSignal): CatalogueResponse {
  const chunks = typeof reply.body === 'string' ? [{ text: reply.body, afterMs: 0 }] : (reply.body ?? []);
  const encoder = new TextEncoder();
  const headers = new Map<string, string>(reply.etag === undefined ? [] : [['etag', reply.etag]]);
  let next = 0;
  const read = async (): Promise<{ done: boolean; value?: Uint8Array }> => {
    if (next >= chunks.length) return { done: true };
    const chunk: { text: string; afterMs: number; breaks?: boolean } = chunks[next++];
    const arrived = await after(chunk.afterMs, signal, () => ({ done: false, value: encoder.encode(chunk.text) }));
    if (chunk.breaks) throw new TypeError('network error');
    return arrived;
  };
  return {
    status: reply.status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: reply.stream === false ? null : { getReader: () => ({ read, cancel: async () => undefined }) },
    async text() {
      let text = '';
      for (let chunk = await read(); !chunk.done; chunk = await read()) text += new TextDecoder().decode(chunk.value);
      return text;
    },
  };
}

/**
 * A catalogue host for tests: `answer` decides each reply, on the fake clock;
 * every request is recorded. It honours the abort signal as fetch does.
 */
export function fakeCatalogueHost(answer: (request: FakeRequest, index: number) => FakeReply) {
  const requests: FakeRequest[] = [];
  const fetcher: CatalogueFetcher = (url, { headers, signal }) => {
    const request = { url, headers: { ...headers }, signal };
    requests.push(request);
    const reply = answer(request, requests.length - 1);
    if ('network' in reply) {
      if (reply.network === 'error') return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(aborted())));
    }
    return after(reply.afterMs ?? 0, signal, () => responseOf(reply, signal));
  };
  return { fetcher, requests };
}
