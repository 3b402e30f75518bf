/*
 * Checks how a kept catalogue is turned into text, read back and stored. The text is a heading
 * line of JSON (address, ETag, reader), a line break, then the catalogue's own JSON, and most
 * cases damage just one of those parts. Reading ends in one of three ways: a catalogue, nothing
 * with no problem, or nothing with a problem to report. The storage tests use a fake store that
 * records its reads and writes and can be made to fail.
 */
import * as schema from './catalogueSchema';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { catalogueFixture } from './catalogueFixture';
import { type KeptCatalogue, keepCatalogue, keptCatalogueKey, loadKept, readKept, serialiseKept } from './keptCatalogue';

const url = 'https://pictures.example.com/store/catalogue.json';
const catalogue = catalogueFixture();
/**
 * Shared by all the tests, which spread it into changed copies and leave the object itself as it
 * is.
 */
const kept: KeptCatalogue = { url, etag: '"v1"', catalogue };

/** The kept text's heading line and the catalogue's text after it. */
const partsOf = (text: string) => ({ heading: JSON.parse(text.slice(0, text.indexOf('\n'))), body: text.slice(text.indexOf('\n') + 1) });
/** A kept text with its heading's fields changed (undefined: left out) and the catalogue's text as given. */
const keptWith = (fields: Record<string, unknown>, body = JSON.stringify(catalogue)) =>
  `${JSON.stringify({ ...partsOf(serialiseKept(kept)).heading, ...fields })}\n${body}`;

describe('reading the kept catalogue', () => {
  test('what was kept reads back the same, its ETag or none, without reading it in full again', () => {
    // The spy still runs the real `readCatalogue` and only counts its calls, which shows that an
    // unchanged text skips the full check.
    const readInFull = jest.spyOn(schema, 'readCatalogue');
    expect(readKept(serialiseKept(kept), url)).toEqual({ kept, problem: null, readInFull: false });
    // An ETag of null is a valid value, written into the heading as null; a heading without the
    // field is refused further down.
    expect(readKept(serialiseKept({ ...kept, etag: null }), url)).toEqual({
      kept: { ...kept, etag: null },
      problem: null,
      readInFull: false,
    });
    expect(readInFull).not.toHaveBeenCalled();
    readInFull.mockRestore();
  });

  // These are ordinary states, so `problem` stays null and `startGallerySource` logs no warning
  // for them. Addresses are compared exactly, letter case included.
  test.each([
    ['nothing kept', null],
    ['a catalogue kept for another address', serialiseKept({ ...kept, url: 'https://other.example.com/catalogue.json' })],
    ['the same address but for its case', serialiseKept({ ...kept, url: url.toUpperCase() })],
  ])('%s: none, and nothing wrong', (_case, text) => {
    expect(readKept(text, url)).toEqual({ kept: null, problem: null, readInFull: false });
  });

  // `readInFull` matters to the caller: `startGallerySource` hands the kept catalogue to
  // `catalogueToKeep` only when it is true, so that it can be written again.
  describe('read in full, as a fetched one is, unless this reader kept it and it is as written', () => {
    // Only the first picture's title changes, so the catalogue stays valid while no longer
    // matching the heading that `keptWith` takes from the original.
    const retitled = {
      ...catalogue,
      pictures: catalogue.pictures.map((picture, n) => (n === 0 ? { ...picture, title: 'Renamed' } : picture)),
    };
    test.each([
      ['kept by another reader (another version of the app)', keptWith({ reader: 'another' })],
      ['changed since it was written', keptWith({}, JSON.stringify(retitled))],
    ])('%s: a valid one is used, and marked for keeping again', (_case, text) => {
      // The new title appears only in the changed text, so it tells which catalogue this row
      // should give back.
      const expected = text.includes('Renamed') ? retitled : catalogue;
      expect(readKept(text, url)).toEqual({ kept: { url, etag: '"v1"', catalogue: expected }, problem: null, readInFull: true });
    });

    // Cutting 40 characters off the end leaves the heading line whole, so the failure comes from
    // the catalogue's JSON and not from the heading.
    test.each([
      ['kept by another reader', keptWith({ reader: 'another' }, JSON.stringify({ ...catalogue, pictures: 'none' })), 'pictures'],
      [
        'changed since it was written, to something invalid',
        keptWith({}, JSON.stringify({ ...catalogue, pictures: catalogue.pictures.map((picture) => ({ ...picture, title: '' })) })),
        'title',
      ],
      ['cut short', serialiseKept(kept).slice(0, -40), 'it is not JSON'],
    ])('%s: ignored, saying why', (_case, text, why) => {
      const reading = readKept(text, url);
      expect(reading.kept).toBeNull();
      expect(reading.problem).toMatch(/^The catalogue kept on this device was ignored: /);
      expect(reading.problem).toContain(why);
    });
  });

  // `JSON.stringify` drops fields that are undefined, so `{ url: undefined }` gives a heading with
  // no address at all. The line break matters too: a heading without one is no kept catalogue,
  // while a heading followed by an empty line gets as far as parsing the catalogue and fails there
  // as not JSON.
  test.each([
    ['not JSON', '{"url":', 'it is not a kept catalogue'],
    ['a bare list', '[]', 'it is not a kept catalogue'],
    ['a heading with no catalogue after it', JSON.stringify(partsOf(serialiseKept(kept)).heading), 'it is not a kept catalogue'],
    ['no address', keptWith({ url: undefined }), 'it is not a kept catalogue'],
    ['an ETag that is no text', keptWith({ etag: 7 }), 'it is not a kept catalogue'],
    ['no ETag field at all', keptWith({ etag: undefined }), 'it is not a kept catalogue'],
    ['no reader', keptWith({ reader: undefined }), 'it is not a kept catalogue'],
    [
      'a catalogue of a newer major version',
      keptWith({ reader: 'another' }, JSON.stringify({ ...catalogue, version: 2 })),
      'newer than this app reads',
    ],
    ['an empty catalogue line', keptWith({}, ''), 'it is not JSON'],
  ])('%s: ignored, saying why, never thrown', (_case, text, why) => {
    const reading = readKept(text, url);
    expect(reading.kept).toBeNull();
    expect(reading.problem).toMatch(/^The catalogue kept on this device was ignored: /);
    expect(reading.problem).toContain(why);
  });

  test('a storage that cannot be read gives none and says why: no rejection', async () => {
    const storage = new FakeKeyValueStore();
    // The failure comes back as a `problem`, so the caller can go on to fetch; `text` is null
    // because there is no stored text to compare a later write with.
    storage.readFailure = new Error('Access is denied for this document.');
    await expect(loadKept(storage, url)).resolves.toEqual({
      kept: null,
      text: null,
      readInFull: false,
      problem: 'The catalogue kept on this device could not be read (Access is denied for this document.); it is fetched afresh.',
    });
  });

  test('loads from its own versioned key, with the stored text', async () => {
    const storage = new FakeKeyValueStore();
    storage.values.set(keptCatalogueKey, serialiseKept(kept));
    await expect(loadKept(storage, url)).resolves.toEqual({ kept, text: serialiseKept(kept), problem: null, readInFull: false });
    // The key is spelled out here instead of using the constant, so changing `keptCatalogueKey`
    // fails this test. The list also shows that loading reads the storage just once.
    expect(storage.reads).toEqual(['catalogue.kept.v2']);
  });
});

describe('keeping a catalogue', () => {
  test('writes it as one whole value under its one key (another tab reads the old or the new, never a mix); the same text again writes nothing', async () => {
    const storage = new FakeKeyValueStore();
    // The last argument is the text already stored, as `loadKept` returned it; null means there is
    // none, so the write goes ahead.
    await expect(keepCatalogue(storage, kept, null)).resolves.toBeNull();
    expect(storage.writes).toEqual([[keptCatalogueKey, serialiseKept(kept)]]);
    await expect(keepCatalogue(storage, kept, serialiseKept(kept))).resolves.toBeNull();
    expect(storage.writes).toHaveLength(1);
    // A new ETag alone is kept too: the next check asks with it.
    await keepCatalogue(storage, { ...kept, etag: '"v1-gzip"' }, serialiseKept(kept));
    expect(storage.writes).toHaveLength(2);
  });

  test('a write the storage refuses (full) is said, not thrown, and leaves what was kept', async () => {
    const storage = new FakeKeyValueStore();
    storage.values.set(keptCatalogueKey, serialiseKept(kept));
    storage.writeFailure = new Error('QuotaExceededError');
    // Both the ETag and the catalogue differ from what is stored, so the texts differ and the
    // write is really tried; the same text would return null without reaching the failing storage.
    const newer = { ...kept, etag: '"v2"', catalogue: catalogueFixture({ generatedAt: '2026-12-21T10:00:00.000Z' }) };
    await expect(keepCatalogue(storage, newer, serialiseKept(kept))).resolves.toBe(
      `The catalogue from ${url} could not be kept on this device (QuotaExceededError); the next start fetches it again.`,
    );
    // The old text must survive a refused write, so that the next start still has a catalogue to
    // show.
    expect(storage.values.get(keptCatalogueKey)).toBe(serialiseKept(kept));
  });
});
