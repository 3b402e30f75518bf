import { type FavouritePicture, parseFavourites, serialiseFavourites, withChoice } from './favouritesData';

const stored = (pictures: unknown, version: unknown = 1) => JSON.stringify({ version, pictures });

describe('reading the stored favourites', () => {
  test('nothing stored is no favourites and nothing wrong; what was written reads back the same, in order', () => {
    expect(parseFavourites(null)).toEqual({ pictures: [], problem: null });
    const pictures = [
      { category: 6, index: 9 },
      { category: 1, index: 0 },
      { category: 3, index: 4 },
    ] as const;
    const text = serialiseFavourites(pictures);
    expect(JSON.parse(text)).toEqual({ version: 1, pictures });
    expect(parseFavourites(text)).toEqual({ pictures, problem: null });
  });

  test.each([
    ['cut-off JSON', '{"version":1,"pictures":[{"category":3', /ignored: they are not JSON/],
    ['not JSON at all', 'favourites', /ignored: they are not JSON/],
    ['JSON null', 'null', /ignored: they are not a record/],
    ['a number', '42', /ignored: they are not a record/],
    ['an older shape: a bare list of names', '["fondos3_5.png","fondos1_2.png"]', /ignored: they are a bare list/],
    ['an older shape: no version', JSON.stringify({ pictures: [{ category: 3, index: 4 }] }), /ignored: they carry no version/],
    ['a later version', stored([{ category: 3, index: 4 }], 2), /ignored: version 2 is not one/],
    ['the version as text', stored([{ category: 3, index: 4 }], '1'), /ignored: version "1" is not one/],
    ['pictures that are not a list', stored({ category: 3, index: 4 }), /ignored: their pictures are not a list/],
    [
      'a category given as text',
      stored([
        { category: 1, index: 2 },
        { category: '3', index: 4 },
      ]),
      /ignored: their pictures are not a list/,
    ],
    ['an entry that is not a record', stored([{ category: 1, index: 2 }, [3, 4]]), /ignored: their pictures are not a list/],
    ['an index missing', stored([{ category: 1, index: 2 }, { category: 3 }]), /ignored: their pictures are not a list/],
  ])('%s: none of it is used, and the problem says why', (_name, text, problem) => {
    const read = parseFavourites(text);
    expect(read.pictures).toEqual([]);
    expect(read.problem).toMatch(problem);
  });

  test.each([
    [
      'categories outside 1 to 6',
      [
        { category: 0, index: 1 },
        { category: 2, index: 3 },
        { category: 7, index: 0 },
      ],
      [{ category: 2, index: 3 }],
      'Stored favourites were left out: 2 that name no wallpaper.',
    ],
    [
      'indexes outside the category, or not whole',
      [
        { category: 1, index: 10 },
        { category: 1, index: -1 },
        { category: 1, index: 2.5 },
        { category: 1, index: 9 },
      ],
      [{ category: 1, index: 9 }],
      'Stored favourites were left out: 3 that name no wallpaper.',
    ],
    [
      'repeats, the first one kept in its place',
      [
        { category: 4, index: 1 },
        { category: 2, index: 2 },
        { category: 4, index: 1 },
        { category: 2, index: 2 },
      ],
      [
        { category: 4, index: 1 },
        { category: 2, index: 2 },
      ],
      'Stored favourites were left out: 2 repeated.',
    ],
    [
      'both',
      [
        { category: 4, index: 1 },
        { category: 9, index: 1 },
        { category: 4, index: 1 },
      ],
      [{ category: 4, index: 1 }],
      'Stored favourites were left out: 1 that names no wallpaper and 1 repeated.',
    ],
  ])('entries naming no wallpaper, and repeats, are left out: %s', (_name, entries, pictures, problem) => {
    expect(parseFavourites(stored(entries))).toEqual({ pictures, problem });
  });

  test('entries keep only their category and index', () => {
    const text = stored([{ category: 2, index: 1, addedAt: 123 }]);
    expect(parseFavourites(text).pictures).toEqual([{ category: 2, index: 1 }]);
    expect(serialiseFavourites(parseFavourites(text).pictures)).toBe(stored([{ category: 2, index: 1 }]));
  });
});

describe('choosing a favourite', () => {
  const list = [
    { category: 1, index: 2 },
    { category: 3, index: 4 },
  ] as const;

  test.each<[string, FavouritePicture, boolean, FavouritePicture[]]>([
    ['a new one goes to the end', { category: 2, index: 0 }, true, [...list, { category: 2, index: 0 }]],
    ['one taken out leaves the others in order', { category: 1, index: 2 }, false, [{ category: 3, index: 4 }]],
  ])('%s', (_name, picture, favourite, expected) => {
    expect(withChoice(list, picture, favourite)).toEqual(expected);
  });

  test.each<[string, FavouritePicture, boolean]>([
    ['adding one already there', { category: 3, index: 4 }, true],
    ['taking out one not there', { category: 5, index: 5 }, false],
  ])('%s changes nothing: the same list comes back', (_name, picture, favourite) => {
    expect(withChoice(list, picture, favourite)).toBe(list);
  });
});
