/*
 * Runs `withEarlyRequest` against a page object made for each test and two answers that differ
 * only in their text, so the body tells which request was used: 'early' for the page's own,
 * 'plain' for the fetcher passed in. The tests cover taking the early answer once, the requests
 * and page values that must fall through to the plain fetcher, and how an abort is passed on.
 */
import type { CatalogueFetcher, CatalogueResponse } from './catalogueFetch';
import { earlyRequestName, withEarlyRequest } from './earlyRequest';

const url = 'https://pictures.example.com/store/catalogue.json';
const answer = (label: string) => ({ status: 200, headers: { get: () => null }, text: async () => label }) as CatalogueResponse;

function setUp(early: { url: string } | undefined) {
  const plain = jest.fn<ReturnType<CatalogueFetcher>, Parameters<CatalogueFetcher>>(async () => answer('plain'));
  const abort = jest.fn();
  const page: Record<string, unknown> = {};
  if (early) page[earlyRequestName] = { url: early.url, response: Promise.resolve(answer('early')), controller: { abort } };
  return { fetcher: withEarlyRequest(plain, page), plain, abort, page };
}

/**
 * A function, so that each request gets its own signal, not yet aborted; with no `If-None-Match`
 * header it counts as plain.
 */
const plainInit = () => ({ headers: { Accept: 'application/json' }, signal: new AbortController().signal });

describe("the page's early catalogue request", () => {
  test("a plain request for its address takes its answer, once; the next goes to the platform's fetch", async () => {
    const { fetcher, plain, page } = setUp({ url });
    await expect(fetcher(url, plainInit()).then((response) => response.text())).resolves.toBe('early');
    expect(plain).not.toHaveBeenCalled();
    // Taking the early request clears its entry, which is what sends the second call to `plain`.
    expect(page[earlyRequestName]).toBeUndefined();
    await expect(fetcher(url, plainInit()).then((response) => response.text())).resolves.toBe('plain');
  });

  test.each([
    ['a conditional request (an ETag is kept)', url, { ...plainInit(), headers: { Accept: 'application/json', 'If-None-Match': '"v1"' } }],
    ['a request for another address', 'https://other.example.com/catalogue.json', plainInit()],
  ])("%s goes to the platform's fetch, and leaves the early one", async (_case, address, init) => {
    const { fetcher, plain, page } = setUp({ url });
    await expect(fetcher(address, init).then((response) => response.text())).resolves.toBe('plain');
    expect(plain).toHaveBeenCalledWith(address, init);
    expect(page[earlyRequestName]).toBeDefined();
  });

  test('no early request, or something else under its name: the platform fetch', async () => {
    // None of these passes the shape check: no entry, an entry with the right address but no
    // response or controller, and a bare string.
    for (const page of [{}, { [earlyRequestName]: { url } }, { [earlyRequestName]: 'x' }]) {
      const plain = jest.fn(async () => answer('plain'));
      await withEarlyRequest(plain, page as never)(url, plainInit());
      expect(plain).toHaveBeenCalledTimes(1);
    }
  });

  test("aborting the app's request aborts the early one, also when it was aborted before it was made", async () => {
    const later = setUp({ url });
    const controller = new AbortController();
    await later.fetcher(url, { headers: {}, signal: controller.signal });
    expect(later.abort).not.toHaveBeenCalled();
    // The early answer has already resolved by now, yet the listener stays on the signal, so a
    // late abort still gets through.
    controller.abort();
    expect(later.abort).toHaveBeenCalledTimes(1);

    const before = setUp({ url });
    // A signal that is already aborted fires no further event, so a listener alone would miss this
    // case.
    await before.fetcher(url, { headers: {}, signal: AbortSignal.abort() });
    expect(before.abort).toHaveBeenCalledTimes(1);
  });
});
