/*
 * Runs the favourites store against a fake storage and checks what it shows, what it writes and in
 * which order, and whom it tells when something fails. A choice changes the visible list at once,
 * while reading and writing follow in promises, so the tests let those settle before they look at
 * the storage. A second store over the same storage plays the next start of the app, and one over
 * another tab's storage plays a second tab. The later groups hold or break reads and writes to
 * show that choices made meanwhile are kept and joined to the stored list.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { type FavouritePicture, favouritesBackupKey, favouritesKey, serialiseFavourites } from './favouritesData';
import { couldNotSaveMessage, Favourites, favouritesIn } from './favouritesStore';
import { builtInGallery } from '../gallery/builtInGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import { catalogueOf } from '../gallery/testCatalogues';

/** Lets every pending promise of the store and the fake storage settle. */
const settle = async () => {
  // Each await lets queued promise callbacks run one turn further. Work that needs more than
  // twenty turns, or a timer, would still be under way afterwards.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

// Stored by category and index before pictures had ids, a is { category: 3, index: 4 } and b { category: 1, index: 0 }.
const a: FavouritePicture = 'orvo-3-5';
const b: FavouritePicture = 'orvo-1-1';
const c: FavouritePicture = 'orvo-6-10';

let storage: FakeKeyValueStore;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

// Each test starts with an empty storage, and console output is caught so that warnings and logs
// can be counted.
beforeEach(() => {
  storage = new FakeKeyValueStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Favourites over the storage, read. */
async function loaded(): Promise<Favourites> {
  // Each call makes a new store over the current storage, so nothing but stored text passes from
  // one to the next, as between two starts of the app.
  const favourites = new Favourites(storage);
  favourites.load();
  await settle();
  return favourites;
}

/**
 * Missing text becomes JSON null, so a list that was not written fails the comparison instead of
 * making the parse throw.
 */
const storedList = () => JSON.parse(storage.values.get(favouritesKey) ?? 'null');

describe('favourites kept across starts', () => {
  test('each change is written whole, in order of adding; the next start reads the same list', async () => {
    const first = await loaded();
    expect(first.pictures.get()).toEqual([]);
    const report = jest.fn();
    first.choose(a, true, report);
    first.choose(b, true, report);
    first.choose(c, true, report);
    // Takes b out from between a and c before any write has settled; the stored list must show the
    // result of all four choices.
    first.choose(b, false, report);
    expect(first.pictures.get()).toEqual([a, c]);
    await settle();
    expect(storedList()).toEqual({ version: 2, pictures: [a, c] });

    const next = await loaded();
    expect(next.pictures.get()).toEqual([a, c]);
    expect([report.mock.calls, warn.mock.calls]).toEqual([[], []]);
    // Nothing was backed up: the stored text was always usable.
    expect(storage.values.has(favouritesBackupKey)).toBe(false);
  });

  test('reads once however often asked, and a choice that changes nothing writes nothing', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([a]));
    const favourites = await loaded();
    // The list is already read, so these calls must not read again. The choices after them match
    // the stored list, a in it and b not, so there is nothing to write.
    favourites.load();
    favourites.load();
    favourites.choose(a, true, jest.fn());
    favourites.choose(b, false, jest.fn());
    await settle();
    expect(storage.reads).toEqual([favouritesKey]);
    expect(storage.writes).toEqual([]);
  });

  test('quick changes are written one at a time, the last write holding the last list', async () => {
    const favourites = await loaded();
    let writing = 0;
    let most = 0;
    // Keeps the fake's own write before the spy takes its place; calling storage.write inside the
    // mock would call the mock again without end.
    const write = storage.write.bind(storage);
    jest.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      // Counts this write as begun and remembers the highest number under way together. It runs
      // before the first await, so a second write that started early would be seen.
      most = Math.max(most, ++writing);
      try {
        // Holds the write open for a while, to give an overlapping one the time to start.
        await settle();
        await write(key, value);
      } finally {
        // Runs for a failed write too, so the count does not stay too high.
        writing -= 1;
      }
    });
    // All four choices are made without waiting between them: a, b and c go in, then a comes out,
    // which leaves b and c.
    for (const picture of [a, b, c]) favourites.choose(picture, true, jest.fn());
    favourites.choose(a, false, jest.fn());
    // Each write now lasts a whole settle of its own, so one round would not be enough for several
    // in a row.
    for (let round = 0; round < 10; round++) await settle();
    expect(most).toBe(1);
    expect(storedList().pictures).toEqual([b, c]);
  });
});

describe('favourites stored before pictures had ids', () => {
  test('are read as the built-in pictures they name, with no warning; the next change stores them by id, nothing backed up', async () => {
    // Spelled out by hand, since serialiseFavourites writes the present version only.
    const before = '{"version":1,"pictures":[{"category":3,"index":4},{"category":1,"index":0}]}';
    storage.values.set(favouritesKey, before);
    const favourites = await loaded();
    expect(favourites.pictures.get()).toEqual([a, b]);
    // Reading the earlier shape does not rewrite it; the stored text changes with the next choice.
    expect(storage.writes).toEqual([]);

    favourites.choose(c, true, jest.fn());
    await settle();
    // A single write and no backup: the earlier text was fully usable, so replacing it loses
    // nothing.
    expect(storage.writes).toEqual([[favouritesKey, serialiseFavourites([a, b, c])]]);
    expect(storedList()).toEqual({ version: 2, pictures: [a, b, c] });
    expect(warn).not.toHaveBeenCalled();
    expect(storage.values.has(favouritesBackupKey)).toBe(false);
  });
});

describe('favourites the gallery does not have', () => {
  const gallery = catalogueGallery(catalogueOf([{ id: 'sky', count: 2 }]), 'https://store.example.com/catalogue.json');

  test('are not shown, without a word, and stay stored for a gallery that has them', async () => {
    storage.values.set(favouritesKey, serialiseFavourites(['sky-2', a, 'retired-one', 'sky-1']));
    const favourites = await loaded();
    // The pictures come in the order of the favourites and not of the gallery, so sky-2 stands
    // before sky-1. Ids the gallery lacks are passed over.
    expect(favouritesIn(gallery, favourites.pictures.get()).map((picture) => picture.id)).toEqual(['sky-2', 'sky-1']);
    expect(favouritesIn(builtInGallery, favourites.pictures.get()).map((picture) => picture.id)).toEqual([a]);
    expect(favouritesIn(null, favourites.pictures.get())).toEqual([]);

    favourites.choose('sky-2', false, jest.fn());
    await settle();
    // The choice takes out sky-2 alone. Writing the list as filtered for one gallery would have
    // lost a and retired-one here.
    expect(storedList().pictures).toEqual([a, 'retired-one', 'sky-1']);
    expect([warn.mock.calls, log.mock.calls]).toEqual([[], []]);
  });
});

describe('stored text that cannot be used as it is', () => {
  // Each row gives the stored text, the favourites that can still be used from it, and how the
  // warning begins. The first four are refused whole; the last two lose single entries, as in the
  // fifth, where index 10 and category 8 name nothing and a remains.
  test.each([
    ['corrupt JSON', '{"version":1,"pictures":[{"cat', [], /^The stored favourites were ignored: they are not JSON\./],
    ['wrong types', '{"version":1,"pictures":[{"category":"3","index":4}]}', [], /^The stored favourites were ignored: their pictures/],
    ['an older shape, a bare list of names', '["fondos3_5","fondos1_1"]', [], /^The stored favourites were ignored: they are a bare list/],
    ['an unknown version', '{"version":7,"pictures":[]}', [], /^The stored favourites were ignored: version 7/],
    [
      'entries outside the catalogue',
      '{"version":1,"pictures":[{"category":3,"index":4},{"category":3,"index":10},{"category":8,"index":0}]}',
      [a],
      /^Stored favourites were left out: 2 that name no wallpaper\./,
    ],
    [
      'repeats',
      '{"version":1,"pictures":[{"category":3,"index":4},{"category":1,"index":0},{"category":3,"index":4}]}',
      [a, b],
      /^Stored favourites were left out: 1 repeated\./,
    ],
  ])('%s: one warning, what can be used is, and the text is backed up before it is replaced', async (_name, text, usable, problem) => {
    storage.values.set(favouritesKey, text);
    const favourites = await loaded();
    expect(favourites.pictures.get()).toEqual(usable);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(problem);
    expect(warn.mock.calls[0][0]).toContain('copied to "favourites.backup"');
    // Reading alone replaces nothing.
    expect(storage.writes).toEqual([]);

    favourites.choose(c, true, jest.fn());
    await settle();
    // The order matters: the old text is copied under the backup key before the new list replaces
    // it, so it is not lost in between.
    expect(storage.writes).toEqual([
      [favouritesBackupKey, text],
      [favouritesKey, serialiseFavourites([...usable, c])],
    ]);
    // A further change finds usable text in place, so the backup is not written a second time and
    // no new warning appears.
    favourites.choose(c, false, jest.fn());
    await settle();
    expect(storage.writes.filter(([key]) => key === favouritesBackupKey)).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The rows differ in why no new backup is made: the key is already taken, or the write to it
  // fails. In both the favourites themselves must still be saved, since a missing backup is no
  // reason to refuse the user's choice.
  test.each([
    [
      'the backup key already keeps earlier unusable text: that first backup stays',
      'favourites',
      null,
      /^"favourites\.backup" already keeps earlier stored favourites, so the unusable ones replaced now are not kept\.$/,
    ],
    [
      'the backup does not fit (storage full): the favourites are saved all the same',
      null,
      new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError'),
      /^The unusable stored favourites could not be copied to "favourites\.backup" \(.*exceeded the quota.*\); they are replaced all the same\.$/,
    ],
  ])('%s, with one warning and no failure told', async (_name, earlierBackup, backupFailure, warning) => {
    const earlier = earlierBackup === null ? null : '["fondos2_1"]';
    if (earlier !== null) storage.values.set(favouritesBackupKey, earlier);
    storage.values.set(favouritesKey, 'x'.repeat(1000));
    const favourites = await loaded();
    // Set after loading, and as a function of the key, so that only the backup can fail. For the
    // first row it returns null, which lets each write through.
    storage.writeFailure = (key) => (key === favouritesBackupKey ? backupFailure : null);
    const report = jest.fn();
    favourites.choose(a, true, report);
    await settle();
    // A second choice after the first has been stored shows that the backup is not tried, or
    // warned about, again.
    favourites.choose(b, true, report);
    await settle();
    expect(storedList()).toEqual({ version: 2, pictures: [a, b] });
    // Expects the earlier backup untouched in the first row and none at all in the second; a
    // missing key is turned into null to compare with it.
    expect(storage.values.get(favouritesBackupKey) ?? null).toBe(earlier);
    expect(report).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    // The first warning is the one about reading them.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[1][0]).toMatch(warning);
  });
});

describe('favourites open in two tabs', () => {
  test("each tab's choices are kept, and each tab shows them all", async () => {
    const first = await loaded();
    // The second store gets a storage of its own that stands for another tab on the same stored
    // values, so changes reach it as they would from outside.
    const otherStorage = storage.otherTab();
    const other = new Favourites(otherStorage);
    other.load();
    await settle();
    const report = jest.fn();

    first.choose(a, true, report);
    // Lets this choice be stored and reach the other tab before that one makes its own.
    await settle();
    other.choose(b, true, report);
    await settle();
    expect(storedList().pictures).toEqual([a, b]);
    expect([first.pictures.get(), other.pictures.get()]).toEqual([
      [a, b],
      [a, b],
    ]);

    // Taken out in one, out in both; one added in the other keeps its place at the end.
    first.choose(a, false, report);
    // The removal must reach the other tab before it adds c. If it wrote from its old list of a
    // and b, a would come back.
    await settle();
    other.choose(c, true, report);
    await settle();
    expect(storedList().pictures).toEqual([b, c]);
    expect([first.pictures.get(), other.pictures.get()]).toEqual([
      [b, c],
      [b, c],
    ]);
    expect([report.mock.calls, warn.mock.calls]).toEqual([[], []]);
  });

  test('a change in another tab shows at once, with the choice here that could not be written yet; the next write keeps both', async () => {
    const favourites = await loaded();
    storage.writeFailure = new Error('disk full');
    const report = jest.fn();
    favourites.choose(a, true, report);
    await settle();
    expect(report.mock.calls).toEqual([[couldNotSaveMessage]]);
    // The other tab stores b alone, knowing nothing of a, whose write failed. The choice of a is
    // still waiting here, so it is played over the new list and lands after b.
    storage.changeElsewhere(favouritesKey, serialiseFavourites([b]));
    await settle();
    expect(favourites.pictures.get()).toEqual([b, a]);

    storage.writeFailure = null;
    favourites.choose(c, true, report);
    await settle();
    // The choices of a and c are both added to the b found in the storage, and in the order they
    // were made.
    expect(storedList().pictures).toEqual([b, a, c]);
    expect(favourites.pictures.get()).toEqual([b, a, c]);
  });
});

describe('changes made before the stored list is known', () => {
  test('are played over the stored list once it arrives, neither lost nor overwriting it', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([a, b]));
    // Keeps the read unanswered, so that the choices below are made while the stored list is still
    // unknown.
    storage.holdReads();
    const favourites = new Favourites(storage);
    favourites.load();
    await settle();
    const report = jest.fn();
    favourites.choose(c, true, report);
    favourites.choose(b, true, report); // already stored: stays where it was
    // With nothing read yet, the choices are shown over an empty list, in the order made.
    expect(favourites.pictures.get()).toEqual([c, b]);
    await settle();
    // Writing now would replace a and b with a list that was made without them.
    expect(storage.writes).toEqual([]);

    storage.releaseReads();
    await settle();
    // Played over the stored a and b, the choice of c adds it at the end and the choice of b
    // changes nothing. Both choices go out in one write.
    expect(favourites.pictures.get()).toEqual([a, b, c]);
    expect(storage.writes).toEqual([[favouritesKey, serialiseFavourites([a, b, c])]]);
    expect(report).not.toHaveBeenCalled();
  });

  test('a picture taken out before the read is out of the stored list too', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([a, b]));
    storage.holdReads();
    const favourites = new Favourites(storage);
    // The heart was seen on (chosen in), then off, before the list was read.
    favourites.choose(a, true, jest.fn());
    // The last choice for a picture decides. The two must not cancel out to no change at all, as a
    // is in the stored list and would then stay a favourite.
    favourites.choose(a, false, jest.fn());
    storage.releaseReads();
    await settle();
    expect(favourites.pictures.get()).toEqual([b]);
    expect(storedList().pictures).toEqual([b]);
  });

  test('a first change reads the list itself when nothing asked for it yet', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([a]));
    const favourites = new Favourites(storage);
    favourites.choose(b, true, jest.fn());
    await settle();
    // Once for the list, once again just before writing: another tab may have changed it.
    expect(storage.reads).toEqual([favouritesKey, favouritesKey]);
    expect(storedList().pictures).toEqual([a, b]);
  });
});

describe('storage that fails', () => {
  test('a write that fails says so plainly; the change stays as the user sees it and the next write that works stores it', async () => {
    const favourites = await loaded();
    storage.writeFailure = new Error('QuotaExceededError');
    const report = jest.fn();
    favourites.choose(a, true, report);
    await settle();
    expect(report.mock.calls).toEqual([[couldNotSaveMessage]]);
    // The failed change is not rolled back: the list on the screen keeps a although the storage
    // holds nothing.
    expect(favourites.pictures.get()).toEqual([a]);
    expect(storage.values.has(favouritesKey)).toBe(false);
    expect(log).toHaveBeenCalledWith('Could not save the favourites: QuotaExceededError');

    storage.writeFailure = null;
    favourites.choose(b, true, report);
    await settle();
    // The new write carries the whole list, so a is stored together with b and needs no retry of
    // its own.
    expect(storedList().pictures).toEqual([a, b]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('quick changes while writes fail are told once, by the last of them', async () => {
    const favourites = await loaded();
    storage.writeFailure = new Error('disk full');
    const reports = [jest.fn(), jest.fn(), jest.fn()];
    [a, b, c].forEach((picture, i) => favourites.choose(picture, true, reports[i]));
    await settle();
    // The three choices share one outcome, and the report given with the latest choice tells it,
    // so the user does not see the same message three times.
    expect(reports.map((report) => report.mock.calls.length)).toEqual([0, 0, 1]);
  });

  test('a read that fails is warned about and writes nothing until a read works; then the changes join the stored list', async () => {
    storage.values.set(favouritesKey, serialiseFavourites([a]));
    storage.readFailure = new Error('SecurityError');
    // The failed read leaves an empty list to show, but the store must not take that for an empty
    // storage.
    const favourites = await loaded();
    expect(favourites.pictures.get()).toEqual([]);
    expect(warn.mock.calls).toEqual([['Could not read the stored favourites: SecurityError']]);

    const report = jest.fn();
    // A new choice tries the read again. It fails as well, so the choice cannot be saved, and
    // nothing is written, which would have replaced the stored a.
    favourites.choose(b, true, report);
    await settle();
    expect(report.mock.calls).toEqual([[couldNotSaveMessage]]);
    expect(favourites.pictures.get()).toEqual([b]);
    expect(storage.writes).toEqual([]);

    storage.readFailure = null;
    favourites.choose(c, true, report);
    await settle();
    // Once the read works, b, which was still waiting, and c are both added after the stored a.
    // The one report is from the earlier failure.
    expect(favourites.pictures.get()).toEqual([a, b, c]);
    expect(storedList().pictures).toEqual([a, b, c]);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
