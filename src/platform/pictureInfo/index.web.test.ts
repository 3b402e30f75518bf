/*
 * Checks the fetch-based `readPictureInfo` against a scripted `fetch`: the facts it returns, how
 * much of the body it pulls and whether it cancels the rest. A test describes the server's answer
 * and passes it to `serve`, which installs a fresh fake as the global `fetch`; this has to happen
 * before the call under test. The fake notes requests, chunks pulled, chunks left and cancellation
 * in `server.log`, which the test reads afterwards. `./index` must resolve to the web side here,
 * since `fetch` is the only network global replaced.
 */
import { readPictureInfo } from './index';

const address = 'http://127.0.0.1:8787/v0/b/orvo-keln-fondos1.appspot.com/o/fondos1%2F3.png?alt=media&token=t';

/** What a cross-origin response lets a page read without Access-Control-Expose-Headers. */
const safelisted = ['cache-control', 'content-language', 'content-length', 'content-type', 'expires', 'last-modified', 'pragma'];

/**
 * Left empty, this is a 200 without headers whose body ends at once. `unreachable` takes
 * precedence over `silent`, and either one makes the other fields irrelevant.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** Response headers the server names in Access-Control-Expose-Headers. */
  exposed?: string[];
  /** The body as the browser hands it over, chunk by chunk. */
  chunks?: Uint8Array[];
  /** The connection fails before any answer. */
  unreachable?: boolean;
  /** The answer never comes (until aborted). */
  silent?: boolean;
}

/**
 * Its message differs from the reader's own, so a test that expects "The request was aborted"
 * shows that the reader replaced the browser's error.
 */
const abortError = () => new DOMException('signal is aborted without reason', 'AbortError');

/**
 * A browser's fetch, as far as a page sees it: a cross-origin response's
 * headers limited to the safelisted and exposed ones, the body a stream read
 * chunk by chunk (a locked stream refuses `cancel`), and an abort that
 * rejects the pending fetch or the reads still to come with an AbortError.
 */
function browserFetch(answer: Answer) {
  const log = { requests: [] as { url: string; headers: Record<string, string> }[], pulled: 0, cancelled: false, unread: 0 };
  const fetchImpl = (url: string, init: { headers?: Record<string, string>; signal?: AbortSignal } = {}) => {
    // Logged before the signal is looked at, so `requests` counts calls to `fetch`, including
    // those refused because the signal was already aborted.
    log.requests.push({ url, headers: { ...init.headers } });
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(abortError());
    if (answer.unreachable) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer.silent) return new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));

    // A hidden header reads as null, just like an absent one: a 206 that sends Content-Range
    // without listing it in `exposed` gives the page no total.
    const readable = new Set([...safelisted, ...(answer.exposed ?? []).map((name) => name.toLowerCase())]);
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const chunks = [...(answer.chunks ?? [])];
    log.unread = chunks.length;
    let locked = false;
    // Present even when the answer has no chunks, so "no body at all" is tested as a stream that
    // ends on its first read, not as a null body.
    const body = {
      get locked() {
        return locked;
      },
      getReader() {
        if (locked) throw new TypeError('ReadableStream is locked');
        locked = true;
        return {
          read: async (): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }> => {
            if (signal?.aborted) throw abortError();
            if (log.cancelled) return { done: true };
            const value = chunks.shift();
            if (!value) return { done: true };
            log.pulled += 1;
            log.unread -= 1;
            return { done: false, value };
          },
          cancel: async () => {
            log.cancelled = true;
          },
          releaseLock: () => {
            locked = false;
          },
        };
      },
      cancel: async () => {
        // Once a reader is taken, only the reader's own `cancel` works. This one then rejects and
        // leaves `log.cancelled` false, which is how a test notices a body cancelled through the
        // wrong object even if the caller swallows the rejection.
        if (locked) throw new TypeError('Cannot cancel a locked stream');
        log.cancelled = true;
      },
    };
    const status = answer.status ?? 200;
    return Promise.resolve({
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: (name: string) => (readable.has(name.toLowerCase()) ? (headers.get(name.toLowerCase()) ?? null) : null) },
      body,
    });
  };
  return { fetchImpl, log };
}

/** A PNG's signature and IHDR: what the first bytes of a 1080 × 1920 wallpaper say. */
const pngStart = (bodyBytes: number) => {
  const bytes = new Uint8Array(bodyBytes);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x04, 0x38, 0, 0, 0x07, 0x80]);
  return bytes;
};
/** A body cut into chunks of the given size. */
const inChunks = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
const portrait = { width: 1080, height: 1920 };

let server: ReturnType<typeof browserFetch>;
function serve(answer: Answer) {
  server = browserFetch(answer);
  (globalThis as { fetch?: unknown }).fetch = server.fetchImpl;
}
afterEach(() => {
  // Keeps a test that forgot `serve` from being answered by the previous test's fake.
  delete (globalThis as { fetch?: unknown }).fetch;
});

describe('picture facts on the web', () => {
  test('one GET of the first 64 kB; a 206 gives the header and the total', async () => {
    serve({
      status: 206,
      headers: { 'Content-Range': 'bytes 0-65535/1148972', 'Content-Length': '65536' },
      exposed: ['Content-Length', 'ETag', 'Content-Type', 'Content-Range'],
      chunks: [pngStart(65536)],
    });
    await expect(readPictureInfo(address)).resolves.toEqual({ dimensions: portrait, fileBytes: 1_148_972 });
    // Range is the only header set: browsers don't let a page choose Accept-Encoding, which the
    // phone side does send.
    expect(server.log.requests).toEqual([{ url: address, headers: { Range: 'bytes=0-65535' } }]);
  });

  // The last number is how many chunks may be pulled; reading stops once 65536 bytes are in.
  // Chunks of 16384 bytes reach that after 4. With chunks of 50000, one is too few and the second
  // brings 100000, so 2. A 30000-byte file in chunks of 7000 takes 5, the last holding 2000; the
  // read that then reports the end is not counted. A single chunk of 300000 is pulled whole and
  // cut down afterwards.
  test.each<[string, Answer, { dimensions: typeof portrait | null; fileBytes: number | null }, number]>([
    [
      '206 from a store that does not expose Content-Range: the header, no total',
      { status: 206, headers: { 'Content-Range': 'bytes 0-65535/1148972' }, chunks: [pngStart(65536)] },
      { dimensions: portrait, fileBytes: null },
      1,
    ],
    [
      '206 of a part that is not the start: only the total',
      { status: 206, headers: { 'Content-Range': 'bytes 500-999/1148972' }, exposed: ['Content-Range'], chunks: [pngStart(500)] },
      { dimensions: null, fileBytes: 1_148_972 },
      0,
    ],
    [
      '200 of the whole file: its length, and the header from the first chunks only',
      { status: 200, headers: { 'Content-Length': '1148972' }, chunks: inChunks(pngStart(1_148_972), 16 * 1024) },
      { dimensions: portrait, fileBytes: 1_148_972 },
      4,
    ],
    [
      '200 in one chunk larger than needed',
      { status: 200, headers: { 'Content-Length': '300000' }, chunks: [pngStart(300_000)] },
      { dimensions: portrait, fileBytes: 300_000 },
      1,
    ],
    [
      '200 without a length: the header alone',
      { status: 200, chunks: inChunks(pngStart(200_000), 50_000) },
      { dimensions: portrait, fileBytes: null },
      2,
    ],
    [
      '200 of a file shorter than 64 kB, read to its end',
      { status: 200, headers: { 'Content-Length': '30000' }, chunks: inChunks(pngStart(30_000), 7_000) },
      { dimensions: portrait, fileBytes: 30_000 },
      5,
    ],
    ['200 with no body at all', { status: 200, headers: { 'Content-Length': '0' } }, { dimensions: null, fileBytes: 0 }, 0],
    [
      '200 of something that is not a picture',
      { status: 200, headers: { 'Content-Length': '52' }, chunks: [new Uint8Array(52).fill(0x3c)] },
      { dimensions: null, fileBytes: 52 },
      1,
    ],
  ])('%s', async (_label, answer, facts, pulled) => {
    serve(answer);
    await expect(readPictureInfo(address)).resolves.toEqual(facts);
    expect(server.log.pulled).toBe(pulled);
    // Whatever was not read is not left downloading.
    if (server.log.unread > 0) expect(server.log.cancelled).toBe(true);
  });

  test('a status outside 2xx rejects, and its body is cancelled unread', async () => {
    serve({ status: 404, headers: { 'Content-Type': 'text/plain' }, chunks: [new Uint8Array(10)] });
    await expect(readPictureInfo(address)).rejects.toThrow('HTTP status 404');
    expect([server.log.pulled, server.log.cancelled]).toEqual([0, true]);
  });

  test('a failed connection rejects with the browser’s reason', async () => {
    serve({ unreachable: true });
    await expect(readPictureInfo(address)).rejects.toThrow('Network request failed: Failed to fetch');
  });

  test('aborting before the answer rejects with an AbortError', async () => {
    serve({ silent: true });
    const controller = new AbortController();
    const outcome = readPictureInfo(address, { signal: controller.signal });
    // The reader runs synchronously up to its `fetch` call, so the fake is already listening when
    // this abort comes. An abort fired before that would take the already-aborted path instead.
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError', message: 'The request was aborted' });
  });

  test('aborting while the body comes rejects with an AbortError', async () => {
    serve({ status: 200, headers: { 'Content-Length': '1148972' }, chunks: inChunks(pngStart(1_148_972), 16 * 1024) });
    const controller = new AbortController();
    const fetchImpl = server.fetchImpl;
    // Abort once the answer is in, before the body's first chunk is read.
    (globalThis as { fetch?: unknown }).fetch = async (...args: Parameters<typeof fetchImpl>) => {
      // Waiting for the answer first lets `fetch` succeed, so the AbortError has to come from the
      // first body read, which checks the signal before handing out a chunk.
      const response = await fetchImpl(...args);
      controller.abort();
      return response;
    };
    await expect(readPictureInfo(address, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(server.log.pulled).toBe(0);
  });

  test('a signal aborted before the call rejects at once', async () => {
    serve({ status: 206, chunks: [pngStart(100)] });
    const controller = new AbortController();
    controller.abort();
    // The reader has no check of its own before calling `fetch`; the rejection comes from `fetch`
    // refusing the aborted signal, though a good answer was ready.
    await expect(readPictureInfo(address, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});
