/*
 * Checks the pure functions that turn stored text into a list of favourite ids, turn the list back
 * into text, and apply one choice to it. Two helpers build stored text in the present and the
 * earlier shape, and the tables feed it to the parser beside the result expected. The tables draw
 * one line: text of the wrong shape, type or version is refused whole, while well-typed entries
 * that name no picture or repeat one are dropped singly and counted.
 */
import { type FavouritePicture, parseFavourites, serialiseFavourites, withChoice } from './favouritesData';

/**
 * Both arguments are unknown so that the tables can also build text that serialiseFavourites would
 * not write, such as a version given as a string.
 */
const stored = (pictures: unknown, version: unknown = 2) => JSON.stringify({ version, pictures });
/** Favourites as stored before pictures had ids. */
const storedByPlace = (pictures: unknown) => stored(pictures, 1);

describe('reading the stored favourites', () => {
  test('nothing stored is no favourites and nothing wrong; what was written reads back the same, in order', () => {
    expect(parseFavourites(null)).toEqual({ pictures: [], problem: null });
    const pictures = ['orvo-6-10', 'sunsets-red-sky', 'orvo-3-5'];
    const text = serialiseFavourites(pictures);
    // Compares the parsed text, which pins the stored shape itself; reading it back alone would
    // also pass if writer and reader changed together.
    expect(JSON.parse(text)).toEqual({ version: 2, pictures });
    expect(parseFavourites(text)).toEqual({ pictures, problem: null });
  });

  test('favourites stored by category and index are carried over, in order, to the built-in pictures’ ids', () => {
    // The order is not sorted on purpose, to show that it survives. An index counts from 0 and the
    // id from 1, so category 6, index 9 becomes orvo-6-10.
    const text = storedByPlace([
      { category: 6, index: 9 },
      { category: 1, index: 0 },
      { category: 3, index: 4 },
    ]);
    expect(parseFavourites(text)).toEqual({ pictures: ['orvo-6-10', 'orvo-1-1', 'orvo-3-5'], problem: null });
    // Written again, they take the shape of today.
    expect(JSON.parse(serialiseFavourites(parseFavourites(text).pictures))).toEqual({
      version: 2,
      pictures: ['orvo-6-10', 'orvo-1-1', 'orvo-3-5'],
    });
  });

  // The parser checks in order: JSON, bare list, record, version, then entries, and the first
  // check that fails gives the reason. Versions are compared strictly and quoted as JSON, so the
  // text "2" is refused and shows its quotes in the message. One entry of the wrong type refuses
  // the whole list: with orvo-1-3 and 7, the good id is not kept either.
  test.each([
    ['cut-off JSON', '{"version":2,"pictures":["orvo-3', /ignored: they are not JSON/],
    ['not JSON at all', 'favourites', /ignored: they are not JSON/],
    ['JSON null', 'null', /ignored: they are not a record/],
    ['a number', '42', /ignored: they are not a record/],
    ['an older shape: a bare list of names', '["fondos3_5.png","fondos1_2.png"]', /ignored: they are a bare list/],
    ['an older shape: no version', JSON.stringify({ pictures: [{ category: 3, index: 4 }] }), /ignored: they carry no version/],
    ['a later version', stored(['orvo-3-5'], 3), /ignored: version 3 is not one/],
    ['the version as text', stored(['orvo-3-5'], '2'), /ignored: version "2" is not one/],
    ['the first version as text', stored([{ category: 3, index: 4 }], '1'), /ignored: version "1" is not one/],
    ['pictures that are not a list', stored('orvo-3-5'), /ignored: their pictures are not a list of picture ids/],
    ['an id that is not text', stored(['orvo-1-3', 7]), /ignored: their pictures are not a list of picture ids/],
    [
      'entries by category and index in the second version',
      stored([{ category: 3, index: 4 }]),
      /ignored: their pictures are not a list of picture ids/,
    ],
    ['ids in the first version', storedByPlace(['orvo-3-5']), /ignored: their pictures are not a list of \{ category, index \}/],
    [
      'a category given as text',
      storedByPlace([
        { category: 1, index: 2 },
        { category: '3', index: 4 },
      ]),
      /ignored: their pictures are not a list of \{ category, index \}/,
    ],
    ['an entry that is not a record', storedByPlace([{ category: 1, index: 2 }, [3, 4]]), /ignored: their pictures are not a list/],
    ['an index missing', storedByPlace([{ category: 1, index: 2 }, { category: 3 }]), /ignored: their pictures are not a list/],
  ])('%s: none of it is used, and the problem says why', (_name, text, problem) => {
    const read = parseFavourites(text);
    expect(read.pictures).toEqual([]);
    expect(read.problem).toMatch(problem);
  });

  // These entries have the right types, so the rest of the list is still used. In category 1 the
  // indexes 10, -1 and 2.5 find no picture and index 9 does, giving one id and a count of 3. In
  // the last row category 9 counts as naming nothing and the second 4/1 as a repeat, so both parts
  // are joined in one sentence, with the verb in the singular for one.
  test.each([
    [
      'categories outside 1 to 6',
      storedByPlace([
        { category: 0, index: 1 },
        { category: 2, index: 3 },
        { category: 7, index: 0 },
      ]),
      ['orvo-2-4'],
      'Stored favourites were left out: 2 that name no wallpaper.',
    ],
    [
      'indexes outside the category, or not whole',
      storedByPlace([
        { category: 1, index: 10 },
        { category: 1, index: -1 },
        { category: 1, index: 2.5 },
        { category: 1, index: 9 },
      ]),
      ['orvo-1-10'],
      'Stored favourites were left out: 3 that name no wallpaper.',
    ],
    [
      'ids no picture could have',
      stored(['Orvo-1-1', '', 'a b', '../files/x', 'sunsets-red-sky', '-x']),
      ['sunsets-red-sky'],
      'Stored favourites were left out: 5 that name no wallpaper.',
    ],
    [
      'repeats, the first one kept in its place',
      stored(['orvo-4-2', 'dusk', 'orvo-4-2', 'dusk']),
      ['orvo-4-2', 'dusk'],
      'Stored favourites were left out: 2 repeated.',
    ],
    [
      'repeats by category and index',
      storedByPlace([
        { category: 4, index: 1 },
        { category: 2, index: 2 },
        { category: 4, index: 1 },
      ]),
      ['orvo-4-2', 'orvo-2-3'],
      'Stored favourites were left out: 1 repeated.',
    ],
    [
      'both',
      storedByPlace([
        { category: 4, index: 1 },
        { category: 9, index: 1 },
        { category: 4, index: 1 },
      ]),
      ['orvo-4-2'],
      'Stored favourites were left out: 1 that names no wallpaper and 1 repeated.',
    ],
  ])('entries naming no wallpaper, and repeats, are left out: %s', (_name, text, pictures, problem) => {
    expect(parseFavourites(text)).toEqual({ pictures, problem });
  });

  test('entries by category and index keep only the picture they name', () => {
    // The extra field does not make the entry invalid, since only category and index are checked,
    // and it is gone once the entry has become an id.
    const text = storedByPlace([{ category: 2, index: 1, addedAt: 123 }]);
    expect(parseFavourites(text).pictures).toEqual(['orvo-2-2']);
    expect(serialiseFavourites(parseFavourites(text).pictures)).toBe(stored(['orvo-2-2']));
  });
});

describe('choosing a favourite', () => {
  const list = ['orvo-1-3', 'sunsets-red-sky'] as const;

  test.each<[string, FavouritePicture, boolean, FavouritePicture[]]>([
    ['a new one goes to the end', 'orvo-2-1', true, [...list, 'orvo-2-1']],
    ['one taken out leaves the others in order', 'orvo-1-3', false, ['sunsets-red-sky']],
  ])('%s', (_name, picture, favourite, expected) => {
    expect(withChoice(list, picture, favourite)).toEqual(expected);
  });

  test.each<[string, FavouritePicture, boolean]>([
    ['adding one already there', 'sunsets-red-sky', true],
    ['taking out one not there', 'orvo-5-6', false],
  ])('%s changes nothing: the same list comes back', (_name, picture, favourite) => {
    // toBe asks for the very same array, where toEqual would also accept a copy; a caller can thus
    // tell by identity that nothing changed.
    expect(withChoice(list, picture, favourite)).toBe(list);
  });
});
