/*
 * Pins how the saved list is read from stored text, written back and added to. Text that is wrong
 * as a whole yields no entries, while a bad entry in a sound list costs only itself; the wording
 * of `problem` is checked in both cases. The samples `a`, `b` and `c` run newest first, an order
 * the code takes from position: neither `parseSaved` nor `withSaved` sorts by `savedAt`.
 */
import { parseSaved, type SavedEntry, savedListLength, serialiseSaved, withSaved } from './savedData';

/**
 * Takes unknown values so that malformed lists can be written too. An undefined version would fall
 * back to 1, which is why the case without a version builds its own JSON.
 */
const stored = (pictures: unknown, version: unknown = 1) => JSON.stringify({ version, pictures });
const entry = (id: string, savedAt = '2025-05-01T09:30:00.000Z', how: SavedEntry['how'] = 'download'): SavedEntry => ({ id, savedAt, how });

const a = entry('orvo-3-5', '2025-05-03T08:00:00.000Z', 'wallpaper');
const b = entry('sunsets-red-sky', '2025-05-02T08:00:00.000Z');
const c = entry('orvo-1-1', '2025-05-01T08:00:00.000Z');

/** `n` entries, the newest first. */
const many = (n: number) => Array.from({ length: n }, (_, i) => entry(`pic-${i}`));

describe('reading the stored saved pictures', () => {
  test('nothing stored is none and nothing wrong; what was written reads back the same, in order', () => {
    expect(parseSaved(null)).toEqual({ entries: [], problem: null, newer: false });
    const text = serialiseSaved([a, b, c]);
    // Checks the written shape itself, since a round trip alone would still pass if writer and
    // reader changed together.
    expect(JSON.parse(text)).toEqual({ version: 1, pictures: [a, b, c] });
    expect(parseSaved(text)).toEqual({ entries: [a, b, c], problem: null, newer: false });
  });

  test.each([
    ['cut-off JSON', '{"version":1,"pictures":[{"id":"orvo-3', /ignored: they are not JSON/],
    ['not JSON at all', 'saved', /ignored: they are not JSON/],
    ['JSON null', 'null', /ignored: they are not a record/],
    ['a bare list', JSON.stringify([a]), /ignored: they are not a record/],
    ['no version', JSON.stringify({ pictures: [a] }), /ignored: they carry no version/],
    ['the version as text', stored([a], '1'), /ignored: version "1" is not one/],
    ['version 0', stored([a], 0), /ignored: version 0 is not one/],
    ['a fractional version', stored([a], 1.5), /ignored: version 1.5 is not one/],
    ['pictures that are not a list', stored({ 0: a }), /ignored: their pictures are not a list/],
  ])('%s: none of it is used, and the problem says why', (_name, text, problem) => {
    const read = parseSaved(text);
    expect(read.entries).toEqual([]);
    expect(read.problem).toMatch(problem);
    // Version 1.5 is above 1 but not an integer, so it does not count as a later version.
    expect(read.newer).toBe(false);
  });

  test('a later version is none of it used, and marked newer so that it is left alone', () => {
    expect(parseSaved(stored([a], 2))).toEqual({
      entries: [],
      problem: 'The stored saved pictures were ignored: version 2 is later than this app reads.',
      newer: true,
    });
  });

  test.each([
    [
      'entries that are not saved pictures',
      stored([
        a,
        'orvo-1-1',
        { ...b, id: 'Not an id' },
        { ...b, id: 7 },
        { ...b, savedAt: 'yesterday' },
        { ...b, savedAt: '2025-13-45T99:00:00.000Z' },
        { ...b, savedAt: 1746000000000 },
        { ...b, how: 'share' },
        { id: b.id, savedAt: b.savedAt },
        c,
      ]),
      [a, c],
      'Stored saved pictures were left out: 8 that are not saved pictures.',
    ],
    [
      'repeats, the newest (first) one kept',
      stored([a, b, { ...a, how: 'download' }, b]),
      [a, b],
      'Stored saved pictures were left out: 2 repeated.',
    ],
    [
      'more than the list keeps, the oldest dropped',
      stored(many(savedListLength + 3)),
      many(savedListLength),
      `Stored saved pictures were left out: 3 past the newest ${savedListLength}.`,
    ],
    [
      'all three',
      stored([a, { id: 'x y' }, a, ...many(savedListLength)]),
      [a, ...many(savedListLength - 1)],
      `Stored saved pictures were left out: 1 that is not a saved picture and 1 repeated and 1 past the newest ${savedListLength}.`,
    ],
  ])('%s: left out, and the problem says so', (_name, text, entries, problem) => {
    // In the case with all three faults, `a` is kept, `x y` is invalid and the second `a` is a
    // repeat. Of the 200 generated entries 199 then fit, and the last is the one past the length.
    expect(parseSaved(text)).toEqual({ entries, problem, newer: false });
  });

  test('fields this app does not know are not kept', () => {
    const text = stored([{ ...a, size: 123 }]);
    expect(parseSaved(text).entries).toEqual([a]);
    // Compares text, so it also depends on key order: `serialiseSaved` writes `id`, `savedAt`,
    // `how`, the order in which `entry` builds them.
    expect(serialiseSaved(parseSaved(text).entries)).toBe(stored([a]));
  });
});

describe('saving a picture into the list', () => {
  test.each<[string, SavedEntry, SavedEntry[]]>([
    ['a new one goes to the front', entry('orvo-2-1'), [entry('orvo-2-1'), a, b, c]],
    [
      'one saved again moves to the front, with its new time and way',
      entry(c.id, '2025-06-01T10:00:00.000Z', 'wallpaper'),
      [entry(c.id, '2025-06-01T10:00:00.000Z', 'wallpaper'), a, b],
    ],
    [
      'the newest saved again stays in front, once',
      entry(a.id, '2025-06-01T10:00:00.000Z'),
      [entry(a.id, '2025-06-01T10:00:00.000Z'), b, c],
    ],
  ])('%s', (_name, saved, expected) => {
    // The match is by id alone: a new id makes the list four long, a known one leaves it at three.
    expect(withSaved([a, b, c], saved)).toEqual(expected);
  });

  test('a list at its length drops its oldest for a new one', () => {
    const full = many(savedListLength);
    // With 200 kept, adding `a` makes 201 and the cut drops `pic-199`, so the last entry is now
    // `pic-198`, which was second to last in `full`.
    const next = withSaved(full, a);
    expect(next).toHaveLength(savedListLength);
    expect(next[0]).toBe(a);
    expect(next.at(-1)).toEqual(full.at(-2));
  });
});
