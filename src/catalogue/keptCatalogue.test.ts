import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { catalogueFixture } from './catalogueFixture';
import { type KeptCatalogue, keepCatalogue, keptCatalogueKey, loadKept, readKept, serialiseKept } from './keptCatalogue';

const url = 'https://pictures.example.com/store/catalogue.json';
const catalogue = catalogueFixture();
const kept: KeptCatalogue = { url, etag: '"v1"', catalogue };
const envelope = (fields: Record<string, unknown>) => JSON.stringify({ url, etag: '"v1"', catalogue, ...fields });

describe('reading the kept catalogue', () => {
  test('what was kept reads back the same, its ETag or none', () => {
    expect(readKept(serialiseKept(kept), url)).toEqual({ kept, problem: null });
    expect(readKept(serialiseKept({ ...kept, etag: null }), url)).toEqual({ kept: { ...kept, etag: null }, problem: null });
  });

  test.each([
    ['nothing kept', null],
    ['a catalogue kept for another address', serialiseKept({ ...kept, url: 'https://other.example.com/catalogue.json' })],
    ['the same address but for its case', serialiseKept({ ...kept, url: url.toUpperCase() })],
  ])('%s: none, and nothing wrong', (_case, text) => {
    expect(readKept(text, url)).toEqual({ kept: null, problem: null });
  });

  test.each([
    ['not JSON', '{"url":', 'it is not JSON'],
    ['a bare list', '[]', 'it is not a kept catalogue'],
    ['no address', envelope({ url: undefined }), 'it is not a kept catalogue'],
    ['an ETag that is no text', envelope({ etag: 7 }), 'it is not a kept catalogue'],
    ['no ETag field at all', envelope({ etag: undefined }), 'it is not a kept catalogue'],
    ['a catalogue that is invalid', envelope({ catalogue: { ...catalogue, pictures: 'none' } }), 'pictures'],
    ['a catalogue of a newer major version', envelope({ catalogue: { ...catalogue, version: 2 } }), 'newer than this app reads'],
    ['no catalogue', envelope({ catalogue: undefined }), 'catalogue'],
  ])('%s: ignored, saying why, never thrown', (_case, text, why) => {
    const reading = readKept(text, url);
    expect(reading.kept).toBeNull();
    expect(reading.problem).toMatch(/^The catalogue kept on this device was ignored: /);
    expect(reading.problem).toContain(why);
  });

  test('a storage that cannot be read gives none and says why: no rejection', async () => {
    const storage = new FakeKeyValueStore();
    storage.readFailure = new Error('Access is denied for this document.');
    await expect(loadKept(storage, url)).resolves.toEqual({
      kept: null,
      text: null,
      problem: 'The catalogue kept on this device could not be read (Access is denied for this document.); it is fetched afresh.',
    });
  });

  test('loads from its own versioned key, with the stored text', async () => {
    const storage = new FakeKeyValueStore();
    storage.values.set(keptCatalogueKey, serialiseKept(kept));
    await expect(loadKept(storage, url)).resolves.toEqual({ kept, text: serialiseKept(kept), problem: null });
    expect(storage.reads).toEqual(['catalogue.kept.v1']);
  });
});

describe('keeping a catalogue', () => {
  test('writes it as one whole value under its one key (another tab reads the old or the new, never a mix); the same text again writes nothing', async () => {
    const storage = new FakeKeyValueStore();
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
    const newer = { ...kept, etag: '"v2"', catalogue: catalogueFixture({ generatedAt: '2026-12-21T10:00:00.000Z' }) };
    await expect(keepCatalogue(storage, newer, serialiseKept(kept))).resolves.toBe(
      `The catalogue from ${url} could not be kept on this device (QuotaExceededError); the next start fetches it again.`,
    );
    expect(storage.values.get(keptCatalogueKey)).toBe(serialiseKept(kept));
  });
});
