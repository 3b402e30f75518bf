/*
 * Runs downloadWithFetch against two hand-made fetches. `scriptedFetch` delivers headers and
 * chunks at set times on jest's fake clock, to show that the idle limit starts over with the
 * headers and with every chunk. `countedFetch` answers without delay and counts reads, to show
 * where the size limit stops a download. Each fetch keeps its own position or counts, so a test
 * builds a new one for its single download.
 */
import { limiteEsperaDescargaMs } from '../../config/settings';
import { DownloadError } from './downloadError';
import { downloadWithFetch, type FetchLike, type FetchResponseLike } from './fetchDownload';

/** The app's own limit: 30 s without a byte. */
const idleTimeoutMs = limiteEsperaDescargaMs;

/**
 * Times are gaps, not moments: headers after 1,000 ms with gaps of 1,000, 29,000 and 1,000 ms put
 * the chunks at 2, 31 and 32 s.
 */
interface Script {
  /** How long the answer's headers take. */
  headersAfterMs: number;
  /** For each chunk, how long after the headers or the previous chunk it arrives. */
  chunkGapsMs: number[];
}

const abortError = () => Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });

/**
 * A fetch whose headers and body chunks arrive on the clock. Aborting its
 * signal rejects whatever is pending, as fetch and its body reader do.
 */
function scriptedFetch({ headersAfterMs, chunkGapsMs }: Script) {
  // Chunk n holds three bytes of value n, so a swapped or missing chunk shows in the comparison.
  // The sum of the lengths is announced as Content-Length and must match, or the downloader would
  // fail with 'incomplete'.
  const chunks = chunkGapsMs.map((gapMs, index) => ({ gapMs, bytes: Uint8Array.of(index + 1, index + 1, index + 1) }));
  const size = chunks.reduce((sum, chunk) => sum + chunk.bytes.length, 0);
  // Set when fetch is called; `wait` listens to it, and the test reads it afterwards to see
  // whether the request was aborted.
  let signal: AbortSignal | undefined;

  const wait = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      // An aborted signal sends no second event, so a wait begun after the abort has to reject
      // here or it would run its full time.
      if (signal?.aborted) return reject(abortError());
      const onAbort = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      // Whichever comes first, timer or abort, removes the other, so no wait leaves a timer or a
      // listener behind.
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });

  const fetch: FetchLike = async (_url, init) => {
    signal = init.signal;
    await wait(headersAfterMs);
    let next = 0;
    const response: FetchResponseLike = {
      status: 200,
      headers: { get: (name) => (name.toLowerCase() === 'content-length' ? String(size) : null) },
      body: {
        getReader: () => ({
          read: async () => {
            const chunk = chunks[next];
            if (!chunk) return { done: true };
            await wait(chunk.gapMs);
            // Moves on only once the wait is over, so an aborted read uses up no chunk.
            next += 1;
            return { done: false, value: chunk.bytes };
          },
          cancel: async () => undefined,
        }),
      },
      // The downloader turns to `arrayBuffer` only when there is no body stream; rejecting makes
      // such a detour fail the test.
      arrayBuffer: () => Promise.reject(new Error('a streamed body is read through its reader')),
    };
    return response;
  };

  // The moment the last chunk arrives, which is also when the download ends: the closing `done`
  // read takes no time on the clock.
  const durationMs = headersAfterMs + chunkGapsMs.reduce((sum, gap) => sum + gap, 0);
  return { fetch, chunks: chunks.map((chunk) => chunk.bytes), durationMs, signal: () => signal };
}

describe('the fetch downloader fails on a gap between bytes, never on total time', () => {
  // A gap of exactly 30 s counts as idle. The watch is armed when a chunk arrives, before the next
  // read sets its own timer, so of two timers due together the watch fires first and its abort
  // cancels the read. `idleAtMs` is the last arrival plus the limit: 2,000 + 30,000, or 30,000
  // alone when no headers came.
  test.each<[string, Script, { idleAtMs: number } | 'completes']>([
    ['a chunk every 10 s, 50 s in all', { headersAfterMs: 0, chunkGapsMs: [10_000, 10_000, 10_000, 10_000, 10_000] }, 'completes'],
    ['a 29 s gap between two chunks', { headersAfterMs: 1_000, chunkGapsMs: [1_000, 29_000, 1_000] }, 'completes'],
    ['headers after 29 s, the first chunk 29 s later', { headersAfterMs: 29_000, chunkGapsMs: [29_000, 1_000] }, 'completes'],
    ['a 29.9 s gap between two chunks', { headersAfterMs: 1_000, chunkGapsMs: [1_000, 29_900, 1_000] }, 'completes'],
    ['headers after 29.9 s', { headersAfterMs: 29_900, chunkGapsMs: [1_000] }, 'completes'],
    ['a 30 s gap between two chunks', { headersAfterMs: 1_000, chunkGapsMs: [1_000, 30_000] }, { idleAtMs: 2_000 + 30_000 }],
    ['a 31 s gap between two chunks', { headersAfterMs: 1_000, chunkGapsMs: [1_000, 31_000] }, { idleAtMs: 2_000 + 30_000 }],
    ['headers after 31 s', { headersAfterMs: 31_000, chunkGapsMs: [1_000] }, { idleAtMs: 30_000 }],
  ])('%s', async (_name, script, expected) => {
    const server = scriptedFetch(script);
    const start = Date.now();
    let outcome: { chunks?: Uint8Array[]; error?: unknown; atMs: number } | null = null;
    // Not awaited: the download moves only when the clock is advanced below, so waiting here would
    // hang. If it never settles, `outcome` stays null and the checks fail.
    downloadWithFetch(server.fetch, 'https://images.test/a.png', { idleTimeoutMs }).then(
      (chunks) => (outcome = { chunks, atMs: Date.now() - start }),
      (error: unknown) => (outcome = { error, atMs: Date.now() - start }),
    );

    // The async form lets promise callbacks run between timers; without that the reader could not
    // begin its next wait. The span reaches past both the script's end and the latest idle moment.
    await jest.advanceTimersByTimeAsync(server.durationMs + idleTimeoutMs + 5_000);

    if (expected === 'completes') {
      expect(outcome).toEqual({ chunks: server.chunks, atMs: server.durationMs });
      // The body is the reader's own chunks, in order, not copies of them.
      server.chunks.forEach((chunk, i) => expect(outcome!.chunks![i]).toBe(chunk));
    } else {
      expect(outcome).toEqual({ error: expect.any(DownloadError), atMs: expected.idleAtMs });
      expect((outcome!.error as DownloadError).kind).toBe('idle');
      // The request itself must be stopped, not just reported as failed.
      expect(server.signal()?.aborted).toBe(true);
    }
  });
});

describe('the fetch downloader stops at the largest size it takes', () => {
  // Two 40-byte chunks fit (80); the third would make 120.
  const largestBytes = 100;

  /** An answer of `chunkCount` 40-byte chunks, with the given headers, that counts what is read of it. */
  function countedFetch(headers: Record<string, string>, chunkCount: number) {
    const seen = { reads: 0, cancelled: false, aborted: false };
    const fetch: FetchLike = async (_url, init) => {
      init.signal.addEventListener('abort', () => (seen.aborted = true));
      return {
        status: 200,
        headers: { get: (name) => headers[name.toLowerCase()] ?? null },
        body: {
          getReader: () => ({
            read: async () => {
              if (seen.cancelled) return { done: true };
              seen.reads += 1;
              // The read that answers `done` is counted too.
              return seen.reads > chunkCount ? { done: true } : { done: false, value: new Uint8Array(40).fill(seen.reads) };
            },
            cancel: async () => {
              seen.cancelled = true;
            },
          }),
        },
        arrayBuffer: () => Promise.reject(new Error('a streamed body is read through its reader')),
      };
    };
    return { fetch, seen };
  }

  // Announced sizes are checked before the first progress report, hence null and not 0. Otherwise
  // the third chunk is read but dropped, so the last report stays at 80. The gzip row's 60 lies
  // under the limit, so only counting the arriving bytes can stop it.
  test.each<[string, Record<string, string>, number, { reads: number; lastReported: number | null }]>([
    ['announced as 5 GB: refused at the headers, nothing read', { 'content-length': '5000000000' }, 3, { reads: 0, lastReported: null }],
    ['announced one byte over', { 'content-length': '101' }, 3, { reads: 0, lastReported: null }],
    ['no size announced: stopped at the chunk that goes past', {}, 10, { reads: 3, lastReported: 80 }],
    [
      'a compressed body, whose length says nothing of it',
      { 'content-length': '60', 'content-encoding': 'gzip' },
      10,
      { reads: 3, lastReported: 80 },
    ],
  ])('%s', async (_name, headers, chunkCount, expected) => {
    const { fetch, seen } = countedFetch(headers, chunkCount);
    const reported: number[] = [];
    // Turns the rejection into a value; a download that wrongly succeeds gives an array and fails
    // the first check.
    const error = await downloadWithFetch(fetch, 'https://images.test/a.png', {
      idleTimeoutMs,
      largestBytes,
      onProgress: ({ receivedBytes }) => reported.push(receivedBytes),
    }).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).kind).toBe('tooLarge');
    expect(seen).toEqual({ reads: expected.reads, cancelled: true, aborted: true });
    expect(reported.at(-1) ?? null).toBe(expected.lastReported);
  });

  test('a body of exactly the largest size is taken whole', async () => {
    // Both the announced and the received size equal the limit of 80, and only a larger one is
    // refused.
    const { fetch } = countedFetch({ 'content-length': '80' }, 2);
    const chunks = await downloadWithFetch(fetch, 'https://images.test/a.png', { idleTimeoutMs, largestBytes: 80 });
    expect(chunks.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(80);
  });
});
