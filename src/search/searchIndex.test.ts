/*
 * Checks which pictures a search finds and in what order, first on small hand-made indexes and
 * then against a slow search written straight from the rules. The rules are that each typed word
 * must start some word of the picture, that a word scores by its best field (title 4, tag 3,
 * author 2, category 1), and that equal scores keep gallery order. The last part turns a gallery
 * into searchable pictures and searches those.
 */
import { type GalleryCategory, type GalleryPicture, galleryOf } from '../gallery/galleryTypes';
import type { SwatchId } from './colourSwatches';
import { foldedWords } from './foldedText';
import { buildSearchIndex, type SearchablePicture, searchableOf, searchPictures } from './searchIndex';

/**
 * The fields left out are blank, so a picture can be found only through what its test names.
 */
const picture = (id: string, fields: Partial<Omit<SearchablePicture, 'id'>> = {}): SearchablePicture => ({
  id,
  title: '',
  tags: [],
  colours: [],
  categoryTitle: '',
  ...fields,
});

/**
 * These are the swatches' own colours, so they fall in red and blue.
 */
const red = '#e53935';
const blue = '#1e88e5';

/**
 * The array order is the gallery order expected for ties. `lake-city` has "blue" in a tag but no
 * blue colour, which tells a match by word from a match by swatch.
 */
const shelf = [
  picture('lake', { title: 'Blue Lake', tags: ['water', 'calm'], colours: [blue], categoryTitle: 'Nature' }),
  picture('mountain', { title: 'Mountain at dawn', tags: ['snow', 'blue ice'], colours: ['#ffffff', blue], categoryTitle: 'Nature' }),
  picture('summer', {
    title: 'Été à Nice',
    tags: ['beach', 'sun'],
    colours: [red],
    author: { name: 'Zoë Müller' },
    categoryTitle: 'Cities',
  }),
  picture('lake-city', { title: 'City lake', tags: ['blue hour'], colours: [red, '#000000'], categoryTitle: 'Cities' }),
];
const shelfIndex = buildSearchIndex(shelf);
const find = (text: string, swatch: SwatchId | null = null, index = shelfIndex) => searchPictures(index, { text, swatch });

describe('which pictures a search finds', () => {
  // For "blue lake", `lake` has both words in its title and scores 8, while `lake-city` has one in
  // the title and one in a tag and scores 7.
  test.each<[string, string, string[]]>([
    ['a whole word', 'snow', ['mountain']],
    ['every word must match', 'blue lake', ['lake', 'lake-city']],
    ['every word must match, in either order', 'lake nature', ['lake']],
    ['every word must match, the other first', 'nature lake', ['lake']],
    ['a word no picture has: nothing, though the other matches', 'blue fjord', []],
    ['the last word is a prefix: still typing', 'blue la', ['lake', 'lake-city']],
    ['every word is a prefix', 'mou da', ['mountain']],
    ['a prefix matches only at the start of a word', 'ake', []],
    ['accents ignored in the query', 'ÉTÉ', ['summer']],
    ['accents ignored in the pictures', 'ete nice', ['summer']],
    ['an author', 'zoe muller', ['summer']],
    ['a category title', 'cities', ['summer', 'lake-city']],
    ['words in any field, in any order', 'nature snow', ['mountain']],
    ['punctuation between words', 'blue,   lake!', ['lake', 'lake-city']],
  ])('%s', (_case, text, ids) => {
    expect(find(text)).toEqual(ids);
  });

  test('a swatch alone gives its pictures in gallery order', () => {
    expect(find('', 'blue')).toEqual(['lake', 'mountain']);
    // Spaces alone hold no word, so this is a search by swatch only.
    expect(find('  ', 'red')).toEqual(['summer', 'lake-city']);
    expect(find('', 'white')).toEqual(['mountain']);
    expect(find('', 'green')).toEqual([]);
  });

  test('a swatch with words keeps only the matches that have a colour in it', () => {
    expect(find('lake', 'red')).toEqual(['lake-city']);
    expect(find('lake', 'blue')).toEqual(['lake']);
    // The one picture with black is in Cities, so word and swatch are each met, but not by the
    // same picture.
    expect(find('nature', 'black')).toEqual([]);
  });

  test('neither words nor a swatch: nothing', () => {
    for (const text of ['', '   ', '?!']) expect(find(text)).toEqual([]);
  });

  test('an empty gallery finds nothing', () => {
    const empty = buildSearchIndex([]);
    expect(find('lake', null, empty)).toEqual([]);
    expect(find('', 'red', empty)).toEqual([]);
  });
});

describe('the order of the results', () => {
  test('a word found in a title ranks above a tag, an author, then a category title', () => {
    // The pictures stand in the reverse of the expected order, so a search that scored them alike
    // would fail.
    const index = buildSearchIndex([
      picture('in-category', { categoryTitle: 'Lake' }),
      picture('in-author', { author: { name: 'Ann Lake' } }),
      picture('in-tag', { tags: ['lake'] }),
      picture('in-title', { title: 'Lake' }),
    ]);
    expect(find('lake', null, index)).toEqual(['in-title', 'in-tag', 'in-author', 'in-category']);
  });

  test("each word adds its best field's rank, and the words' ranks are summed", () => {
    const index = buildSearchIndex([
      // title + category (4 + 1) against tag + tag (3 + 3)
      picture('title-and-category', { title: 'Lake', categoryTitle: 'Sky' }),
      picture('two-tags', { tags: ['lake', 'sky'] }),
      // the word in the title and the category counts once, as title: a tie with the title alone
      picture('title-only', { title: 'Lake' }),
      picture('title-also-category', { title: 'Lake', categoryTitle: 'Lake' }),
    ]);
    expect(find('lake sky', null, index)).toEqual(['two-tags', 'title-and-category']);
    // Three pictures tie at 4 and keep their order. Were the category added to the title,
    // `title-also-category` would score 5 and lead.
    expect(find('lake', null, index)).toEqual(['title-and-category', 'title-only', 'title-also-category', 'two-tags']);
  });

  test('ties keep gallery order', () => {
    const index = buildSearchIndex(['c', 'a', 'd', 'b'].map((id) => picture(id, { tags: ['sea'] })));
    expect(find('sea', null, index)).toEqual(['c', 'a', 'd', 'b']);
  });

  test('a word typed twice counts once', () => {
    const index = buildSearchIndex([
      picture('lake-in-tag', { title: 'Sky', tags: ['lake'] }), // 3 + 4
      picture('lake-in-title', { title: 'Lake', tags: ['sky'] }), // 4 + 3; ahead if "lake" counted twice
    ]);
    // Both score 7 and stay in order; with "lake" counted twice it would be 10 against 11, and
    // they would change places.
    expect(find('lake lake sky', null, index)).toEqual(['lake-in-tag', 'lake-in-title']);
    // Words that differ only in case are one word once folded, so the scores are 3 for the tag and
    // 4 for the title.
    expect(find('LAKE lake Lake', null, index)).toEqual(['lake-in-title', 'lake-in-tag']);
  });

  test('a prefix takes the best field among the words it starts', () => {
    // "sunny" sorts before "sunset": the title's word comes second in the run.
    const index = buildSearchIndex([picture('tagged', { tags: ['sunny'] }), picture('titled', { title: 'Sunset', tags: ['sunny'] })]);
    // If only "sunny" were counted, both would score 3 and `tagged` would come first.
    expect(find('sun', null, index)).toEqual(['titled', 'tagged']);
  });
});

describe('the same answers as a plain reading of the rules', () => {
  // A small generator of its own, so the fixture is the same on every run.
  const random = (seed: number) => () => {
    // The product can pass 2^53 and be rounded, but numbers round the same way on every run, so
    // the sequence still repeats. The remainder keeps the result at 0 or more and below 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Many words share a beginning, and some differ by accents, so a short query matches several
  // words and fields at once.
  const vocabulary = ['sun', 'sunset', 'sunny', 'sea', 'season', 'lake', 'lac', 'été', 'etang', 'blue', 'blé', 'mount', 'mountain'];
  // A colour added here also needs an entry in the table of `colourIn`.
  const palette = ['#ff0000', '#0000ff', '#00ff00', '#ffffff', '#000000', '#8b4513'];
  const swatches: (SwatchId | null)[] = [null, 'red', 'blue', 'white', 'brown'];

  // The whole fixture draws from this one sequence, so one more draw, or another order of the
  // fields below, changes every value after it.
  const next = random(7);
  const pick = <T>(from: readonly T[]) => from[Math.floor(next() * from.length)];
  // Gives from none up to `most` items, repeats allowed: with `most` 3, a draw of 0.99 gives the
  // length 3.
  const some = <T>(from: readonly T[], most: number) => Array.from({ length: Math.floor(next() * (most + 1)) }, () => pick(from));
  const pictures = Array.from({ length: 120 }, (_, i) =>
    picture(`p${i}`, {
      title: some(vocabulary, 3).join(' '),
      tags: some(vocabulary, 3),
      author: next() < 0.5 ? { name: some(vocabulary, 2).join(' ') } : undefined,
      colours: some(palette, 2),
      categoryTitle: pick(vocabulary),
    }),
  );
  const index = buildSearchIndex(pictures);

  /** What the rules say, read literally: every picture checked, every word scored, a stable sort. */
  function plainSearch(text: string, swatch: SwatchId | null): string[] {
    // Repeats are removed after folding, so words that differ only in case or accents count once.
    const typed = [...new Set(foldedWords(text))];
    const swatchOk = (p: SearchablePicture) => swatch === null || p.colours.some((colour) => colourIn(colour, swatch));
    if (typed.length === 0) return swatch === null ? [] : pictures.filter(swatchOk).map((p) => p.id);
    const scored = pictures.flatMap((p) => {
      if (!swatchOk(p)) return [];
      const fields: [string[], number][] = [
        [foldedWords(p.title), 4],
        [p.tags.flatMap(foldedWords), 3],
        [foldedWords(p.author?.name ?? ''), 2],
        [foldedWords(p.categoryTitle), 1],
      ];
      let score = 0;
      for (const word of typed) {
        // The 0 stands for a word found in no field, which drops the picture. A word in both title
        // and category gives the largest of 0, 4 and 1.
        const best = Math.max(0, ...fields.filter(([words]) => words.some((w) => w.startsWith(word))).map(([, weight]) => weight));
        if (best === 0) return [];
        score += best;
      }
      return [{ id: p.id, score }];
    });
    // `sort` is stable, so pictures with equal scores stay in gallery order.
    return scored.sort((a, b) => b.score - a.score).map((result) => result.id);
  }
  // Written out by hand, so the expected answers do not depend on `swatchOf`, which has its own
  // tests.
  const colourIn = (colour: string, swatch: SwatchId) =>
    ({ '#ff0000': 'red', '#0000ff': 'blue', '#00ff00': 'green', '#ffffff': 'white', '#000000': 'black', '#8b4513': 'brown' })[colour] ===
    swatch;

  test('over many queries, with and without a swatch', () => {
    // The last `|` adds an empty query, which covers searches by swatch alone; no word of the
    // vocabulary starts with "x".
    const queries = 's|su|sun|sunset|se|l|la|lac|ete|e|bl|ble|blue|m|mount|sun la|se e|m s l|x|'.split('|');
    let found = 0;
    for (const text of queries) {
      for (const swatch of swatches) {
        const expected = plainSearch(text, swatch);
        found += expected.length;
        // The query and swatch are part of the comparison so that a failure shows which search
        // differed.
        expect([text, swatch, find(text, swatch, index)]).toEqual([text, swatch, expected]);
      }
    }
    // Without this, the test would also pass if both searches found nothing.
    expect(found).toBeGreaterThan(500);
  });
});

describe('the searchable pictures of a gallery', () => {
  const galleryPicture = (id: string, categoryId: string, fields: Partial<GalleryPicture> = {}): GalleryPicture => ({
    id,
    title: id,
    name: id,
    categoryId,
    position: 0,
    cardAddress: () => '',
    cardSources: () => [],
    screenAddress: () => '',
    fullAddress: '',
    tags: [],
    colours: [],
    ...fields,
  });
  // The same object is listed under both categories below, first under Boats.
  const shared = galleryPicture('harbour', 'boats', {
    tags: ['quay'],
    colours: [blue],
    author: { name: 'Ines', url: 'https://example.com' },
  });
  const categories: GalleryCategory[] = [
    { id: 'boats', title: 'Boats', pictures: [galleryPicture('dinghy', 'boats'), shared] },
    { id: 'towns', title: 'Towns', pictures: [shared, galleryPicture('square', 'towns')] },
  ];
  const searchable = searchableOf(galleryOf(categories));

  test('each picture once, with its first category, in gallery order', () => {
    expect(searchable.map((p) => [p.id, p.categoryTitle])).toEqual([
      ['dinghy', 'Boats'],
      ['harbour', 'Boats'],
      ['square', 'Towns'],
    ]);
    // `toMatchObject` lets the picture have further fields, such as the author's address.
    expect(searchable[1]).toMatchObject({ title: 'harbour', tags: ['quay'], colours: [blue], author: { name: 'Ines' } });
  });

  test('a picture in two categories is found once', () => {
    const index = buildSearchIndex(searchable);
    expect(searchPictures(index, { text: 'harb', swatch: null })).toEqual(['harbour']);
    expect(searchPictures(index, { text: 'quay', swatch: 'blue' })).toEqual(['harbour']);
    expect(searchPictures(index, { text: 'boats', swatch: null })).toEqual(['dinghy', 'harbour']);
    // `harbour` is listed under Towns too, but only the title of its first category can be
    // searched.
    expect(searchPictures(index, { text: 'towns', swatch: null })).toEqual(['square']);
  });
});
