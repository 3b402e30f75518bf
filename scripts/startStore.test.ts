/*
 * Covers the parts of `npm start -- --store` that need no running server: reading the arguments,
 * checking the store folder, deriving the build settings and wording the first line. Only the
 * folder check touches the disk. It uses one valid fixture shared by the suite, plus a fresh
 * temporary folder per test in which each case makes its own broken `store`. The other functions
 * get plain values and are compared by result or error message.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkStore, conflictingSettings, parseStartArguments, servingStoreLine, storeBuildSettings } from './startStore';
import { type StoreFixture, storeFixtureFiles, writeStoreFixture } from './storeHosting.testing';

describe("npm start's arguments", () => {
  // Both spellings give the same result, and a path with a space stays whole because it arrives as
  // one argument.
  test.each<[string[], { store?: string }]>([
    [[], {}],
    [['--store', 'store'], { store: 'store' }],
    [['--store=out/store'], { store: 'out/store' }],
    [['--store', '/srv/my store'], { store: '/srv/my store' }],
  ])('%j → %j', (args, parsed) => {
    expect(parseStartArguments(args)).toEqual(parsed);
  });

  // A following word that starts with a dash counts as a missing folder, while a lone space gets
  // past that test and is stopped by the blank check. In the last row "a" is consumed as the
  // value, so "b" is read as an argument of its own and refused.
  test.each([
    [['--store'], /--store needs the store folder after it\. Usage: npm start \[-- --store <store folder>\]/],
    [['--store='], /--store needs the store folder/],
    [['--store', ' '], /--store needs the store folder/],
    [['--store', '--prune'], /--store needs the store folder/],
    [['--store', 'a', '--store', 'b'], /--store is given twice \("a", "b"\)/],
    [['store'], /Unknown argument "store"\. Usage:/],
    [['--stor', 'store'], /Unknown argument "--stor"/],
    [['--store', 'a', 'b'], /Unknown argument "b"/],
  ])('%j is refused', (args, message) => {
    expect(() => parseStartArguments(args)).toThrow(message);
  });
});

describe('the store folder, checked before anything is built', () => {
  let fixture: StoreFixture;
  let dir: string;
  beforeAll(async () => {
    fixture = await writeStoreFixture(storeFixtureFiles());
  });
  beforeEach(async () => {
    // Made anew for each test because every refusal case creates the same `store` name inside it.
    dir = await mkdtemp(join(tmpdir(), 'orvo-start-store-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));
  afterAll(() => fixture?.remove());

  test('a built store: its folder and what its catalogue holds', async () => {
    // `checkStore` returns the resolved path, so this equality also relies on the fixture's folder
    // being absolute.
    expect(await checkStore(fixture.store)).toEqual({ dir: fixture.store, categories: 1, pictures: 2 });
  });

  // Parsed while the file loads, since the table below needs it before `beforeAll` has written the
  // fixture. Rows that spread it change a single field, which ties the refusal to that field.
  const catalogue = JSON.parse(storeFixtureFiles()['catalogue.json'].toString()) as { version: number; categories: unknown[] };
  /** A store folder holding only this catalogue.json. */
  const storeWith = (catalogueText: string) => async (store: string) => {
    // Not recursive, so it fails if `store` already exists instead of mixing two cases.
    await mkdir(store);
    await writeFile(join(store, 'catalogue.json'), catalogueText);
  };
  // The rows follow the order of the checks: folder, file, JSON, then catalogue. An absent path
  // and a plain file share one message, and empty text counts as broken JSON because
  // `JSON.parse('')` throws.
  test.each<[string, (store: string) => Promise<unknown>, RegExp]>([
    [
      'no folder there',
      async () => undefined,
      /^The store .*\/store is not a folder\. Build one with `npm run catalogue -- build <source> --out /,
    ],
    ['a file, not a folder', (store) => writeFile(store, ''), /\/store is not a folder/],
    ['a folder without catalogue.json', (store) => mkdir(store), /\/store has no catalogue\.json\. Build one with/],
    ['a catalogue.json that is not JSON', storeWith('{"version": 1,'), /catalogue\.json is not JSON \(.+\)\. Build one/],
    ['an empty catalogue.json', storeWith(''), /catalogue\.json is not JSON/],
    [
      'a catalogue of a newer version',
      storeWith(JSON.stringify({ ...catalogue, version: 2 })),
      /is not a catalogue the app can use: catalogue version 2 is newer than this app reads \(1\)/,
    ],
    [
      'a catalogue without categories',
      storeWith(JSON.stringify({ ...catalogue, categories: [] })),
      /is not a catalogue the app can use: \.categories: /,
    ],
  ])('%s: refused, saying why', async (_, make, message) => {
    await make(join(dir, 'store'));
    await expect(checkStore(join(dir, 'store'))).rejects.toThrow(message);
  });

  // Root reads every file whatever its mode, so this holds only for a plain user.
  (process.getuid?.() === 0 ? test.skip : test)('an unreadable catalogue.json says so', async () => {
    await storeWith(JSON.stringify(catalogue))(join(dir, 'store'));
    // Taken away only after writing. EACCES is not ENOENT, so the error gives the code rather than
    // claiming the file is absent. Cleanup still works, as deleting a file depends on the folder's
    // permissions.
    await chmod(join(dir, 'store', 'catalogue.json'), 0o000);
    await expect(checkStore(join(dir, 'store'))).rejects.toThrow(/catalogue\.json cannot be read \(EACCES\)/);
  });
});

describe('the web build against a store', () => {
  test('takes its pictures from the store and follows the catalogue beside them, as an input of the export', () => {
    // The address comes without a trailing slash because the function adds one. The catalogue
    // address must be identical in `catalogueUrl`, which the web server receives, and in `env`,
    // which goes into the build.
    expect(storeBuildSettings('http://127.0.0.1:8787')).toEqual({
      imageHost: 'http://127.0.0.1:8787',
      catalogueUrl: 'http://127.0.0.1:8787/catalogue.json',
      env: { EXPO_PUBLIC_CATALOGUE_URL: 'http://127.0.0.1:8787/catalogue.json' },
    });
  });

  // `undefined` in the last column means no conflict. Values are trimmed first, so a setting
  // holding just a space counts as unset.
  test.each<[string, Record<string, string>, RegExp | undefined]>([
    ['nothing else set: served', {}, undefined],
    ['both blank: served', { EXPO_PUBLIC_IMAGE_HOST: '', EXPO_PUBLIC_CATALOGUE_URL: ' ' }, undefined],
    [
      'another image store: refused',
      { EXPO_PUBLIC_IMAGE_HOST: 'https://images.example.com' },
      /so EXPO_PUBLIC_IMAGE_HOST must not be set too/,
    ],
    [
      'another catalogue: refused',
      { EXPO_PUBLIC_CATALOGUE_URL: 'https://store.example.com/catalogue.json' },
      /so EXPO_PUBLIC_CATALOGUE_URL must not be set too/,
    ],
  ])('--store with %s', (_, env, refusal) => {
    const conflict = conflictingSettings(env);
    if (refusal) expect(conflict).toMatch(refusal);
    else expect(conflict).toBeUndefined();
  });

  // Only a count of exactly 1 takes the singular, and each noun is chosen by its own count.
  test.each([
    [{ categories: 1, pictures: 1 }, '(1 category, 1 picture)'],
    [{ categories: 20, pictures: 4000 }, '(20 categories, 4000 pictures)'],
  ])('the first line says what is served, where, and what for: %j', (counts, tail) => {
    expect(servingStoreLine({ dir: '/srv/store', ...counts }, 'http://127.0.0.1:8787')).toBe(
      `Serving the store /srv/store at http://127.0.0.1:8787/ and building the web app against its catalogue ${tail}.`,
    );
  });
});
