/*
 * Runs `fetchCatalogue` against a scripted host on a fake clock, and compares both the answer and
 * the requests the host received. Most tests go through `fetchWith`, which starts the fetch and
 * moves the clock until an answer comes. The first group covers how replies are classified, the
 * headers sent and the one retry without an ETag. The second covers the idle limit, with delays
 * set just under or just over `limitMs`.
 */
import { type CatalogueAnswer, fetchCatalogue } from './catalogueFetch';
import { catalogueFixture } from './catalogueFixture';
import { fakeCatalogueHost, type FakeReply } from './fakeCatalogueHost';

const url = 'https://pictures.example.com/store/catalogue.json';
const limitMs = 30_000;
const good = catalogueFixture();
const goodText = JSON.stringify(good);

/** The answer of one fetch, driving the fake clock until it comes. */
async function fetchWith(reply: FakeReply | ((index: number) => FakeReply), etag: string | null = null) {
  // A plain reply is given to every request; a function picks one by the request's index, so a
  // retry can be answered differently.
  const host = fakeCatalogueHost((_request, index) => (typeof reply === 'function' ? reply(index) : reply));
  let answer: CatalogueAnswer | undefined;
  // Not awaited, since the promise may settle only once the clock below has moved.
  void fetchCatalogue(host.fetcher, url, etag, limitMs).then((value) => (answer = value));
  // At most 600 steps of 1 s, twenty times the limit: a fetch that never settles leaves `answer`
  // undefined and fails the test's check instead of hanging it.
  for (let step = 0; answer === undefined && step < 600; step++) await jest.advanceTimersByTimeAsync(1_000);
  return { answer, requests: host.requests };
}

describe('fetching the catalogue', () => {
  // Each row holds its name, the host's reply, the ETag kept from before and the expected answer.
  // `refused` means that the whole body arrived but could not be used; `failed` means that there
  // was no usable reply, as with an HTTP error or a broken body.
  test.each<[string, FakeReply, string | null, CatalogueAnswer]>([
    [
      'a 200 with a good catalogue: the catalogue and its ETag',
      { status: 200, body: goodText, etag: '"v2"' },
      '"v1"',
      { kind: 'catalogue', catalogue: good, etag: '"v2"' },
    ],
    [
      'a 200 with no ETag: the catalogue, no ETag to keep',
      { status: 200, body: goodText },
      null,
      { kind: 'catalogue', catalogue: good, etag: null },
    ],
    [
      'a body phones read whole (no stream)',
      { status: 200, body: goodText, stream: false },
      null,
      { kind: 'catalogue', catalogue: good, etag: null },
    ],
    ['a 304 to the ETag sent: nothing new', { status: 304 }, '"v1"', { kind: 'unchanged' }],
    [
      'a 304 to a request that named no ETag: a failure',
      { status: 304 },
      null,
      { kind: 'failed', reason: 'HTTP 304 to a request that named no ETag' },
    ],
    ['a 404', { status: 404, body: 'Not found' }, '"v1"', { kind: 'failed', reason: 'HTTP 404' }],
    ['a 500', { status: 500 }, null, { kind: 'failed', reason: 'HTTP 500' }],
    [
      'a body that breaks off (the connection lost): a failure, not a refusal',
      {
        status: 200,
        body: [
          { text: goodText.slice(0, 10), afterMs: 5 },
          { text: '', afterMs: 5, breaks: true },
        ],
      },
      null,
      { kind: 'failed', reason: 'its body broke off: network error' },
    ],
    ['text that is not JSON: refused', { status: 200, body: '<html>Oops</html>' }, null, { kind: 'refused', reason: 'it is not JSON' }],
    [
      'a catalogue cut short: refused as not JSON',
      { status: 200, body: goodText.slice(0, 100) },
      null,
      { kind: 'refused', reason: 'it is not JSON' },
    ],
    [
      'JSON that is no catalogue: refused, saying where',
      { status: 200, body: JSON.stringify({ ...good, categories: [] }) },
      null,
      { kind: 'refused', reason: expect.stringContaining('categories') },
    ],
    [
      'a newer major version: refused, saying so',
      { status: 200, body: JSON.stringify({ ...good, version: 2 }) },
      null,
      { kind: 'refused', reason: 'catalogue version 2 is newer than this app reads (1)' },
    ],
    [
      'a minor version of the same major: read',
      { status: 200, body: JSON.stringify({ ...good, version: 1.3 }) },
      null,
      { kind: 'catalogue', catalogue: { ...good, version: 1.3 }, etag: null },
    ],
  ])('%s', async (_case, reply, etag, expected) => {
    const { answer } = await fetchWith(reply, etag);
    expect(answer).toEqual(expected);
  });

  test('asks with If-None-Match only when an ETag is kept, and for JSON', async () => {
    const withEtag = await fetchWith({ status: 304 }, 'W/"abc"');
    const without = await fetchWith({ status: 200, body: goodText });
    // The list has a single entry, so this also shows that a 304 is not followed by a second
    // request.
    expect(withEtag.requests.map(({ url: address, headers }) => [address, headers])).toEqual([
      [url, { Accept: 'application/json', 'If-None-Match': 'W/"abc"' }],
    ]);
    expect(without.requests.map(({ headers }) => headers)).toEqual([{ Accept: 'application/json' }]);
  });

  test('a conditional request that gets no answer is tried once without its ETag (a host refusing the header to a page)', async () => {
    const retried = await fetchWith(
      (index) => (index === 0 ? { network: 'error' } : { status: 200, body: goodText, etag: '"v2"' }),
      '"v1"',
    );
    expect(retried.answer).toEqual({ kind: 'catalogue', catalogue: good, etag: '"v2"' });
    // A missing header is turned into null, which makes the second request's lack of an ETag
    // visible in the comparison.
    expect(retried.requests.map(({ headers }) => headers['If-None-Match'] ?? null)).toEqual(['"v1"', null]);

    const offline = await fetchWith({ network: 'error' }, '"v1"');
    // When the retry gets no answer either, its internal `unreachable` result is returned to the
    // caller as `failed`.
    expect(offline.answer).toEqual({ kind: 'failed', reason: 'Failed to fetch' });
    expect(offline.requests).toHaveLength(2);

    // Without an ETag there is nothing to leave out: one request.
    const first = await fetchWith({ network: 'error' });
    expect(first.requests).toHaveLength(1);
    // Failures that are answers are not tried again.
    expect((await fetchWith({ status: 500 }, '"v1"')).requests).toHaveLength(1);
  });
});

describe('the idle limit', () => {
  // 29,999 ms and 30,001 ms lie on either side of the limit, which starts running before the
  // request is sent.
  test.each([
    ['headers just under the limit: read', limitMs - 1, 'catalogue'],
    ['headers just over the limit: failed, the request aborted', limitMs + 1, 'failed'],
  ])('%s', async (_case, afterMs, kind) => {
    const { answer, requests } = await fetchWith({ status: 200, body: goodText, afterMs });
    expect(answer?.kind).toBe(kind);
    // The signal is aborted only by the idle timer, and that timer is cleared once the attempt
    // ends.
    expect(requests[0].signal.aborted).toBe(kind === 'failed');
    if (kind === 'failed') expect(answer).toEqual({ kind: 'failed', reason: `nothing arrived for ${limitMs} ms` });
  });

  test('a host that never answers fails at the limit, and is not asked again', async () => {
    const { answer, requests } = await fetchWith({ network: 'silent' }, '"v1"');
    expect(answer).toEqual({ kind: 'failed', reason: `nothing arrived for ${limitMs} ms` });
    // Running out of time counts as `failed` and not as `unreachable`, so there is no second try
    // even though an ETag was sent. Otherwise a silent host would cost the caller two full limits.
    expect(requests).toHaveLength(1);
    expect(requests[0].signal.aborted).toBe(true);
  });

  // `bodyText` joins all the bytes before decoding them. Decoding each chunk by itself would turn
  // both halves of the split letter into replacement characters.
  test('a letter whose bytes are split between two chunks reads whole', async () => {
    const accented = catalogueFixture();
    const titled = {
      ...accented,
      pictures: accented.pictures.map((picture, n) => (n === 0 ? { ...picture, title: 'Été à Cádiz' } : picture)),
    };
    const bytes = new TextEncoder().encode(JSON.stringify(titled));
    // The search finds the first byte of the letter, and adding 1 puts the cut right after it, so
    // the second chunk begins with the letter's other byte.
    const cut = bytes.indexOf(0xc3) + 1; // inside the two bytes of "É"
    const parts = [bytes.slice(0, cut), bytes.slice(cut)];
    const response = {
      status: 200,
      headers: { get: () => null },
      body: {
        // The response is made by hand because the chunks must be raw bytes: a chunk given as text
        // cannot end inside a letter.
        getReader: () => ({
          read: async () => (parts.length ? { done: false, value: parts.shift() } : { done: true }),
          cancel: async () => undefined,
        }),
      },
      text: async () => '',
    };
    const answer = await fetchCatalogue(async () => response, url, null, limitMs);
    expect(answer).toEqual({ kind: 'catalogue', catalogue: titled, etag: null });
  });

  test('each chunk of the body starts the limit over: a slow body that keeps coming is read', async () => {
    // Rounded up, so that three slices cover the whole text; the last one may be shorter.
    const third = Math.ceil(goodText.length / 3);
    // The headers and the three chunks each take 29,999 ms, about 120 s in all. That is nearly
    // four times the limit, but no single wait reaches it.
    const chunks = [0, 1, 2].map((n) => ({ text: goodText.slice(n * third, (n + 1) * third), afterMs: limitMs - 1 }));
    const { answer } = await fetchWith({ status: 200, body: chunks, afterMs: limitMs - 1 });
    expect(answer).toEqual({ kind: 'catalogue', catalogue: good, etag: null });
  });

  test('a body that stops coming fails at the limit after its last chunk', async () => {
    // The first chunk restarts the limit at 10 ms, so it runs out at 30,010 ms, just before the
    // second chunk is due at 30,011 ms.
    const chunks = [
      { text: goodText.slice(0, 50), afterMs: 10 },
      { text: goodText.slice(50), afterMs: limitMs + 1 },
    ];
    const { answer, requests } = await fetchWith({ status: 200, body: chunks });
    expect(answer).toEqual({ kind: 'failed', reason: `nothing arrived for ${limitMs} ms` });
    // The abort also ends a request whose headers and first chunk had already arrived.
    expect(requests[0].signal.aborted).toBe(true);
  });
});
