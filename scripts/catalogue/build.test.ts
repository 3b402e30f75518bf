/*
 * Runs `buildCatalogue` on real pictures in temporary folders and checks the store it leaves: the
 * catalogue, the originals, the WebP renditions and the files' modification times. The first group
 * builds one store and shares it among its tests, so each of them must leave it complete; the
 * rebuild tests make their own source copy and store. The bad-input table shares one built store
 * and proves after each row that nothing in it moved. Problems in the source's files come back as
 * a result with `ok: false`, while unusable folders and encoder errors reject the promise, and the
 * tests keep these two ways apart.
 */
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { readCatalogue, type Catalogue } from '../../src/catalogue/catalogueSchema';
import { buildCatalogue, type BuildOptions } from './build';
import { cleanUp, countingEncoder, FIXTURE_SOURCE, fixtureCopy, snapshot, temporaryFolder } from './build.testing';
import { sharpWebpEncoder } from './renditions';
import { sha256Of } from './storeFiles';

afterAll(cleanUp);

// A whole build encodes a few dozen WebPs: give a busy machine room.
jest.setTimeout(240_000);

/**
 * Gives a clock, not a date, because `now` is a function. Fixed days let a test tell a kept
 * `addedAt` from a new one.
 */
const day = (iso: string) => () => new Date(iso);

/**
 * For builds that must succeed: a list of problems becomes a thrown error that shows them. The
 * options are spread after the default clock, so a test's own `now` wins. Tests that expect a
 * refusal call `buildCatalogue` directly.
 */
async function build(options: Partial<BuildOptions> & Pick<BuildOptions, 'source' | 'store'>) {
  const result = await buildCatalogue({ now: day('2026-12-20T09:30:00.000Z'), ...options });
  if (!result.ok) throw new Error(`build failed: ${JSON.stringify(result.problems)}`);
  return result.summary;
}

/**
 * Reads through the app's own schema, so a catalogue that the app would reject fails here, before
 * any single field is compared.
 */
const readStoreCatalogue = (store: string): Catalogue => {
  const reading = readCatalogue(JSON.parse(readFileSync(join(store, 'catalogue.json'), 'utf8')));
  if (!reading.ok) throw new Error(reading.message);
  return reading.catalogue;
};

/** The fixture's pictures: source file → what the catalogue must say of it. */
const fixturePictures = [
  ['01-Flowers/fresh-flower.png', 'flowers-fresh-flower', 'Fresh flower', 'Jens Ansorg', 760, [280, 420, 560]],
  ['01-Flowers/lady_bird.jpg', 'flowers-lady-bird', 'Lady bird', 'Charles Barbin', 1280, [280, 420, 560, 840, 1080]],
  ['01-Flowers/yellow-flower.jpg', 'flowers-yellow-flower', 'Yellow flower', 'Charles Barbin', 1080, [280, 420, 560, 840, 1080]],
  ['02-Water/darkest-hour.png', 'water-darkest-hour', 'Darkest hour', 'Risto Saukonpää', 720, [280, 420, 560]],
  ['02-Water/evening-glow.jpg', 'water-evening-glow', 'Evening glow', 'Ian Hex', 1600, [280, 420, 560, 840, 1080]],
  ['02-Water/rain-drops.jpg', 'water-rain-drops', 'Rain drops', 'blackcombwhistler07', 900, [280, 420, 560, 840]],
  ['03-Woodland/fallen-leaf.jpg', 'woodland-fallen-leaf', 'Fallen leaf', 'Martin Klapetek', 960, [280, 420, 560, 840]],
  ['03-Woodland/path.jpg', 'woodland-path', 'Forest path', 'Risto Saukonpää', 1066, [280, 420, 560, 840]],
] as const;
/**
 * The sum of the width lists, 3 + 5 + 5 + 3 + 5 + 4 + 4 + 4 = 33. A width step is listed when the
 * picture is at least that wide: 1080 px gets the 1080 step, 1066 px stops at 840.
 */
const renditionCount = fixturePictures.reduce((sum, picture) => sum + picture[5].length, 0);

describe('a build of the photo fixture', () => {
  let store: string;
  let catalogue: Catalogue;
  const encoder = countingEncoder();
  const lines: string[] = [];

  beforeAll(async () => {
    // The temporary folder exists but the `store` folder inside it does not, so this build also
    // has to create its own store.
    store = join(temporaryFolder('store'), 'store');
    const summary = await build({ source: FIXTURE_SOURCE, store, encoder, log: (line) => lines.push(line) });
    catalogue = readStoreCatalogue(store);
    // `filesWritten` counts the 8 originals, the 33 renditions and catalogue.json, 42 in all.
    // `pruned` is null, not a zero count, because pruning was not asked for.
    expect(summary).toEqual({
      categories: 3,
      pictures: 8,
      added: 8,
      retired: 0,
      encoded: renditionCount,
      filesWritten: 8 + renditionCount + 1,
      bytesWritten: expect.any(Number),
      catalogueWritten: true,
      pruned: null,
    });
  });

  it('writes a catalogue the app reads, with the categories in their folders’ order', () => {
    expect(catalogue.version).toBe(1);
    expect(catalogue.generatedAt).toBe('2026-12-20T09:30:00.000Z');
    // The number in front of a folder's name gives the order and is left out of both id and title:
    // `01-Flowers` becomes `flowers` and `Flowers`.
    expect(catalogue.categories.map(({ id, title, pictures }) => [id, title, pictures.length])).toEqual([
      ['flowers', 'Flowers', 3],
      ['water', 'Water', 3],
      ['woodland', 'Woodland', 2],
    ]);
  });

  it.each(fixturePictures)('lists %s as %s, "%s" by %s, %p px wide', (file, id, title, author, width) => {
    const entry = catalogue.pictures.find((picture) => picture.id === id)!;
    expect(entry).toMatchObject({ title, author: { name: author }, addedAt: '2026-12-20' });
    expect(entry.file.width).toBe(width);
    expect(entry.colours.length).toBeGreaterThan(0);
    const original = readFileSync(join(FIXTURE_SOURCE, file));
    // Hash, length and stored bytes are all compared with the source file: the original goes into
    // the store byte for byte, not re-encoded.
    expect(entry.file.sha256).toBe(sha256Of(original));
    expect(entry.file.bytes).toBe(original.length);
    expect(readFileSync(join(store, entry.file.path)).equals(original)).toBe(true);
  });

  it('takes the credits of the sidecars, and none made up where there is no sidecar', () => {
    const path = catalogue.pictures.find((picture) => picture.id === 'woodland-path')!;
    expect(path.licence).toEqual({ name: 'LGPL-3.0', url: 'https://www.gnu.org/licenses/lgpl-3.0.html' });
    expect(path.source).toBe('https://invent.kde.org/plasma/plasma-workspace-wallpapers');
    expect(path.tags).toEqual(['forest', 'green']);
    const ladyBird = catalogue.pictures.find((picture) => picture.id === 'flowers-lady-bird')!;
    // Absent credits differ by field: the licence stays undefined, while the tags become an empty
    // list.
    expect(ladyBird.licence).toBeUndefined();
    expect(ladyBird.tags).toEqual([]);
  });

  it.each(fixturePictures)('makes decodable WebP renditions of %s at its widths', async (_, id, __, ___, width, widths) => {
    const entry = catalogue.pictures.find((picture) => picture.id === id)!;
    // JavaScript lists integer-like keys in ascending order whatever order they were written in,
    // so this checks which widths exist, not how the file orders them.
    expect(Object.keys(entry.renditions).map(Number)).toEqual(widths);
    for (const [step, path] of Object.entries(entry.renditions)) {
      const metadata = await sharp(readFileSync(join(store, path))).metadata();
      expect([metadata.format, metadata.width]).toEqual(['webp', Number(step)]);
      // The height follows the original's proportions, rounded to a whole pixel, so a rendition
      // that was cropped or stretched to its width would fail.
      expect(metadata.height).toBe(Math.round((Number(step) * entry.file.height) / width));
    }
  });

  it('says how far it is, a line per category as it checks and as it writes', () => {
    // A category's written files are its originals plus its renditions: 3 + 13 = 16 for Flowers.
    // The three lines add up to 41, one less than the summary's 42, because catalogue.json belongs
    // to no category.
    expect(lines).toEqual([
      'Checking 8 files in 3 categories…',
      '  checked 1/3 Flowers: 3 files',
      '  checked 2/3 Water: 3 files',
      '  checked 3/3 Woodland: 2 files',
      'Writing the store…',
      '  wrote 1/3 Flowers: 3 pictures, 3 new, 13 renditions encoded, 16 files written',
      '  wrote 2/3 Water: 3 pictures, 3 new, 12 renditions encoded, 15 files written',
      '  wrote 3/3 Woodland: 2 pictures, 2 new, 8 renditions encoded, 10 files written',
    ]);
  });

  it('writes nothing at all when built again with nothing changed, a day later', async () => {
    const before = snapshot(store);
    const again = countingEncoder();
    // The clock is a day ahead on purpose: a new `generatedAt` alone must not be a reason to write
    // the catalogue again.
    const summary = await build({ source: FIXTURE_SOURCE, store, encoder: again, now: day('2026-12-21T08:00:00.000Z') });
    expect(again.encodes).toBe(0);
    expect(summary).toMatchObject({ added: 0, retired: 0, encoded: 0, filesWritten: 0, bytesWritten: 0, catalogueWritten: false });
    const after = snapshot(store);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [path, file] of before) {
      // Equal bytes would not reveal a file rewritten with the same content, but its modification
      // time does. The path is in the pair so that a failure names the file.
      expect([path, after.get(path)!.mtimeNs]).toEqual([path, file.mtimeNs]);
      expect(after.get(path)!.bytes.equals(file.bytes)).toBe(true);
    }
  });

  it('encodes again only the rendition that went missing, and leaves catalogue.json alone', async () => {
    // 420 is a width every fixture picture has, so this does not depend on which picture comes
    // first in the catalogue.
    const lost = catalogue.pictures[0].renditions['420'];
    unlinkSync(join(store, lost));
    const catalogueBefore = snapshot(store).get('catalogue.json')!;
    const again = countingEncoder();
    const summary = await build({ source: FIXTURE_SOURCE, store, encoder: again });
    // The build has to look for the files on disk, not trust the catalogue that names them. One
    // encode and one write put the rendition back under its old name, which leaves the shared
    // store complete again.
    expect([again.encodes, summary.filesWritten, summary.catalogueWritten]).toEqual([1, 1, false]);
    expect(snapshot(store).get('catalogue.json')).toEqual(catalogueBefore);
    expect((await sharp(readFileSync(join(store, lost))).metadata()).width).toBe(420);
  });
});

describe('a rebuild after the source changed', () => {
  it('adds a picture with today’s day, retires one removed, keeps the rest, and deletes its files only with --prune', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    await build({ source, store });
    const first = readStoreCatalogue(store);
    // Files the build did not make. The one in `other` ends in `.webp` like a rendition, so a
    // prune that went by extension would delete it.
    writeFileSync(join(store, 'notes.txt'), 'the publisher’s own file');
    mkdirSync(join(store, 'other'));
    writeFileSync(join(store, 'other', 'keep.webp'), 'also theirs');

    // Removed: the forest path. Added: a narrower copy of the evening glow (other bytes, so another picture).
    rmSync(join(source, '03-Woodland', 'path.jpg'));
    // The sidecar has to go with its picture, since a sidecar without a picture is refused and the
    // whole build would stop.
    rmSync(join(source, '03-Woodland', 'path.json'));
    // 800 px is above the 720 px minimum. sharp leaves metadata out unless told to keep it, and
    // the copy has no sidecar, so the entry is expected to have no author and a title made from
    // its file name.
    await sharp(join(source, '02-Water', 'evening-glow.jpg'))
      .resize({ width: 800 })
      .jpeg()
      .toFile(join(source, '03-Woodland', 'glow-at-dusk.jpg'));
    const retired = first.pictures.find((picture) => picture.id === 'woodland-path')!;

    const summary = await build({ source, store, now: day('2027-01-02T12:00:00.000Z') });
    // One picture in and one out leaves the total at 8, so the total alone would not show the
    // change.
    expect(summary).toMatchObject({ pictures: 8, added: 1, retired: 1, pruned: null });
    const second = readStoreCatalogue(store);
    expect(second.generatedAt).toBe('2027-01-02T12:00:00.000Z');
    expect(second.categories[2].pictures).toEqual(['woodland-fallen-leaf', 'woodland-glow-at-dusk']);
    const added = second.pictures.find((picture) => picture.id === 'woodland-glow-at-dusk')!;
    expect([added.title, added.addedAt, added.author]).toEqual(['Glow at dusk', '2027-01-02', undefined]);
    const kept = second.pictures.filter((picture) => picture.id !== added.id);
    // Whole entries are compared, so the pictures that stayed must keep their first `addedAt` and
    // their file paths, although the catalogue around them was written anew.
    expect(kept).toEqual(first.pictures.filter((picture) => picture.id !== retired.id));
    const retiredFiles = [retired.file.path, ...Object.values(retired.renditions)];
    // Without `prune`, retiring takes a picture out of the catalogue but leaves its original and
    // its four renditions on disk.
    for (const path of retiredFiles) expect(existsSync(join(store, path))).toBe(true);

    const before = snapshot(store);
    const pruned = await build({ source, store, prune: true, now: day('2027-01-03T12:00:00.000Z') });
    // Nothing is retired in this run, because that happened in the build before, yet the five
    // files still go. Pruning therefore looks for leftovers in the store and does not depend on
    // what the same run retired.
    expect(pruned).toMatchObject({
      added: 0,
      retired: 0,
      filesWritten: 0,
      pruned: { files: retiredFiles.length, bytes: expect.any(Number) },
    });
    const after = snapshot(store);
    // The difference between the two snapshots must be exactly the retired files: one too many
    // deleted fails just as one left behind does.
    expect([...before.keys()].filter((path) => !after.has(path)).sort()).toEqual([...retiredFiles].sort());
    expect(after.get('notes.txt')).toEqual(before.get('notes.txt'));
    expect(after.get('other/keep.webp')).toEqual(before.get('other/keep.webp'));
    expect(readStoreCatalogue(store)).toEqual(second);
  });

  it('keeps a picture’s id and day when it is renamed or moved, and reads a PNG named .jpg as a PNG', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    await build({ source, store });
    // Both the folder and the name change while the bytes stay the same, and it is by the bytes
    // that the build must know the picture again.
    renameSync(join(source, '01-Flowers', 'lady_bird.jpg'), join(source, '02-Water', 'dew.jpg'));
    renameSync(join(source, '01-Flowers', 'fresh-flower.png'), join(source, '01-Flowers', 'fresh-flower.jpg'));
    const summary = await build({ source, store, now: day('2027-03-01T00:00:00.000Z') });
    expect(summary).toMatchObject({ added: 0, retired: 0, encoded: 0 });
    const catalogue = readStoreCatalogue(store);
    // The lady bird keeps its `flowers-` id inside Water, so an id's prefix does not tell a
    // picture's present category. Its place there follows the new file name: `dew` sorts between
    // `darkest-hour` and `evening-glow`.
    expect(catalogue.categories.map((category) => category.pictures)).toEqual([
      ['flowers-fresh-flower', 'flowers-yellow-flower'],
      ['water-darkest-hour', 'flowers-lady-bird', 'water-evening-glow', 'water-rain-drops'],
      ['woodland-fallen-leaf', 'woodland-path'],
    ]);
    const dew = catalogue.pictures.find((picture) => picture.id === 'flowers-lady-bird')!;
    // The title does follow the rename, while the day stays that of the first build.
    expect([dew.title, dew.addedAt]).toEqual(['Dew', '2026-12-20']);
    const png = catalogue.pictures.find((picture) => picture.id === 'flowers-fresh-flower')!;
    // The type comes from the content, and the stored file gets the extension of that type, not
    // the one in the source.
    expect([png.file.type, png.file.path.endsWith('.png')]).toEqual(['image/png', true]);
  });

  it('makes renditions under new names when the encoder’s settings change', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    await build({ source, store });
    // The encoding itself is sharp's as before and just the stamp differs, which shows that the
    // stamp alone makes the old renditions count as stale.
    const other = countingEncoder({ stamp: 'q60e4', encode: (original, width) => sharpWebpEncoder.encode(original, width) });
    const summary = await build({ source, store, encoder: other });
    expect([other.encodes, summary.catalogueWritten]).toEqual([renditionCount, true]);
    const catalogue = readStoreCatalogue(store);
    for (const path of catalogue.pictures.flatMap((picture) => Object.values(picture.renditions))) {
      // A rendition's name is 16 hex digits, the encoder's stamp and the width. New settings thus
      // give new paths, which is also why the catalogue has to be written again.
      expect(path).toMatch(/^renditions\/[0-9a-f]{16}-q60e4-\d+\.webp$/);
      expect(existsSync(join(store, path))).toBe(true);
    }
  });

  it('leaves the previous catalogue.json, and every file it names, when a build fails half way', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    await build({ source, store });
    const before = snapshot(store);
    // A new picture gives the second build work to do. At 1000 px it needs four renditions: 280,
    // 420, 560 and 840.
    await sharp(join(source, '02-Water', 'evening-glow.jpg'))
      .resize({ width: 1000 })
      .jpeg()
      .toFile(join(source, '01-Flowers', 'late.jpg'));
    let encodes = 0;
    const failing = {
      stamp: 'q70e4',
      encode: async (original: Buffer, width: number) => {
        // The error comes at the fifth encode, after four have gone through. The new picture
        // accounts for four, so getting this far relies on the stamp above differing from that of
        // the first build, which makes the older pictures need encoding too.
        if (++encodes === 5) throw new Error('disk full');
        return sharpWebpEncoder.encode(original, width);
      },
    };
    await expect(buildCatalogue({ source, store, encoder: failing })).rejects.toThrow('disk full');
    const after = snapshot(store);
    // Just the earlier files are checked: renditions finished before the error may stay as extras,
    // but nothing that the old catalogue names may change or vanish.
    for (const [path, file] of before) expect([path, after.get(path)]).toEqual([path, file]);
    expect(readStoreCatalogue(store)).toEqual(JSON.parse(before.get('catalogue.json')!.bytes.toString('utf8')));
    // A write that was cut short must not leave a temporary file behind either.
    expect([...after.keys()].filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it('takes a picture’s size upright, as its EXIF orientation says, and makes its renditions upright', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    // Stored 1200 × 800, shown turned a quarter: 800 × 1200.
    await sharp(join(source, '02-Water', 'evening-glow.jpg'))
      .resize(1200, 800)
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toFile(join(source, '02-Water', 'turned.jpg'));
    await build({ source, store });
    const turned = readStoreCatalogue(store).pictures.find((picture) => picture.id === 'water-turned')!;
    // Upright, the picture is 800 px wide, so the steps stop at 560. Taken as stored, at 1200 px,
    // it would also get 840 and 1080.
    expect([turned.file.width, turned.file.height, Object.keys(turned.renditions)]).toEqual([800, 1200, ['280', '420', '560']]);
    const rendition = await sharp(readFileSync(join(store, turned.renditions['280']))).metadata();
    // 280 × 1200 / 800 = 420: the pixels are really turned, so a viewer that ignores the
    // orientation tag still shows the rendition upright.
    expect([rendition.width, rendition.height]).toEqual([280, 420]);
  });

  it('follows a link that stays inside the source and skips names starting with a dot', async () => {
    const source = fixtureCopy();
    const store = join(temporaryFolder('store'), 'store');
    // The real files sit in a hidden folder of the source, which is not read itself.
    mkdirSync(join(source, '.archive'));
    renameSync(join(source, '02-Water'), join(source, '.archive', 'Water'));
    // A relative link, resolved from the folder it lies in, while the picture below is linked by
    // an absolute path. Both kinds have to be accepted.
    symlinkSync(join('.archive', 'Water'), join(source, '05-Sea'));
    renameSync(join(source, '03-Woodland', 'path.jpg'), join(source, '.archive', 'path.jpg'));
    symlinkSync(join(source, '.archive', 'path.jpg'), join(source, '03-Woodland', 'path.jpg'));
    // Read as ordinary entries, this file and the folder below would each be reported as a problem
    // and stop the build.
    writeFileSync(join(source, '01-Flowers', '.DS_Store'), 'not a picture');
    mkdirSync(join(source, '.thumbnails'));
    writeFileSync(join(source, '.thumbnails', 'x.jpg'), 'not a picture');
    const summary = await build({ source, store });
    expect(summary).toMatchObject({ categories: 3, pictures: 8 });
    const catalogue = readStoreCatalogue(store);
    // A linked category takes its id and place from the link's name: `05-Sea` gives `sea` and
    // comes after Woodland, although its target is called `Water`.
    expect(catalogue.categories.map((category) => [category.id, category.pictures])).toEqual([
      ['flowers', ['flowers-fresh-flower', 'flowers-lady-bird', 'flowers-yellow-flower']],
      ['woodland', ['woodland-fallen-leaf', 'woodland-path']],
      ['sea', ['sea-darkest-hour', 'sea-evening-glow', 'sea-rain-drops']],
    ]);
    const path = catalogue.pictures.find((picture) => picture.id === 'woodland-path')!;
    // The title comes from `path.json`, which stayed in Woodland: a sidecar is looked up beside
    // the link, not beside the file it points to.
    expect([
      path.title,
      readFileSync(join(store, path.file.path)).equals(readFileSync(join(FIXTURE_SOURCE, '03-Woodland', 'path.jpg'))),
    ]).toEqual(['Forest path', true]);
  });
});

/** What a bad case does to a copy of the fixture. */
type Breakage = (source: string, outside: string) => void | Promise<void>;

/**
 * Each row gives a title, the damage done to a fresh copy, and the full list of problems expected.
 * That list must be in order of file name, because the test sorts what the build reports but not
 * this. Of two identical pictures, the later one is reported and the earlier one named in the
 * reason.
 */
const badInputs: [string, Breakage, { file: string; reason: RegExp }[]][] = [
  [
    'a file that is not a picture',
    (s) => writeFileSync(join(s, '01-Flowers', 'notes.txt'), 'hello'),
    [{ file: '01-Flowers/notes.txt', reason: /^not a picture/ }],
  ],
  [
    'text named .jpg',
    (s) => writeFileSync(join(s, '01-Flowers', 'fake.jpg'), 'hello'),
    [{ file: '01-Flowers/fake.jpg', reason: /^not a picture/ }],
  ],
  [
    'a GIF',
    async (s) => {
      // sharp can read a GIF, so this shows that being decodable is not enough: the format has to
      // be one the catalogue takes.
      await sharp({ create: { width: 800, height: 600, channels: 3, background: '#123' } })
        .gif()
        .toFile(join(s, '01-Flowers', 'anim.gif'));
    },
    [{ file: '01-Flowers/anim.gif', reason: /^not a picture/ }],
  ],
  [
    'a truncated JPEG',
    (s) => {
      const bytes = readFileSync(join(s, '02-Water', 'rain-drops.jpg'));
      // Half the file still begins as a JPEG does, so it passes for a picture by its signature and
      // is reported as unreadable, unlike the text named .jpg.
      writeFileSync(join(s, '02-Water', 'rain-drops.jpg'), bytes.subarray(0, bytes.length / 2));
    },
    [{ file: '02-Water/rain-drops.jpg', reason: /^an unreadable picture/ }],
  ],
  [
    'a PNG signature and nothing else',
    (s) => writeFileSync(join(s, '02-Water', 'broken.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])),
    [{ file: '02-Water/broken.png', reason: /^an unreadable picture/ }],
  ],
  [
    'a link that leads nowhere',
    (s) => symlinkSync(join(s, 'gone.jpg'), join(s, '02-Water', 'gone.jpg')),
    [{ file: '02-Water/gone.jpg', reason: /^a link that leads nowhere$/ }],
  ],
  [
    'the same picture twice',
    (s) => copyFileSync(join(s, '01-Flowers', 'yellow-flower.jpg'), join(s, '03-Woodland', 'copy.jpg')),
    [{ file: '03-Woodland/copy.jpg', reason: /^the same picture as 01-Flowers\/yellow-flower\.jpg$/ }],
  ],
  [
    'a sidecar that does not parse',
    (s) => appendFileSync(join(s, '03-Woodland', 'path.json'), ','),
    [{ file: '03-Woodland/path.json', reason: /^not JSON/ }],
  ],
  [
    'a sidecar with an unknown field',
    (s) => writeFileSync(join(s, '03-Woodland', 'path.json'), '{"title": "Path", "photographer": "Risto"}'),
    [{ file: '03-Woodland/path.json', reason: /^unknown field "photographer"/ }],
  ],
  [
    'a picture narrower than 720 px',
    async (s) => {
      // One pixel under the limit; the fixture's `darkest-hour.png`, at exactly 720 px, is
      // accepted.
      await sharp(join(s, '02-Water', 'evening-glow.jpg'))
        .resize({ width: 719 })
        .toFile(join(s, '02-Water', 'small.jpg'));
    },
    [{ file: '02-Water/small.jpg', reason: /^719 px wide, narrower than the 720 px a picture needs$/ }],
  ],
  ['an empty category folder', (s) => mkdirSync(join(s, '04-Empty')), [{ file: '04-Empty', reason: /^an empty category/ }]],
  [
    'a category holding only hidden files',
    (s) => {
      mkdirSync(join(s, '04-Hidden'));
      // Hidden files are skipped before the category is counted, so this folder is as empty as one
      // with nothing in it.
      writeFileSync(join(s, '04-Hidden', '.DS_Store'), '');
    },
    [{ file: '04-Hidden', reason: /^an empty category/ }],
  ],
  [
    'a picture linked from outside the source',
    (s, outside) => {
      // A good picture, so where the link leads is the reason for refusal. Its bytes also equal
      // those of the evening glow in Water, yet no duplicate is expected in the list.
      copyFileSync(join(FIXTURE_SOURCE, '02-Water', 'evening-glow.jpg'), join(outside, 'outside.jpg'));
      symlinkSync(join(outside, 'outside.jpg'), join(s, '01-Flowers', 'outside.jpg'));
    },
    [{ file: '01-Flowers/outside.jpg', reason: /^a link that leads outside the source$/ }],
  ],
  [
    'a category linked from outside the source',
    (s, outside) => {
      // The target is empty too, but the link is the one problem expected: the build does not go
      // on to judge what lies outside.
      mkdirSync(join(outside, 'Elsewhere'));
      symlinkSync(join(outside, 'Elsewhere'), join(s, '04-Elsewhere'));
    },
    [{ file: '04-Elsewhere', reason: /^a link that leads outside the source$/ }],
  ],
  [
    'a link to the source itself',
    (s) => symlinkSync(s, join(s, '04-Again')),
    [{ file: '04-Again', reason: /^a link to the source itself$/ }],
  ],
  [
    'a sidecar with no picture',
    (s) => writeFileSync(join(s, '01-Flowers', 'ghost.json'), '{}'),
    [{ file: '01-Flowers/ghost.json', reason: /^a sidecar with no picture/ }],
  ],
  [
    'a folder inside a category',
    (s) => mkdirSync(join(s, '01-Flowers', 'more')),
    [{ file: '01-Flowers/more', reason: /^a folder inside a category/ }],
  ],
  [
    'two categories with one id',
    (s) => {
      // Without the number and in lower case, `04-flowers` and `01-Flowers` both give the id
      // `flowers`.
      mkdirSync(join(s, '04-flowers'));
      copyFileSync(join(FIXTURE_SOURCE, '03-Woodland', 'path.jpg'), join(s, '04-flowers', 'p.jpg'));
      // The picture is moved rather than copied, and its sidecar removed, so that neither a
      // duplicate nor a sidecar without a picture joins the expected problem. Woodland keeps its
      // fallen leaf and does not become empty.
      rmSync(join(s, '03-Woodland', 'path.jpg'));
      rmSync(join(s, '03-Woodland', 'path.json'));
    },
    [{ file: '04-flowers', reason: /^its id "flowers" is also that of 01-Flowers$/ }],
  ],
  [
    'several problems at once, each listed',
    (s) => {
      // One problem in a picture file, one in a sidecar and one in a category: the build must
      // gather them all in one run, not stop at the first.
      writeFileSync(join(s, '01-Flowers', 'notes.txt'), 'hello');
      writeFileSync(join(s, '02-Water', 'evening-glow.json'), '{"tag": []}');
      mkdirSync(join(s, '04-Empty'));
    },
    [
      { file: '01-Flowers/notes.txt', reason: /^not a picture/ },
      { file: '02-Water/evening-glow.json', reason: /^unknown field "tag"/ },
      { file: '04-Empty', reason: /^an empty category/ },
    ],
  ],
];

describe('bad input', () => {
  let store: string;

  beforeAll(async () => {
    store = join(temporaryFolder('store'), 'store');
    // One good store serves all the rows. That works because each row also proves that it left the
    // store unchanged for the next.
    await build({ source: FIXTURE_SOURCE, store });
  });

  it.each(badInputs)('%s is listed with its reason, and the store is left as it was', async (_, breakIt, problems) => {
    const before = snapshot(store);
    const source = fixtureCopy();
    await breakIt(source, temporaryFolder('outside'));
    const encoder = countingEncoder();
    // Pruning is switched on to make the test harder: a refused build must not delete anything
    // either.
    const result = await buildCatalogue({ source, store, encoder, prune: true, now: day('2027-01-01T00:00:00.000Z') });
    expect(result.ok).toBe(false);
    const listed = result.ok ? [] : [...result.problems].sort((a, b) => a.file.localeCompare(b.file));
    // The whole list is compared, so a second complaint about the same damage fails the row as
    // well.
    expect(listed).toEqual(problems.map(({ file, reason }) => ({ file, reason: expect.stringMatching(reason) })));
    // The checks come before any encoding, so a bad source costs no encoding work and cannot leave
    // half-made renditions.
    expect(encoder.encodes).toBe(0);
    const after = snapshot(store);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [path, file] of before)
      expect([path, after.get(path)!.mtimeNs, after.get(path)!.bytes.equals(file.bytes)]).toEqual([path, file.mtimeNs, true]);
  });

  it('creates no store folder when the first build fails', async () => {
    const source = fixtureCopy();
    writeFileSync(join(source, '01-Flowers', 'notes.txt'), 'hello');
    const fresh = join(temporaryFolder('store'), 'store');
    expect((await buildCatalogue({ source, store: fresh })).ok).toBe(false);
    expect(existsSync(fresh)).toBe(false);
  });
});

// Here the promise rejects instead of giving a list of problems, since the trouble lies with the
// folders as a whole and not with a file the publisher can correct in the source.
describe('stores and sources the build refuses', () => {
  it.each([
    ['a store whose catalogue.json is not JSON', (store: string) => writeFileSync(join(store, 'catalogue.json'), '{'), /is not JSON/],
    [
      'a store whose catalogue.json is no catalogue',
      (store: string) => writeFileSync(join(store, 'catalogue.json'), '{"version": 1}'),
      /is not a catalogue this tool can update/,
    ],
  ])('%s', async (_, prepare, message) => {
    // The temporary folder itself is the store, because the damaged catalogue.json has to be there
    // before the build starts.
    const store = temporaryFolder('store');
    prepare(store);
    const before = snapshot(store);
    await expect(buildCatalogue({ source: FIXTURE_SOURCE, store })).rejects.toThrow(message);
    // An unusable catalogue is left in place, not replaced by a new one: that would lose the ids
    // and days recorded in it.
    expect(snapshot(store)).toEqual(before);
  });

  // Rows give functions so that folders are made when their test runs. The last row's store is the
  // folder above the fixture, so the refusal must come before the first write, or the build would
  // put files among the project's own.
  it.each([
    [
      'a source that does not exist',
      () => ({ source: join(temporaryFolder('none'), 'missing'), store: join(temporaryFolder('store'), 's') }),
      /does not exist/,
    ],
    ['a store inside the source', () => ({ source: fixtureCopy(), store: '' }), /is inside the source/],
    [
      'a store that is a file',
      () => {
        const store = join(temporaryFolder('store'), 'store');
        writeFileSync(store, 'a file');
        return { source: FIXTURE_SOURCE, store };
      },
      /is not a folder/,
    ],
    ['a source inside the store', () => ({ source: FIXTURE_SOURCE, store: join(FIXTURE_SOURCE, '..') }), /is inside the store/],
  ])('%s', async (_, folders, message) => {
    const { source, store } = folders();
    // The source copy's path is not known until `folders()` has run, so the store inside it is
    // worked out here.
    await expect(buildCatalogue({ source, store: store || join(source, 'store') })).rejects.toThrow(message);
  });
});
