/*
 * Runs `SavedPictures` over a fake key-value storage and compares three things: the entries the
 * user would see, the text left under the storage keys, and what was reported, warned or logged.
 * Before each test the storage is new, the clock starts again at 09:00 and the console is replaced
 * by silent spies. Reads and writes finish through promises, so a test records saves, lets them
 * settle and then looks at the storage. A second `SavedPictures` over the same storage stands for
 * the next start of the app, or for another tab.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { builtInGallery } from '../gallery/builtInGallery';
import { catalogueGallery } from '../gallery/catalogueGallery';
import { catalogueOf } from '../gallery/testCatalogues';
import { type SavedEntry, savedBackupKey, savedKey, serialiseSaved } from './savedData';
import { couldNotRecordMessage, SavedPictures, savedIn } from './savedStore';

/** Lets every pending promise of the store and the fake storage settle. */
const settle = async () => {
  // Each turn runs the promise callbacks already queued, which may queue more. Twenty is an
  // allowance: a longer chain would still be pending afterwards, and work behind a timer is not
  // waited for.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

/**
 * The store checks no id against a gallery, but `a` has to be a picture of the built-in one, as
 * the gallery test below looks it up there.
 */
const a = 'orvo-3-5';
const b = 'orvo-1-1';
const c = 'orvo-6-10';

/** The clock the store reads: one minute on at each save. */
let minute = 0;
/**
 * The minute is read before it is raised, so the first save of a test is stamped `at(0)` and the
 * third `at(2)`. A further call of the clock would shift the expected times.
 */
const now = () => new Date(Date.UTC(2025, 4, 1, 9, minute++));
const at = (m: number) => new Date(Date.UTC(2025, 4, 1, 9, m)).toISOString();

let storage: FakeKeyValueStore;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // The counter belongs to the module; without this, the times in one test would depend on how
  // many saves ran before it.
  minute = 0;
  storage = new FakeKeyValueStore();
  // Warnings and log lines are part of what is checked, so they are caught here instead of
  // printed.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A saved list over the storage, read. */
async function loaded(over: FakeKeyValueStore = storage): Promise<SavedPictures> {
  // A new instance has nothing in memory, so what it shows after `load` can come only from the
  // storage it is given.
  const saved = new SavedPictures(over, now);
  saved.load();
  await settle();
  return saved;
}

/**
 * For a key that was not written this parses the text `null` and gives null, where parsing
 * undefined would throw.
 */
const storedList = () => JSON.parse(storage.values.get(savedKey) ?? 'null');
const ids = (entries: readonly SavedEntry[]) => entries.map(({ id }) => id);

describe('saved pictures kept across starts', () => {
  test('each save is written whole, newest first, a picture saved again moved to the front; the next start reads the same', async () => {
    const first = await loaded();
    expect(first.entries.get()).toEqual([]);
    const report = jest.fn();
    // These three saves are stamped 09:00, 09:01 and 09:02. The last replaces the entry of the
    // first, so two entries remain and `a` has the time and the way of its second save.
    first.record(a, 'download', report);
    first.record(b, 'wallpaper', report);
    first.record(a, 'wallpaper', report);
    const expected = [
      { id: a, savedAt: at(2), how: 'wallpaper' },
      { id: b, savedAt: at(1), how: 'wallpaper' },
    ];
    // Compared before anything settles: a save shows at once and does not wait for its write.
    expect(first.entries.get()).toEqual(expected);
    await settle();
    expect(storedList()).toEqual({ version: 1, pictures: expected });

    const next = await loaded();
    expect(next.entries.get()).toEqual(expected);
    expect([report.mock.calls, warn.mock.calls, log.mock.calls]).toEqual([[], [], []]);
    expect(storage.values.has(savedBackupKey)).toBe(false);
  });

  test('reads once however often asked', async () => {
    const saved = await loaded();
    saved.load();
    saved.load();
    await settle();
    // This also shows that loading an empty storage does not look at the backup key.
    expect(storage.reads).toEqual([savedKey]);
    expect(storage.writes).toEqual([]);
  });

  test('quick saves are written one at a time, the last write holding the last list', async () => {
    const saved = await loaded();
    let writing = 0;
    let most = 0;
    // Bound before the spy takes its place, so the spy can pass the write on; calling
    // `storage.write` inside it would call the spy again.
    const write = storage.write.bind(storage);
    jest.spyOn(storage, 'write').mockImplementation(async (key, value) => {
      // `writing` counts the writes under way. Two that overlap would raise it to 2, and `most`
      // would keep that number after both ended.
      most = Math.max(most, ++writing);
      try {
        // Holds the write open for twenty turns, which gives a second one time to start if nothing
        // makes it wait.
        await settle();
        await write(key, value);
      } finally {
        writing -= 1;
      }
    });
    for (const picture of [a, b, c, a]) saved.record(picture, 'download', jest.fn());
    // One `settle` is no longer than the pause inside a single slowed write, so several rounds are
    // needed for writes that follow one another.
    for (let round = 0; round < 10; round++) await settle();
    expect(most).toBe(1);
    expect(ids(storedList().pictures)).toEqual([a, c, b]);
  });
});

describe('saved pictures the gallery does not have', () => {
  const gallery = catalogueGallery(catalogueOf([{ id: 'sky', count: 2 }]), 'https://store.example.com/catalogue.json');

  test('are not shown, without a word, and stay stored for a gallery that has them', async () => {
    storage.values.set(
      savedKey,
      serialiseSaved(['sky-2', a, 'retired-one', 'sky-1'].map((id, m) => ({ id, savedAt: at(m), how: 'download' }))),
    );
    const saved = await loaded();
    // The order is that of the saved list, not of the gallery: `sky-2` was stored ahead of
    // `sky-1`.
    expect(savedIn(gallery, saved.entries.get()).map((picture) => picture.id)).toEqual(['sky-2', 'sky-1']);
    expect(savedIn(builtInGallery, saved.entries.get()).map((picture) => picture.id)).toEqual([a]);
    expect(savedIn(null, saved.entries.get())).toEqual([]);

    // The save has to start from the whole list. Written from the shown pictures alone, it would
    // drop `a` and `retired-one` from storage.
    saved.record('sky-1', 'wallpaper', jest.fn());
    await settle();
    expect(ids(storedList().pictures)).toEqual(['sky-1', 'sky-2', a, 'retired-one']);
    expect([warn.mock.calls, log.mock.calls]).toEqual([[], []]);
  });
});

describe('stored text that cannot be used as it is', () => {
  const usable: SavedEntry = { id: b, savedAt: at(50), how: 'download' };
  // Each row gives a name, the stored text, the entries that survive it and the warning's opening.
  // The version row holds the string "1", which is not accepted for the number 1; in the last row
  // the second picture has no `savedAt`, so it alone is dropped.
  test.each([
    ['corrupt JSON', '{"version":1,"pictures":[{"id', [], /^The stored saved pictures were ignored: they are not JSON\./],
    ['an unknown version', '{"version":"1","pictures":[]}', [], /^The stored saved pictures were ignored: version "1"/],
    [
      'entries that are not saved pictures',
      JSON.stringify({ version: 1, pictures: [usable, { id: c, how: 'download' }] }),
      [usable],
      /^Stored saved pictures were left out: 1 that is not a saved picture\./,
    ],
  ])('%s: one warning, what can be used is, and the text is backed up before it is replaced', async (_name, text, kept, problem) => {
    storage.values.set(savedKey, text);
    const saved = await loaded();
    expect(saved.entries.get()).toEqual(kept);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(problem);
    expect(warn.mock.calls[0][0]).toContain('copied to "saved.v1.backup"');
    // Reading alone replaces nothing.
    expect(storage.writes).toEqual([]);

    saved.record(a, 'download', jest.fn());
    await settle();
    const first = { id: a, savedAt: at(0), how: 'download' as const };
    // The order matters: the old text is copied before its key is overwritten, so a stop between
    // the two writes loses nothing. The usable entries follow the new one.
    expect(storage.writes).toEqual([
      [savedBackupKey, text],
      [savedKey, serialiseSaved([first, ...kept])],
    ]);
    saved.record(c, 'download', jest.fn());
    await settle();
    // The text under the key is by now one the store wrote itself, so the second save needs no
    // backup.
    expect(storage.writes.filter(([key]) => key === savedBackupKey)).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a backup already kept is never replaced, with one warning and no failure told', async () => {
    storage.values.set(savedBackupKey, 'earlier');
    // A text that is not JSON calls for a backup, and the backup key is already taken.
    storage.values.set(savedKey, 'x'.repeat(100));
    const saved = await loaded();
    const report = jest.fn();
    saved.record(a, 'download', report);
    await settle();
    expect(ids(storedList().pictures)).toEqual([a]);
    expect(storage.values.get(savedBackupKey)).toBe('earlier');
    expect(report).not.toHaveBeenCalled();
    // One warning is for the text that could not be used, the other for the backup that stays.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[1][0]).toMatch(/^"saved\.v1\.backup" already keeps earlier stored saved pictures/);
  });

  test('a later version is left as it is: this start shows its saves, stores none, and says so at each save', async () => {
    // `pictures` is not even a list here, so the warning has to come from the version and not from
    // the shape of the entries.
    const later = JSON.stringify({ version: 2, pictures: { newest: a } });
    storage.values.set(savedKey, later);
    const saved = await loaded();
    expect(warn.mock.calls).toEqual([
      [
        'The stored saved pictures were ignored: version 2 is later than this app reads. They are left as they are: new saves are not stored over them.',
      ],
    ]);
    const report = jest.fn();
    saved.record(b, 'wallpaper', report);
    await settle();
    // The first save has settled, so this one is reported by itself; saves made in quick
    // succession would share one report.
    saved.record(c, 'download', report);
    await settle();
    expect(ids(saved.entries.get())).toEqual([c, b]);
    expect(storage.writes).toEqual([]);
    expect(storage.values.get(savedKey)).toBe(later);
    expect(report.mock.calls).toEqual([[couldNotRecordMessage], [couldNotRecordMessage]]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('saved pictures in two tabs', () => {
  test("each tab's saves are kept, and each tab shows them all", async () => {
    const first = await loaded();
    // Both tabs work on the same stored values, so `storedList` sees what the other tab writes.
    const other = await loaded(storage.otherTab());
    const report = jest.fn();

    first.record(a, 'download', report);
    await settle();
    other.record(b, 'wallpaper', report);
    await settle();
    expect(ids(storedList().pictures)).toEqual([b, a]);
    // Nothing was called on `first` after the other tab's save, so it must have followed the
    // change in storage.
    expect([ids(first.entries.get()), ids(other.entries.get())]).toEqual([
      [b, a],
      [b, a],
    ]);

    first.record(a, 'wallpaper', report);
    await settle();
    expect(ids(storedList().pictures)).toEqual([a, b]);
    expect(ids(other.entries.get())).toEqual([a, b]);
    expect([report.mock.calls, warn.mock.calls]).toEqual([[], []]);
  });
});

describe('saves made before the stored list is known', () => {
  test('are played over the stored list once it arrives, neither lost nor overwriting it', async () => {
    storage.values.set(savedKey, serialiseSaved([{ id: a, savedAt: at(40), how: 'download' }]));
    // Must come before `load`, so that the read is still pending when the save is made.
    storage.holdReads();
    const saved = new SavedPictures(storage, now);
    saved.load();
    const report = jest.fn();
    saved.record(b, 'wallpaper', report);
    await settle();
    // A write at this point would replace the stored list with `b` alone.
    expect(storage.writes).toEqual([]);

    storage.releaseReads();
    await settle();
    // `b` leads although its time, 09:00, is earlier than the 09:40 of `a`: the place in the list
    // comes from the order of saving, not from `savedAt`.
    expect(ids(saved.entries.get())).toEqual([b, a]);
    expect(ids(storedList().pictures)).toEqual([b, a]);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('storage that fails', () => {
  test('a write that fails is said once; the save stays as the user sees it and the next write that works stores it', async () => {
    const saved = await loaded();
    storage.writeFailure = new Error('QuotaExceededError');
    const report = jest.fn();
    saved.record(a, 'download', report);
    await settle();
    expect(report.mock.calls).toEqual([[couldNotRecordMessage]]);
    expect(ids(saved.entries.get())).toEqual([a]);
    expect(storage.values.has(savedKey)).toBe(false);
    expect(log.mock.calls).toEqual([['Could not store the saved pictures: QuotaExceededError']]);

    storage.writeFailure = null;
    // The second save is what brings the first into storage: its write holds the whole list, `a`
    // included.
    saved.record(b, 'download', report);
    await settle();
    expect(ids(storedList().pictures)).toEqual([b, a]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('quick saves while writes fail are told once, by the last of them', async () => {
    const saved = await loaded();
    storage.writeFailure = new Error('disk full');
    const reports = [jest.fn(), jest.fn(), jest.fn()];
    // No settling between the saves, so they wait together; a reporter for each shows which one is
    // told.
    [a, b, c].forEach((picture, i) => saved.record(picture, 'download', reports[i]));
    await settle();
    expect(reports.map((report) => report.mock.calls.length)).toEqual([0, 0, 1]);
  });

  test('a read that fails is warned about and writes nothing until a read works; then the saves join the stored list', async () => {
    storage.values.set(savedKey, serialiseSaved([{ id: a, savedAt: at(40), how: 'download' }]));
    storage.readFailure = new Error('SecurityError');
    const saved = await loaded();
    expect(warn.mock.calls).toEqual([['Could not read the stored saved pictures: SecurityError']]);

    const report = jest.fn();
    saved.record(b, 'download', report);
    await settle();
    // The save cannot be stored, because the list it would join is still unknown.
    expect(report.mock.calls).toEqual([[couldNotRecordMessage]]);
    expect(storage.writes).toEqual([]);

    storage.readFailure = null;
    // This save leads to another read, which now works. Both waiting saves are then put in front
    // of the stored `a`, and the count of reports stays at one.
    saved.record(c, 'download', report);
    await settle();
    expect(ids(saved.entries.get())).toEqual([c, b, a]);
    expect(ids(storedList().pictures)).toEqual([c, b, a]);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
