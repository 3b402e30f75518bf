/*
 * Pins how inspected pictures and a previous catalogue become the ids, titles, credits, paths and
 * days of a new one. The helpers build pictures and categories in memory, so nothing is read from
 * disk, and a small number stands for a picture's content. The tests for kept ids feed the result
 * of one `catalogueContent` call into the next as `previous`, which is how a rebuild meets an
 * existing store. `contentProblems` is tested apart, because the build calls it first and goes on
 * only when it returns an empty list.
 */
import { readCatalogue, type Catalogue } from '../../src/catalogue/catalogueSchema';
import { catalogueContent, contentProblems, creditsOf, pictureTitle, type InspectedCategory } from './catalogueEntries';
import type { InspectedPicture } from './inspectPicture';
import type { Sidecar } from './sidecar';

/**
 * A digest of the usual 64 characters, ending in the number's hex digits: `digest(2)` is 63 times
 * `a`, then `2`. Equal numbers mean equal content, and that is what the code matches pictures by.
 */
const digest = (n: number) => n.toString(16).padStart(64, 'a');

/**
 * `sha` sets both the digest and the byte count, so picture 2 has 1002 bytes. The type follows the
 * name's ending, not any content.
 */
function picture(
  name: string,
  sha: number,
  more: { sidecar?: Sidecar; metadataAuthor?: string; width?: number; category?: string } = {},
): InspectedPicture {
  // Problems quote this path. A picture placed in another category still says `01-Sky` unless
  // `category` is passed, so pass it wherever a test checks the message.
  const shown = `${more.category ?? '01-Sky'}/${name}`;
  return {
    source: { path: `/source/${shown}`, shown, name },
    type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    sha256: digest(sha),
    bytes: 1000 + sha,
    width: more.width ?? 1200,
    height: 1800,
    sidecar: more.sidecar ?? {},
    metadataAuthor: more.metadataAuthor,
    colours: ['#102030'],
  };
}

/**
 * `shown` is the folder as problems name it, while the id comes from `title` alone. A second
 * category needs its own `shown` to carry another number than 01.
 */
const category = (title: string, pictures: InspectedPicture[], shown = `01-${title}`): InspectedCategory => ({ shown, title, pictures });

describe('a picture’s title and credits', () => {
  it.each([
    ['the sidecar’s title', { title: 'Evening' }, 'red_sky.jpg', 'Evening'],
    ['the file name without a sidecar title', {}, 'red_sky.jpg', 'Red sky'],
  ])('%s', (_, sidecar, name, title) => {
    // Only the sidecar's title and `source.name` are read here, so the two paths can stay blank.
    expect(pictureTitle({ sidecar, source: { path: '', shown: '', name } })).toBe(title);
  });

  // `tags` is there in each result, even with no sidecar, while the other credits are left out
  // when nobody gives them. An address is kept only inside the author or licence it belongs to.
  it.each([
    ['nothing at all', {}, undefined, { tags: [] }],
    ['the author from the picture’s metadata', {}, 'Ann Exif', { author: { name: 'Ann Exif' }, tags: [] }],
    ['the sidecar’s author over the metadata’s', { author: 'Bo Side' }, 'Ann Exif', { author: { name: 'Bo Side' }, tags: [] }],
    [
      'every sidecar credit, repeated tags once',
      {
        author: 'Bo',
        authorUrl: 'https://bo.example',
        licence: 'CC0',
        licenceUrl: 'https://cc0.example',
        source: 'https://src.example',
        tags: ['a', 'b', 'a'],
      },
      undefined,
      {
        author: { name: 'Bo', url: 'https://bo.example' },
        licence: { name: 'CC0', url: 'https://cc0.example' },
        source: 'https://src.example',
        tags: ['a', 'b'],
      },
    ],
    ['a licence without an address', { licence: 'CC BY 4.0' }, undefined, { licence: { name: 'CC BY 4.0' }, tags: [] }],
  ])('%s', (_, sidecar: Sidecar, metadataAuthor, credits) => {
    // `toEqual` treats a missing key and an undefined one alike, so this does not tell the two
    // apart.
    expect(creditsOf({ sidecar, metadataAuthor })).toEqual(credits);
  });
});

describe('the catalogue’s content', () => {
  const today = '2026-12-21';

  // The first two file names both slug to `red-sky`, so the second takes the suffix `-2`. The star
  // slugs to nothing and falls back to `picture`, which keeps the id from ending at the category.
  it('names new pictures <category>-<file name>, unique, with today’s day, in the source’s order', () => {
    const content = catalogueContent(
      [
        category('Night sky', [picture('Red sky.jpg', 1), picture('red_sky.png', 2), picture('★.jpg', 3)]),
        category('Sea', [picture('waves.jpg', 4, { width: 900 })]),
      ],
      null,
      'st1',
      today,
    );
    expect(content.categories).toEqual([
      { id: 'night-sky', title: 'Night sky', pictures: ['night-sky-red-sky', 'night-sky-red-sky-2', 'night-sky-picture'] },
      { id: 'sea', title: 'Sea', pictures: ['sea-waves'] },
    ]);
    expect(content.pictures.map((entry) => entry.addedAt)).toEqual([today, today, today, today]);
    // A Set keeps insertion order, so this also checks that ids are handed out category by
    // category, in the order of the source.
    expect([...content.added]).toEqual(['night-sky-red-sky', 'night-sky-red-sky-2', 'night-sky-picture', 'sea-waves']);
    expect(content.pictures[1].file).toEqual({
      path: `files/${digest(2).slice(0, 16)}.png`,
      type: 'image/png',
      bytes: 1002,
      width: 1200,
      height: 1800,
      sha256: digest(2),
    });
    // This picture is 900 wide, and its widest rendition is 840. The stamp `st1` is part of each
    // path, so another encoder stamp leads to other files instead of reusing these.
    expect(content.pictures[3].renditions).toEqual({
      280: `renditions/${digest(4).slice(0, 16)}-st1-280.webp`,
      420: `renditions/${digest(4).slice(0, 16)}-st1-420.webp`,
      560: `renditions/${digest(4).slice(0, 16)}-st1-560.webp`,
      840: `renditions/${digest(4).slice(0, 16)}-st1-840.webp`,
    });
    const catalogue: Catalogue = {
      version: 1,
      generatedAt: '2026-12-21T10:00:00.000Z',
      categories: content.categories,
      pictures: content.pictures,
    };
    // The round trip through JSON gives the reader what it would get from a stored file. The build
    // makes the same check before it writes anything.
    expect(readCatalogue(JSON.parse(JSON.stringify(catalogue)))).toEqual({ ok: true, catalogue });
  });

  // Content alone decides what is kept: picture 2 changes name, title and category, yet stays
  // `sky-dusk` with its January day.
  it('keeps the id and day of a picture already in the store, wherever it moved and whatever it is called now', () => {
    const first = catalogueContent([category('Sky', [picture('dawn.jpg', 1), picture('dusk.jpg', 2)])], null, 'st1', '2026-01-05');
    const previous: Catalogue = {
      version: 1,
      generatedAt: '2026-01-05T00:00:00.000Z',
      categories: first.categories,
      pictures: first.pictures,
    };
    const next = catalogueContent(
      [
        // dusk.jpg renamed and moved to another category; a new picture takes the name dawn.jpg had; dawn's bytes are gone.
        category('Sky', [picture('dawn.jpg', 3)]),
        category('Evening', [picture('last-light.jpg', 2, { category: '02-Evening' })], '02-Evening'),
      ],
      previous,
      'st1',
      today,
    );
    // Ids are reserved only for old pictures still in the source. Picture 1 is gone, so `sky-dawn`
    // is free again and the new picture 3 takes it without a suffix.
    expect(next.pictures.map(({ id, addedAt }) => [id, addedAt])).toEqual([
      ['sky-dawn', today],
      ['sky-dusk', '2026-01-05'],
    ]);
    expect([...next.added]).toEqual(['sky-dawn']);
    // The same id is both added and retired here: `retired` goes by digest, and the digest of
    // picture 1 is no longer present. Code that uses both lists must not assume they are disjoint.
    expect(next.retired).toEqual(['sky-dawn']);
  });

  // The new `dawn.jpg` comes first in the source, before the picture that owns `sky-dawn`. It
  // still gets `sky-dawn-2`, because `catalogueContent` gathers the kept ids before it makes any
  // new one. Reserving them one by one in the loop would give the same id twice.
  it('gives a new picture another id when its plain one is kept by a picture still there', () => {
    const first = catalogueContent([category('Sky', [picture('dawn.jpg', 1)])], null, 'st1', '2026-01-05');
    const previous: Catalogue = {
      version: 1,
      generatedAt: '2026-01-05T00:00:00.000Z',
      categories: first.categories,
      pictures: first.pictures,
    };
    // The old dawn.jpg renamed, and a new dawn.jpg beside it.
    const next = catalogueContent([category('Sky', [picture('dawn.jpg', 2), picture('early.jpg', 1)])], previous, 'st1', today);
    expect(next.categories[0].pictures).toEqual(['sky-dawn-2', 'sky-dawn']);
    expect(next.retired).toEqual([]);
  });
});

describe('problems of the content as a whole', () => {
  // Title and id problems come first, category by category, then the repeated pictures. Each
  // repeat names the first picture with that content, so `c.jpg` points to `a.jpg` and not to
  // `b.jpg`. The long titles are one over their limits, 81 and 201, since exactly 80 or 200
  // characters pass.
  it.each([
    ['nothing', [category('Sky', [picture('a.jpg', 1)]), category('Sea', [picture('b.jpg', 2)], '02-Sea')], []],
    [
      'the same picture twice',
      [
        category('Sky', [picture('a.jpg', 1), picture('b.jpg', 1)]),
        category('Sea', [picture('c.jpg', 1, { category: '02-Sea' })], '02-Sea'),
      ],
      [
        { file: '01-Sky/b.jpg', reason: 'the same picture as 01-Sky/a.jpg' },
        { file: '02-Sea/c.jpg', reason: 'the same picture as 01-Sky/a.jpg' },
      ],
    ],
    [
      'two categories with one id',
      [category('Sea side', [picture('a.jpg', 1)], '01-Sea side'), category('sea-side', [picture('b.jpg', 2)], '02-sea-side')],
      [{ file: '02-sea-side', reason: 'its id "sea-side" is also that of 01-Sea side' }],
    ],
    [
      'a title with no letter or digit',
      [category('★', [picture('a.jpg', 1)], '01-★')],
      [{ file: '01-★', reason: 'the title "★" gives no id (it needs a letter or digit)' }],
    ],
    [
      'a category title too long',
      [category('x'.repeat(81), [picture('a.jpg', 1)], 'long')],
      [{ file: 'long', reason: 'a title longer than 80 characters' }],
    ],
    [
      'a picture title too long',
      [category('Sky', [picture('a.jpg', 1, { sidecar: { title: 'y'.repeat(201) } })])],
      [{ file: '01-Sky/a.jpg', reason: 'a title longer than 200 characters' }],
    ],
  ])('%s', (_, categories, problems) => {
    // The whole list is compared, so an extra problem or another order fails too.
    expect(contentProblems(categories)).toEqual(problems);
  });
});
