/*
 * Checks that a catalogue is read, or refused with a message that names the trouble, that store
 * paths become addresses beside the catalogue, that a card gets a fitting rendition, and that a
 * change to a schema shows in its description. The refusal cases start from one valid fixture and
 * change copies of it, so the shared object stays valid throughout. They compare a part of the
 * message, which ties a case to the check meant to fail.
 */
import * as v from 'valibot';

import { catalogueFixture } from './catalogueFixture';
import { type Catalogue, describeSchema, readCatalogue, readerFingerprint, renditionFor, storeAddress } from './catalogueSchema';

/**
 * The default fixture has two categories of two pictures, so index 1 of its picture list is
 * picture-1-2, and refusals of a changed picture name .pictures[1].
 */
const good = catalogueFixture();
/** The fixture with its second picture changed by `change`. */
const withPicture = (change: (picture: Record<string, unknown>) => Record<string, unknown>): unknown => ({
  ...good,
  pictures: good.pictures.map((picture, n) => (n === 1 ? change({ ...picture }) : picture)),
});

describe('reading a catalogue', () => {
  test('a good one reads as it is; unknown fields of a later 1.x are left out; texts are trimmed', () => {
    expect(readCatalogue(good)).toEqual({ ok: true, catalogue: good });
    // Truncating 1.4 gives major version 1, so this goes on to the schema, whose objects drop mood
    // and extra; the title loses its spaces because trimming is part of reading it.
    const later = {
      ...(withPicture((picture) => ({ ...picture, title: '  Dunes  ', mood: 'calm' })) as Catalogue),
      version: 1.4,
      extra: true,
    };
    const reading = readCatalogue(later);
    expect(reading.ok && reading.catalogue.pictures[1]).toEqual({ ...good.pictures[1], title: 'Dunes' });
    expect(reading.ok && 'extra' in reading.catalogue).toBe(false);
  });

  // The newer version is refused before the schema runs. The duplicate and the missing picture
  // pass the schema and are caught by the link check afterwards, so their messages name ids and
  // carry no field path.
  test.each<[string, unknown, string]>([
    ['a newer major version', { ...good, version: 2 }, 'catalogue version 2 is newer than this app reads (1)'],
    ['no categories', { ...good, categories: [] }, '.categories'],
    [
      'a file path climbing out of the store',
      withPicture((p) => ({ ...p, file: { ...(p.file as object), path: '../secret.jpg' } })),
      '.pictures[1].file.path: must be a plain relative path inside the store',
    ],
    [
      'a file path from the root',
      withPicture((p) => ({ ...p, file: { ...(p.file as object), path: '/files/a.jpg' } })),
      'plain relative path',
    ],
    [
      'a file path that is an address',
      withPicture((p) => ({ ...p, file: { ...(p.file as object), path: 'https://elsewhere.example/a.jpg' } })),
      'plain relative path',
    ],
    ['an empty path segment', withPicture((p) => ({ ...p, file: { ...(p.file as object), path: 'files//a.jpg' } })), 'plain relative path'],
    ['no renditions', withPicture((p) => ({ ...p, renditions: {} })), '.pictures[1].renditions: at least one rendition'],
    [
      'renditions as a list',
      withPicture((p) => ({ ...p, renditions: ['a.webp'] })),
      '.pictures[1].renditions: must be an object of rendition widths and paths',
    ],
    [
      'a rendition width that is no number',
      withPicture((p) => ({ ...p, renditions: { wide: 'r/a.webp' } })),
      '.pictures[1].renditions.wide: rendition widths are whole pixels',
    ],
    [
      'a rendition path climbing out',
      withPicture((p) => ({ ...p, renditions: { '280': '../a.webp' } })),
      '.pictures[1].renditions.280: must be a plain relative path inside the store',
    ],
    [
      'a rendition path that is no text',
      withPicture((p) => ({ ...p, renditions: { '280': 7 } })),
      '.pictures[1].renditions.280: must be a plain relative path',
    ],
    [
      'a credit linking to a script',
      withPicture((p) => ({ ...p, author: { name: 'A', url: 'javascript:alert(1)' } })),
      '.pictures[1].author.url: must be an http or https address',
    ],
    ['a blank title', withPicture((p) => ({ ...p, title: '   ' })), '.pictures[1].title'],
    ['a picture listed twice', { ...good, pictures: [...good.pictures, good.pictures[0]] }, 'picture "picture-1-1" is listed twice'],
    [
      'a category naming a missing picture',
      { ...good, pictures: good.pictures.slice(1) },
      'category "category-1" names picture "picture-1-1", which is not in the catalogue',
    ],
  ])('%s: refused, saying where', (_case, json, message) => {
    const reading = readCatalogue(json);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toContain(message);
  });
});

describe('store addresses', () => {
  test('a store path is resolved against the catalogue, under a CDN prefix too; anything else is refused', () => {
    expect(storeAddress('https://cdn.example.com/shop/v1/catalogue.json', 'renditions/a-280.webp')).toBe(
      'https://cdn.example.com/shop/v1/renditions/a-280.webp',
    );
    // The pattern is tested before the folder is looked up, so a bad path throws instead of
    // resolving to some other place; a/./b.webp fails since no segment may begin with a dot.
    for (const path of ['../a.webp', '/a.webp', 'https://elsewhere.example/a.webp', 'a/./b.webp'])
      expect(() => storeAddress('https://cdn.example.com/catalogue.json', path)).toThrow(RangeError);
  });

  // Addresses whose folder is less plain to cut out: a query, a fragment, a port and an escaped
  // space. With ?v=3 the folder must end at shop/v1/, the query gone.
  test.each([
    'https://cdn.example.com/shop/v1/catalogue.json?v=3',
    'https://cdn.example.com/catalogue.json#top',
    'http://127.0.0.1:8080/store/catalogue.json',
    'https://cdn.example.com/a%20b/catalogue.json',
  ])('beside %s, every store path is where the browser would resolve it', (catalogueUrl) => {
    // x..y is allowed because its dots stand inside a segment and do not make one of their own.
    // URL resolution is the measure here, since storeAddress merely joins folder and path.
    for (const path of ['catalogue-2.json', 'renditions/a-280.webp', 'files/ab_cd~1.jpg', 'r/x..y/z.webp'])
      expect(storeAddress(catalogueUrl, path)).toBe(new URL(path, catalogueUrl).href);
  });

  // The fixture offers 280, 420 and 560. A need of 281 passes over 280 and takes 420; 2000 finds
  // none wide enough and falls back to the last, 560.
  test.each([
    [1, 280],
    [280, 280],
    [281, 420],
    [560, 560],
    [2000, 560],
  ])('a card %i px wide takes the %i px rendition (the narrowest as wide, else the widest)', (pixels, width) => {
    expect(renditionFor(good.pictures[0], pixels).width).toBe(width);
  });
});

describe("the reader's fingerprint", () => {
  test('is the same at every call', () => {
    expect(readerFingerprint()).toBe(readerFingerprint());
  });

  // What a kept catalogue's stamp must tell apart: a reader that accepts less than the one that kept it.
  test.each([
    ['a pattern', v.object({ id: v.pipe(v.string(), v.regex(/^[a-z]+$/)) }), v.object({ id: v.pipe(v.string(), v.regex(/^[a-z]{2,}$/)) })],
    [
      'a limit',
      v.object({ tags: v.pipe(v.array(v.string()), v.maxLength(50)) }),
      v.object({ tags: v.pipe(v.array(v.string()), v.maxLength(20)) }),
    ],
    ['a field made required', v.object({ source: v.optional(v.string()) }), v.object({ source: v.string() })],
    ['a new field', v.object({ id: v.string() }), v.object({ id: v.string(), title: v.string() })],
    [
      'a check function',
      v.pipe(
        v.string(),
        v.check((text) => text.length > 0),
      ),
      v.pipe(
        v.string(),
        v.check((text) => text.length > 1),
      ),
    ],
  ])('a schema changed in %s is described differently; the same schema made again, alike', (_case, before, after) => {
    // The changes reach the text by different ways: a pattern and a check function through their
    // source, a limit through its number, an optional field through the kind of its node, a new
    // field through its key.
    expect(describeSchema(after)).not.toBe(describeSchema(before));
    expect(describeSchema(before)).toBe(describeSchema(before));
  });
});
