/*
 * Drives KeptList with a list of letters, through changes made by another tab and stored text of a
 * later version. Where the order of answers matters, AnsweredStorage holds each read until the
 * test resolves it; elsewhere the fake store is enough. Each test loads the list, changes it here
 * or in the storage, lets the promises settle, then compares the items shown, the writes, the
 * warnings and the reports.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { KeptList, type KeptListKind, type KeptListStorage, type ReadKeptList } from './keptList';

/** Lets every pending promise of the list and the fake storage settle. */
const settle = async () => {
  // Each turn lets queued promise callbacks run. One write awaits several steps in a row (read,
  // copy aside, read again, write), so a single turn would not reach its end. Timers are not
  // advanced.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

const key = 'letters';
const backupKey = 'letters.backup';

/** A list of letters stored as a JSON array; `{"later":…}` stands for text of a later version. */
function parseLetters(text: string | null): ReadKeptList<string> {
  // Nothing stored is an ordinary empty list, so there is no problem to warn about.
  if (text === null) return { items: [], problem: null, newer: false };
  try {
    const data: unknown = JSON.parse(text);
    if (Array.isArray(data)) return { items: data.map(String), problem: null, newer: false };
    return { items: [], problem: 'The stored letters are of a later version.', newer: true };
  } catch {
    return { items: [], problem: 'The stored letters were ignored.', newer: false };
  }
}

const kind = (laterVersion: KeptListKind<string, string>['laterVersion']): KeptListKind<string, string> => ({
  key,
  backupKey,
  parse: parseLetters,
  serialise: (items) => JSON.stringify(items),
  // Returning the same array for a letter already present matters: KeptList compares by identity
  // to drop a change that changes nothing.
  apply: (items, letter) => (items.includes(letter) ? items : [...items, letter]),
  subject: 'letters',
  writeFailed: 'Could not store the letters',
  userMessage: 'Could not keep your letter',
  laterVersion,
});

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // Silenced and recorded, so the tests can compare the exact warnings; restoring the spies after
  // each test keeps calls from carrying over.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function loaded(storage: KeptListStorage, laterVersion: KeptListKind<string, string>['laterVersion'] = { policy: 'replace' }) {
  const list = new KeptList(storage, kind(laterVersion));
  list.load();
  await settle();
  return list;
}

/** Storage whose reads the test answers one by one, in any order, with any text. */
class AnsweredStorage implements KeptListStorage {
  /**
   * Resolvers in the order the reads were asked for, so an index picks out one read whatever order
   * they are answered in.
   */
  readonly reads: ((text: string | null) => void)[] = [];
  readonly writes: [string, string][] = [];
  private onChange: () => void = () => {};

  read(): Promise<string | null> {
    return new Promise((resolve) => this.reads.push(resolve));
  }

  async write(writtenKey: string, value: string): Promise<void> {
    this.writes.push([writtenKey, value]);
  }

  /**
   * Keeps just the latest callback, which is enough for one list watching one key.
   */
  subscribe(_key: string, onChange: () => void): () => void {
    this.onChange = onChange;
    return () => {};
  }

  changedElsewhere(): void {
    this.onChange();
  }
}

describe('another tab changing the stored list', () => {
  test('a read of its change that a write here overtook is not shown over the list written', async () => {
    const storage = new AnsweredStorage();
    const list = new KeptList(storage, kind({ policy: 'replace' }));
    list.load();
    storage.reads[0]('["a"]');
    await settle();

    // Starts the second read, reads[1], while the stored list is at revision 1; the change on the
    // next line starts the write's own read, reads[2].
    storage.changedElsewhere();
    list.change('b', jest.fn());
    await settle();
    // The write's own read answers first, with what the other tab stored.
    storage.reads[2]('["a","c"]');
    await settle();
    expect(storage.writes).toEqual([[key, '["a","c","b"]']]);
    // The read that followed the other tab answers late, with what it found before that write.
    storage.reads[1]('["a"]');
    await settle();
    // The write raised the revision to 2, so the late answer, asked for at revision 1, is dropped.
    // Taking it would have shown only "a".
    expect(list.items.get()).toEqual(['a', 'c', 'b']);
  });

  test('a read of its change that fails is warned about and keeps the list shown; the next change is followed', async () => {
    const storage = new FakeKeyValueStore();
    storage.values.set(key, '["a"]');
    const list = await loaded(storage);

    storage.readFailure = new Error('storage refused');
    storage.changeElsewhere(key, '["a","b"]');
    await settle();
    expect(list.items.get()).toEqual(['a']);
    expect(warn.mock.calls).toEqual([['Could not read the letters changed in another tab: storage refused']]);

    storage.readFailure = null;
    storage.changeElsewhere(key, '["a","b","c"]');
    await settle();
    expect(list.items.get()).toEqual(['a', 'b', 'c']);
    expect(log).not.toHaveBeenCalled();
  });

  test('a change the other tab already stored writes nothing', async () => {
    const storage = new FakeKeyValueStore();
    storage.values.set(key, '["a"]');
    const list = await loaded(storage);

    // Stored there, not yet followed here.
    storage.values.set(key, '["a","b"]');
    const report = jest.fn();
    // The list shown is still ["a"], so the change is not dropped at once. The read before the
    // write then finds "b" stored already, the serialised list equals that text, and the write is
    // skipped.
    list.change('b', report);
    await settle();
    expect(storage.writes).toEqual([]);
    expect(list.items.get()).toEqual(['a', 'b']);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('stored text of a later version', () => {
  // Valid JSON that is not an array, which parseLetters reports as newer.
  const later = '{"later":true}';

  test.each([
    {
      policy: { policy: 'replace' } as const,
      warning: `The stored letters are of a later version. Their text is copied to "${backupKey}" before anything replaces it.`,
      stored: '["b"]',
      backup: later,
      told: [],
    },
    {
      policy: { policy: 'leave', warning: 'They are left as they are.' } as const,
      warning: 'The stored letters are of a later version. They are left as they are.',
      stored: later,
      backup: undefined,
      told: [['Could not keep your letter']],
    },
  ])('$policy.policy: warned about once as it says, and stored over or left', async ({ policy, warning, stored, backup, told }) => {
    const storage = new FakeKeyValueStore();
    storage.values.set(key, later);
    const list = await loaded(storage, policy);
    const report = jest.fn();
    // Under 'replace' the old text is copied to the backup key before the write. Under 'leave' the
    // read before the write throws, so the change stays pending and its caller is told.
    list.change('b', report);
    await settle();

    // The user sees the change under both policies, even where it could not be stored.
    expect(list.items.get()).toEqual(['b']);
    // Loading warns first; under 'replace' the write meets the same text again, and the remembered
    // text keeps it from warning twice.
    expect(warn.mock.calls).toEqual([[warning]]);
    expect(storage.values.get(key)).toBe(stored);
    expect(storage.values.get(backupKey)).toBe(backup);
    expect(report.mock.calls).toEqual(told);
  });
});
