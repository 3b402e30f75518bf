/*
 * Plays whole app starts against a fake host, a fake storage and a fake clock, and checks the
 * states the gallery source takes, what is kept for the next start and what is logged. A test
 * prepares storage, calls start, which records the source's values from the first one on, and then
 * moves the clock until waiting, fetching and keeping are over. The large table crosses what was
 * kept before with what the host answers; the later groups look at timing, failing storage,
 * repeated requests and unusable addresses.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { catalogueFixture } from './catalogueFixture';
import type { Catalogue } from './catalogueSchema';
import { startGallerySource } from './catalogueStart';
import { fakeCatalogueHost, type FakeReply, type FakeRequest } from './fakeCatalogueHost';
import { keptCatalogueKey, serialiseKept } from './keptCatalogue';
import type { GallerySource } from './startRule';

const url = 'https://pictures.example.com/store/catalogue.json';
const limitMs = 30_000;
/**
 * v2 has three categories to v1's two and a later time, so the two differ both in what is shown
 * and in the text kept.
 */
const v1 = catalogueFixture({ generatedAt: '2026-12-20T10:00:00.000Z' });
const v2 = catalogueFixture({ categories: 3, generatedAt: '2026-12-21T10:00:00.000Z' });

const serve = (catalogue: Catalogue, etag: string, extra: Partial<Extract<FakeReply, { status: number }>> = {}): FakeReply => ({
  status: 200,
  body: JSON.stringify(catalogue),
  etag,
  ...extra,
});
const notJson: FakeReply = { status: 200, body: '{"version":1,"categories":[' };
/**
 * Parses and has the right shape, but category-1 still names picture-1-1, the picture sliced off,
 * so the link check refuses it.
 */
const invalid: FakeReply = { status: 200, body: JSON.stringify({ ...v2, pictures: v2.pictures.slice(1) }) };
const newerMajor: FakeReply = { status: 200, body: JSON.stringify({ ...v2, version: 2 }) };

/**
 * The serialiser used for keeping also gives the expected text, so storage can be compared
 * character by character, reader stamp and ETag included.
 */
const keptText = (catalogue: Catalogue, etag: string, address = url) => serialiseKept({ url: address, etag, catalogue });

let storage: FakeKeyValueStore;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // Storage is new for each test but shared by the starts within one, which is how a later start
  // finds what an earlier one kept.
  storage = new FakeKeyValueStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// A rejection left unhandled fails the test that left it (Jest's own check): every case here doubles as that check.
afterEach(() => jest.restoreAllMocks());

/** One start against a host answering `reply`; `seen` is every value the source took, the first included. */
function start(reply: FakeReply | ((request: FakeRequest, index: number) => FakeReply), options: { address?: string } = {}) {
  // The key's presence is tested, not its value: an address given as undefined must reach
  // startGallerySource, where a plain default would put url in its place.
  const address = 'address' in options ? options.address : url;
  const host = fakeCatalogueHost((request, index) => (typeof reply === 'function' ? reply(request, index) : reply));
  const source = startGallerySource({ url: address, storage, fetcher: host.fetcher, limitMs });
  // The first value is read and the listener added in one synchronous turn, so no change can fall
  // between them; a source settled at once leaves a single entry.
  const seen: GallerySource[] = [source.get()];
  source.subscribe((value) => seen.push(value));
  return { source, seen, requests: host.requests };
}

/** Lets everything a start does play out on the fake clock: the wait, the fetch, the keeping. */
const playOut = () => jest.advanceTimersByTimeAsync(limitMs * 3);

const showing = (catalogue: Catalogue): GallerySource => ({ status: 'catalogue', catalogue, url });
const waiting: GallerySource = { status: 'waiting' };
const builtIn: GallerySource = { status: 'built-in' };

describe('a start', () => {
  type Kept = 'none' | 'v1' | 'v1 for another address' | 'unreadable';
  const keptBefore: Record<Kept, string | null> = {
    none: null,
    v1: keptText(v1, '"v1"'),
    'v1 for another address': keptText(v1, '"v1"', 'https://old.example.com/catalogue.json'),
    unreadable: '{"url":"https://pictures.example.com/store/catalogue.json","etag":',
  };

  // An answer that arrives but is refused costs a warning; a fetch that yields no catalogue to
  // judge, such as offline or a 404, costs a plain line. With v1 kept for this address, the source
  // shows v1 even when v2 arrives, since v2 is for the next start.
  test.each<[string, Kept, FakeReply, GallerySource[], 'v1' | 'v2' | 'as before', RegExp[], number]>([
    // kept     reply            states the source takes          kept after   warnings                     plain lines
    ['none kept, a good one: waits, then shows it', 'none', serve(v2, '"v2"'), [waiting, showing(v2)], 'v2', [], 0],
    ['none kept, a 304 (impossible without an ETag): built-in', 'none', { status: 304 }, [waiting, builtIn], 'as before', [], 1],
    ['none kept, an invalid one: built-in', 'none', invalid, [waiting, builtIn], 'as before', [/refused: .*picture-1-1/], 0],
    [
      'none kept, one of a newer major version: built-in',
      'none',
      newerMajor,
      [waiting, builtIn],
      'as before',
      [/refused: catalogue version 2/],
      0,
    ],
    ['none kept, one that is not JSON: built-in', 'none', notJson, [waiting, builtIn], 'as before', [/refused: it is not JSON/], 0],
    ['none kept, offline: built-in', 'none', { network: 'error' }, [waiting, builtIn], 'as before', [], 1],
    ['none kept, a 404: built-in', 'none', { status: 404 }, [waiting, builtIn], 'as before', [], 1],
    ['none kept, a 500: built-in', 'none', { status: 500 }, [waiting, builtIn], 'as before', [], 1],
    ['none kept, slower than the limit: built-in', 'none', { network: 'silent' }, [waiting, builtIn], 'as before', [], 1],
    ['kept, a 304: the kept one at once', 'v1', { status: 304 }, [waiting, showing(v1)], 'as before', [], 0],
    [
      'kept, a newer one: the kept one this start, the newer kept for the next',
      'v1',
      serve(v2, '"v2"'),
      [waiting, showing(v1)],
      'v2',
      [],
      0,
    ],
    [
      'kept, one that is not JSON: the kept one stays',
      'v1',
      notJson,
      [waiting, showing(v1)],
      'as before',
      [/refused: it is not JSON; the last good/],
      0,
    ],
    ['kept, an invalid one: the kept one stays', 'v1', invalid, [waiting, showing(v1)], 'as before', [/refused: /], 0],
    [
      'kept, a newer major version: the kept one stays',
      'v1',
      newerMajor,
      [waiting, showing(v1)],
      'as before',
      [/refused: catalogue version 2/],
      0,
    ],
    ['kept, offline: the kept one', 'v1', { network: 'error' }, [waiting, showing(v1)], 'as before', [], 1],
    [
      'kept for another address: not used; waits for this one',
      'v1 for another address',
      serve(v2, '"v2"'),
      [waiting, showing(v2)],
      'v2',
      [],
      0,
    ],
    ['kept for another address, offline: built-in', 'v1 for another address', { network: 'error' }, [waiting, builtIn], 'as before', [], 1],
    [
      'kept data unreadable: ignored with a warning; waits for this one',
      'unreadable',
      serve(v2, '"v2"'),
      [waiting, showing(v2)],
      'v2',
      [/kept on this device was ignored: it is not a kept catalogue/],
      0,
    ],
  ])('%s', async (_case, kept, reply, states, keptAfter, warnings, plainLines) => {
    const before = keptBefore[kept];
    // Put straight into the map, past the fake's record of writes, so an untouched entry still
    // leaves that record empty.
    if (before !== null) storage.values.set(keptCatalogueKey, before);
    const { seen, requests } = start(reply);
    // Three times the limit, 90 s of fake time, also lets a silent host run into the limit and a
    // later write take place.
    await playOut();

    expect(seen).toEqual(states);
    expect(storage.values.get(keptCatalogueKey) ?? null).toBe(
      keptAfter === 'as before' ? before : keptAfter === 'v1' ? keptText(v1, '"v1"') : keptText(v2, '"v2"'),
    );
    // Equal text alone would not show a needless rewrite of the same catalogue.
    if (keptAfter === 'as before') expect(storage.writes).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings.length);
    warnings.forEach((warning, n) => {
      expect(warn.mock.calls[n][0]).toMatch(warning);
      if (!/kept on this device/.test(warn.mock.calls[n][0])) expect(warn.mock.calls[n][0]).toContain(url);
    });
    expect(log).toHaveBeenCalledTimes(plainLines);
    if (plainLines > 0) expect(log.mock.calls[0][0]).toContain(`Could not fetch the catalogue at ${url}`);
    // Only a catalogue kept for this very address lends its ETag.
    expect(requests[0].headers['If-None-Match']).toBe(kept === 'v1' ? '"v1"' : undefined);
  });

  test('a newer catalogue kept at one start is shown at once by the next, which asks with its ETag', async () => {
    storage.values.set(keptCatalogueKey, keptText(v1, '"v1"'));
    const first = start(serve(v2, '"v2"'));
    await playOut();
    expect(first.source.get()).toEqual(showing(v1));

    const next = start({ status: 304 });
    await playOut();
    expect(next.seen).toEqual([waiting, showing(v2)]);
    expect(next.requests.map((request) => request.headers['If-None-Match'])).toEqual(['"v2"']);
  });

  test('a kept catalogue another version of the app kept: read in full, shown, and kept again for this reader, with its ETag', async () => {
    // Changes just the reader stamp, as if a reader with other checks had kept it; the catalogue
    // inside is still valid.
    const foreign = keptText(v1, '"v1"').replace(/"reader":"[^"]*"/, '"reader":"another"');
    storage.values.set(keptCatalogueKey, foreign);
    // A 304 brings no new catalogue, so what is shown and written again has to come from storage.
    const { seen, requests } = start({ status: 304 });
    await playOut();
    expect(seen).toEqual([waiting, showing(v1)]);
    expect(requests[0].headers['If-None-Match']).toBe('"v1"');
    expect(storage.values.get(keptCatalogueKey)).toBe(keptText(v1, '"v1"'));

    const next = start({ status: 304 });
    await playOut();
    expect(next.seen).toEqual([waiting, showing(v1)]);
    // Counted over both starts: the first stamps the catalogue anew, and the second finds its own
    // stamp and writes nothing.
    expect(storage.writes).toHaveLength(1);
  });

  test('keeping waits for a quiet moment: the catalogue is shown first, and written only then', async () => {
    // Does nothing until the start asks for a quiet moment, when it becomes that promise's
    // resolve; the test thus decides when the moment comes.
    let quiet = () => {};
    const host = fakeCatalogueHost(() => serve(v2, '"v2"'));
    const source = startGallerySource({
      url,
      storage,
      fetcher: host.fetcher,
      limitMs,
      quietMoment: () => new Promise<void>((resolve) => (quiet = resolve)),
    });
    await playOut();
    expect(source.get()).toEqual(showing(v2));
    expect(storage.writes).toEqual([]);
    quiet();
    await playOut();
    expect(storage.values.get(keptCatalogueKey)).toBe(keptText(v2, '"v2"'));
  });

  test('settles once: nothing that comes later changes it (a good catalogue after built-in, the time up after a catalogue)', async () => {
    // Answers at 35 s, five seconds past the limit. The other start has its catalogue at 10 ms,
    // and its limit then passes at 30 s without effect.
    const late = start(serve(v2, '"v2"', { afterMs: limitMs + 5_000 }));
    const early = start(serve(v2, '"v2"', { afterMs: 10 }));
    await playOut();
    expect(late.seen).toEqual([waiting, builtIn]);
    expect(early.seen).toEqual([waiting, showing(v2)]);
  });

  test.each([
    ['storage that cannot be read: fetched afresh, and shown', 'read'],
    ['storage that cannot be written (full): shown all the same, kept nowhere', 'write'],
  ])('%s, with one warning', async (_case, failing) => {
    // A failed read counts as nothing kept, so the catalogue is fetched and shown; a failed write
    // costs the next start its kept copy, not this one its catalogue.
    if (failing === 'read') storage.readFailure = new Error('Access is denied for this document.');
    else storage.writeFailure = new Error('QuotaExceededError');
    const { seen, requests } = start(serve(v2, '"v2"'));
    await playOut();
    expect(seen).toEqual([waiting, showing(v2)]);
    expect(requests).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      failing === 'read' ? /could not be read \(Access is denied/ : /could not be kept on this device \(QuotaExceededError\)/,
    );
  });

  test('a slow device storage past the limit: built-in for this start; the fetched catalogue is kept for the next', async () => {
    // With reads held, the start cannot learn whether a catalogue is kept, yet the limit still
    // runs and settles it at 30 s; releasing them later changes storage but not the source.
    storage.holdReads();
    const { seen } = start(serve(v2, '"v2"'));
    await jest.advanceTimersByTimeAsync(limitMs);
    expect(seen).toEqual([waiting, builtIn]);
    storage.releaseReads();
    await playOut();
    expect(seen).toEqual([waiting, builtIn]);
    expect(storage.values.get(keptCatalogueKey)).toBe(keptText(v2, '"v2"'));
  });
});

describe('the idle limit of a first start', () => {
  test.each([
    ['the answer just under the limit: the catalogue', limitMs - 1, showing(v2)],
    ['the answer just over the limit: built-in', limitMs + 1, builtIn],
  ])('%s', async (_case, afterMs, settled) => {
    const { seen } = start(serve(v2, '"v2"', { afterMs }));
    // Stops 2 ms before the answer, at 29 997 or 29 999 ms, both short of the 30 000 limit, so
    // both cases must still be waiting.
    await jest.advanceTimersByTimeAsync(afterMs - 2);
    expect(seen).toEqual([waiting]);
    await playOut();
    expect(seen).toEqual([waiting, settled]);
  });

  test('headers in time but the body late: built-in at the limit; the catalogue, once whole, is kept for the next start', async () => {
    const text = JSON.stringify(v2);
    // Headers come at 29 s and the last piece some 29.9 s after them, so the body is whole near 59
    // s, well past the limit.
    const body = [
      { text: text.slice(0, 100), afterMs: 10 },
      { text: text.slice(100), afterMs: limitMs - 100 },
    ];
    const { seen } = start(serve(v2, '"v2"', { afterMs: limitMs - 1_000, body }));
    await jest.advanceTimersByTimeAsync(limitMs);
    expect(seen).toEqual([waiting, builtIn]);
    // The first piece has arrived by now, but part of a catalogue is not kept.
    expect(storage.writes).toEqual([]);
    await playOut();
    expect(seen).toEqual([waiting, builtIn]);
    expect(storage.values.get(keptCatalogueKey)).toBe(keptText(v2, '"v2"'));
    // A late but good catalogue is no failure: settling on built-in and keeping it afterwards pass
    // without a warning or a plain line.
    expect([warn.mock.calls, log.mock.calls]).toEqual([[], []]);
  });
});

describe('warnings', () => {
  test('a broken catalogue is warned about once per start, also when its request was tried twice', async () => {
    storage.values.set(keptCatalogueKey, keptText(v1, '"v1"'));
    // The conditional request gets no answer; the plain one gets the broken catalogue.
    const first = start((_request, index) => (index === 0 ? { network: 'error' } : notJson));
    await playOut();
    expect(first.requests).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenLastCalledWith(`The catalogue at ${url} was refused: it is not JSON; the last good catalogue stays.`);

    start(notJson);
    await playOut();
    // The count goes from one to two, so the limit of one warning holds per start and not for the
    // life of the process.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(storage.writes).toEqual([]);
    // The unanswered first request leaves no plain line, because the second did get an answer.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the unforeseen', () => {
  test('an answer that breaks the reading in a way no step expects: the start still settles, with one warning and no unhandled rejection', async () => {
    const broken = {
      status: 200,
      body: null,
      text: async () => JSON.stringify(v2),
      headers: {
        // Status and text are good, and reading a header is what throws; the error must end in the
        // built-in source instead of leaving the start waiting.
        get: (): string | null => {
          throw new Error('headers gone');
        },
      },
    };
    const source = startGallerySource({ url, storage, fetcher: async () => broken, limitMs });
    const seen: GallerySource[] = [source.get()];
    source.subscribe((value) => seen.push(value));
    await playOut();
    expect(seen).toEqual([waiting, builtIn]);
    expect(warn.mock.calls).toEqual([[`Following the catalogue at ${url} stopped: headers gone`]]);
  });
});

describe('the catalogue address', () => {
  test.each([
    ['none', undefined],
    ['blank', '  '],
  ])('%s: built-in from the start, synchronously; no storage read, no request', async (_case, address) => {
    const { seen, requests } = start(serve(v2, '"v2"'), { address });
    // Checked before the clock moves: without an address there is nothing to wait for, so the
    // waiting state must not show even once.
    expect(seen).toEqual([builtIn]);
    await playOut();
    expect(seen).toEqual([builtIn]);
    expect([storage.reads, requests, warn.mock.calls]).toEqual([[], [], []]);
  });

  // The first has no scheme and the last no host, so neither parses as a URL; the ftp one parses,
  // but its scheme is refused.
  test.each(['pictures.example.com/catalogue.json', 'ftp://pictures.example.com/catalogue.json', 'https://'])(
    'not a web address (%s): built-in, with one warning naming it',
    async (address) => {
      const { seen, requests } = start(serve(v2, '"v2"'), { address });
      expect(seen).toEqual([builtIn]);
      await playOut();
      expect(requests).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain(`"${address}" is not an http or https address`);
    },
  );
});
