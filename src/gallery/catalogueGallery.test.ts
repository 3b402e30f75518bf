/*
 * Exercises the two ways a gallery comes about, from a checked catalogue and from the built-in
 * wallpapers, and then the step that picks between them for a source. Catalogue cases build data
 * with the test helpers, pass it through `catalogueGallery` with an address, and look pictures up
 * by id to compare names, positions and addresses. Built-in cases read the shared `builtInGallery`
 * against the configured images and colours. Nothing is fetched: addresses are only compared as
 * strings.
 */
import { builtInGallery, builtInPictureAt } from './builtInGallery';
import { catalogueGallery } from './catalogueGallery';
import { galleryStateOf } from './appGallery';
import { catalogueOf, cataloguePicture, checked } from './testCatalogues';
import { builtInColours } from '../config/builtInColours';
import { categoryImages } from '../config/settings';

/**
 * The last segment is the catalogue file itself; picture paths are resolved against the folder
 * before it, so the expected addresses below drop that segment.
 */
const storeUrl = 'https://pictures.example.com/orvo/catalogue.json';

/** A catalogue of one category holding these pictures. */
const oneCategory = (...pictures: ReturnType<typeof cataloguePicture>[]) =>
  checked({
    version: 1,
    generatedAt: '2026-12-20T10:00:00.000Z',
    categories: [{ id: 'sky', title: 'Sky', pictures: pictures.map((picture) => picture.id) }],
    pictures,
  });

describe('a catalogue as the gallery', () => {
  test('keeps the categories and their pictures in the catalogue’s order, with titles, credits and facts', () => {
    // `pictures` runs in exactly the reverse of the order the categories list, so the order
    // expected below can come only from the category lists.
    const catalogue = checked({
      version: 1,
      generatedAt: '2026-12-20T10:00:00.000Z',
      categories: [
        { id: 'sunsets', title: 'Sunsets', pictures: ['red-sky', 'dusk'] },
        { id: 'sea', title: 'Sea', pictures: ['waves'] },
      ],
      pictures: [
        cataloguePicture('waves'),
        cataloguePicture('dusk', { title: 'Dusk', author: { name: 'Ana' }, licence: { name: 'CC0' } }),
        cataloguePicture('red-sky', {
          title: 'Red sky',
          author: { name: 'Kai Ito', url: 'https://kai.example.com/' },
          licence: { name: 'CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
          source: 'https://photos.example.com/red-sky',
          tags: ['sky', 'red'],
          colours: ['#aa3300', '#221100'],
          addedAt: '2026-11-02',
        }),
      ],
    });
    const gallery = catalogueGallery(catalogue, storeUrl);
    expect(gallery.categories.map((category) => [category.id, category.title, category.pictures.map((picture) => picture.id)])).toEqual([
      ['sunsets', 'Sunsets', ['red-sky', 'dusk']],
      ['sea', 'Sea', ['waves']],
    ]);
    // The place in the name counts from 1 while `position` counts from 0: position 0 of two
    // pictures reads "wallpaper 1 of 2".
    const redSky = gallery.picture('red-sky')!;
    expect(redSky).toMatchObject({
      title: 'Red sky',
      name: 'Red sky, Sunsets, wallpaper 1 of 2',
      categoryId: 'sunsets',
      position: 0,
      author: { name: 'Kai Ito', url: 'https://kai.example.com/' },
      licence: { name: 'CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
      source: 'https://photos.example.com/red-sky',
      tags: ['sky', 'red'],
      colours: ['#aa3300', '#221100'],
      addedAt: '2026-11-02',
      facts: { bytes: 123_456, width: 1200, height: 1800, type: 'image/jpeg' },
    });
    // Only built-in pictures set `legacy`, the category number and index of the older addresses.
    expect(redSky.legacy).toBeUndefined();
    expect(gallery.picture('dusk')).toMatchObject({ author: { name: 'Ana' }, licence: { name: 'CC0' } });
    // Checked apart because `toMatchObject` ignores extra properties: a stray url on Ana's credit
    // would have passed the line above.
    expect(gallery.picture('dusk')?.author?.url).toBeUndefined();
    expect(gallery.picture('waves')?.name).toBe('Picture waves, Sea, wallpaper 1 of 1');
    // An unknown id gives undefined rather than throwing; `favouritesIn` relies on this to drop
    // favourites the gallery lacks.
    expect(gallery.picture('nowhere')).toBeUndefined();
    expect(gallery.category('sea')?.pictures).toHaveLength(1);
  });

  // Renditions 280–1080 exist for a 1200-wide original, 280–840 for a 900-wide one.
  test.each([
    // original width, device pixels, card asks for, page asks for
    [1200, 0, '280', '280'],
    [1200, 280, '280', '280'],
    [1200, 281, '420', '420'],
    [1200, 560, '560', '560'],
    [1200, 735, '840', '840'],
    [1200, 1080, '1080', '1080'],
    [1200, 1440, '1080', 'original'],
    [900, 1080, '840', 'original'],
    [720, 600, '560', 'original'], // none as wide as the card: the widest there is
  ])('an original %i wide, drawn %i device pixels wide: the card takes rendition %s, the page %s', (width, pixels, card, page) => {
    // The third argument is the original's width, which decides the renditions there are. At 735
    // pixels, a 1200-wide original skips 560 and both card and page take 840. At 1440 no rendition
    // is wide enough: the card stays at the widest, 1080, and the page turns to the original.
    const picture = cataloguePicture('p', {}, width);
    const shown = catalogueGallery(oneCategory(picture), storeUrl).picture('p')!;
    // Renditions are keyed by their width written as a string, and their paths are relative to the
    // catalogue's folder.
    const rendition = (step: string) => `https://pictures.example.com/orvo/${picture.renditions[step]}`;
    const original = `https://pictures.example.com/orvo/${picture.file.path}`;
    expect(shown.cardAddress(pixels)).toBe(rendition(card));
    expect(shown.screenAddress(pixels)).toBe(page === 'original' ? original : rendition(page));
    expect(shown.fullAddress).toBe(original);
  });

  test.each([
    ['a host of its own', 'https://cdn.example.net/catalogue.json', 'https://cdn.example.net/files/'],
    ['a folder on a host', 'https://example.com/stores/orvo/catalogue.json', 'https://example.com/stores/orvo/files/'],
    [
      'a CDN prefix with a query on the catalogue',
      'https://d111.cloudfront.example/v2/orvo/catalogue.json?edition=7',
      'https://d111.cloudfront.example/v2/orvo/files/',
    ],
    ['a plain http store in development', 'http://127.0.0.1:8790/catalogue.json', 'http://127.0.0.1:8790/files/'],
  ])('addresses are relative to the catalogue’s own address: %s', (_name, url, files) => {
    const picture = cataloguePicture('p');
    const shown = catalogueGallery(oneCategory(picture), url).picture('p')!;
    // The stored path already starts with "files/", as does the end of the expected folder, so one
    // of the two is cut off before joining.
    expect(shown.fullAddress).toBe(`${files}${picture.file.path.slice('files/'.length)}`);
    // Here the folder loses its "files/" instead, since the rendition's path is appended whole.
    expect(shown.cardAddress(280)).toBe(`${files.replace(/files\/$/, '')}${picture.renditions['280']}`);
    // A plain static host serves them: no size parameter, no token.
    for (const address of [shown.fullAddress, shown.cardAddress(560), shown.screenAddress(1080)])
      expect(address).not.toMatch(/[?&](w|token)=/);
  });

  test('a picture in two categories is found by its id in the first; each category lists it in its own place', () => {
    const catalogue = checked({
      version: 1,
      generatedAt: '2026-12-20T10:00:00.000Z',
      categories: [
        { id: 'a', title: 'A', pictures: ['one', 'both'] },
        { id: 'b', title: 'B', pictures: ['both'] },
      ],
      pictures: [cataloguePicture('one'), cataloguePicture('both')],
    });
    // "both" becomes two picture objects, one per category, each with its own category id and
    // position. The look-up by id keeps the first one met, at position 1 of "a"; the one at
    // position 0 of "b" is reached only through its category.
    const gallery = catalogueGallery(catalogue, storeUrl);
    expect(gallery.picture('both')).toMatchObject({ categoryId: 'a', position: 1 });
    expect(gallery.category('b')?.pictures[0]).toMatchObject({ id: 'both', categoryId: 'b', position: 0 });
  });

  test('fifty categories of five hundred pictures each become a gallery of them all', () => {
    // The helper numbers pictures from 1 within a category, so "c50-500" is the very last one and
    // sits at position 499.
    const catalogue = catalogueOf(Array.from({ length: 50 }, (_, n) => ({ id: `c${n + 1}`, count: 500 })));
    const gallery = catalogueGallery(catalogue, storeUrl);
    expect(gallery.categories).toHaveLength(50);
    expect(gallery.categories.every((category) => category.pictures.length === 500)).toBe(true);
    expect(gallery.picture('c50-500')).toMatchObject({ categoryId: 'c50', position: 499 });
    // Reading and checking 25,000 pictures takes a couple of seconds on an idle machine: room for a busy one.
  }, 240_000);
});

describe('the built-in gallery', () => {
  test('six categories of ten at today’s addresses, named as today, titled without the count, with ids like orvo-1-4', () => {
    expect(builtInGallery.categories.map((category) => [category.id, category.title, category.pictures.length])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [String(n), `ORVO ${n}`, 10]),
    );
    // The index counts from 0 and the id from 1: index 3 gives "orvo-1-4" and "wallpaper 4".
    const picture = builtInPictureAt(1, 3)!;
    expect(picture).toMatchObject({
      id: 'orvo-1-4',
      title: 'ORVO 1, wallpaper 4',
      name: 'ORVO 1, wallpaper 4 of 10',
      categoryId: '1',
      position: 3,
      fullAddress: categoryImages[1][3],
      legacy: { category: 1, index: 3 },
      tags: ['ORVO 1'],
      colours: builtInColours['orvo-1-4'],
    });
    expect(picture.facts).toBeUndefined();
    expect(picture.author).toBeUndefined();
    expect(builtInGallery.picture('orvo-6-10')?.fullAddress).toBe(categoryImages[6][9]);
    const ids = builtInGallery.categories.flatMap((category) => category.pictures.map((p) => p.id));
    // A set drops repeats, so a size of 60 shows that no two built-in pictures share an id, which
    // the look-up by id depends on.
    expect(new Set(ids).size).toBe(60);
  });

  test('every picture has its category’s title as its one tag and its kept colours, and the kept colours are of no other picture', () => {
    const pictures = builtInGallery.categories.flatMap((category) => category.pictures.map((picture) => ({ picture, category })));
    // Collects the ids that break a rule, so a failure names the pictures at fault instead of
    // reporting a bare false.
    const idsWhere = (wrong: (shown: (typeof pictures)[number]) => boolean) => pictures.filter(wrong).map(({ picture }) => picture.id);
    expect(idsWhere(({ picture, category }) => picture.tags.length !== 1 || picture.tags[0] !== category.title)).toEqual([]);
    // Compared by identity: a picture without an entry in `builtInColours` falls back to a new
    // empty array, which differs from undefined and so is listed here.
    expect(idsWhere(({ picture }) => picture.colours !== builtInColours[picture.id])).toEqual([]);
    // Catches a leftover key as well as a missing one; both sides are sorted because key order
    // does not matter.
    expect(Object.keys(builtInColours).sort()).toEqual(pictures.map(({ picture }) => picture.id).sort());
    // An entry passes with one to five colours, each a # and six lowercase hex digits.
    const badColours = Object.entries(builtInColours).filter(
      ([, colours]) => colours.length === 0 || colours.length > 5 || colours.some((colour) => !/^#[0-9a-f]{6}$/.test(colour)),
    );
    expect(badColours).toEqual([]);
  });

  test.each([
    // device pixels, card address's width, page address's width ('' is the file itself)
    [280, '&w=280', '&w=280'],
    [400, '&w=420', '&w=420'],
    [800, '&w=840', '&w=840'],
    [1050, '&w=1080', ''],
    [1400, '&w=1080', ''],
  ])('drawn %i device pixels wide, a card asks for %s and the page for %p', (pixels, card, page) => {
    const picture = builtInPictureAt(2, 5)!;
    expect(picture.cardAddress(pixels)).toBe(`${categoryImages[2][5]}${card}`);
    // A width of 1050 rounds up to 1080, the widest step, where the page takes the plain file
    // address while the card still asks for `w=1080`.
    expect(picture.screenAddress(pixels)).toBe(`${categoryImages[2][5]}${page}`);
  });

  test.each([
    [0, 0],
    [7, 0],
    [1, 10],
    [1, -1],
    [1, 1.5],
  ])('category %p, index %p is no built-in picture', (category, index) => {
    // Categories 0 and 7 are not found, and index 10 is just past the ten pictures. The indexes -1
    // and 1.5 are turned away before any look-up.
    expect(builtInPictureAt(category, index)).toBeUndefined();
  });
});

describe('the gallery of a source', () => {
  test('waiting has none yet; built-in is the sixty; a catalogue gives its own, made once for the source', () => {
    expect(galleryStateOf({ status: 'waiting' })).toEqual({ status: 'waiting' });
    expect(galleryStateOf({ status: 'built-in' })).toEqual({ status: 'ready', gallery: builtInGallery });
    // `as const` keeps the status a literal, so the object fits the source union.
    const source = { status: 'catalogue', catalogue: catalogueOf([{ id: 'sky', count: 3 }]), url: storeUrl } as const;
    const first = galleryStateOf(source);
    expect(first.status === 'ready' && first.gallery.categories.map((category) => category.id)).toEqual(['sky']);
    // The gallery is remembered by the source object itself, so asking again with the same object
    // returns the same state; an equal copy would get a new one.
    expect(galleryStateOf(source)).toBe(first);
  });
});
