/*
 * Replays start events through `sourceAfter`, beginning at `waitingSource`, and checks which
 * source the gallery ends with. It then checks the two decisions taken from an answer: what is
 * kept for the next start, and what the console is told. The events are plain values built once
 * and shared by the tables, so a row is just a list in the order things happen. No storage,
 * network or clock takes part: the time running out is one more event.
 */
import type { CatalogueAnswer } from './catalogueFetch';
import { catalogueFixture } from './catalogueFixture';
import { builtInSource, catalogueToKeep, type GallerySource, noteOfAnswer, type StartEvent, sourceAfter, waitingSource } from './startRule';

const url = 'https://pictures.example.com/store/catalogue.json';
const keptOne = catalogueFixture({ generatedAt: '2026-12-20T10:00:00.000Z' });
/**
 * Has to differ from `keptOne`, since the rows compare by value: with equal catalogues, "the kept
 * one stays" would pass even if the fetched one had replaced it.
 */
const newer = catalogueFixture({ categories: 3, generatedAt: '2026-12-21T10:00:00.000Z' });

const kept: StartEvent = { type: 'kept', kept: { url, etag: '"v1"', catalogue: keptOne } };
const noneKept: StartEvent = { type: 'kept', kept: null };
const answer = (value: CatalogueAnswer): StartEvent => ({ type: 'answer', answer: value });
const fetched = answer({ kind: 'catalogue', catalogue: newer, etag: '"v2"' });
const unchanged = answer({ kind: 'unchanged' });
const refused = answer({ kind: 'refused', reason: 'it is not JSON' });
const failed = answer({ kind: 'failed', reason: 'HTTP 500' });
const timeUp: StartEvent = { type: 'time-up' };

const showing = (catalogue: typeof keptOne): GallerySource => ({ status: 'catalogue', catalogue, url });
/**
 * Folds the events from left to right, each step starting from the source the last one left:
 * [noneKept, timeUp, fetched] goes waiting, built-in, built-in.
 */
const play = (events: StartEvent[]) => events.reduce((source, event) => sourceAfter(source, event, url), waitingSource);

describe('the start rule', () => {
  test.each<[string, StartEvent[], GallerySource]>([
    ['kept: shown at once', [kept], showing(keptOne)],
    ['kept, then a newer one: the kept one stays for this start', [kept, fetched], showing(keptOne)],
    ['kept, then 304', [kept, unchanged], showing(keptOne)],
    ['kept, then refused', [kept, refused], showing(keptOne)],
    ['kept, then failed', [kept, failed], showing(keptOne)],
    ['kept, then the time is up', [kept, timeUp], showing(keptOne)],
    ['none kept: waiting', [noneKept], waitingSource],
    ['none kept, then a good one: shown', [noneKept, fetched], showing(newer)],
    ['none kept, then a 304 (impossible without an ETag): built-in', [noneKept, unchanged], builtInSource],
    ['none kept, then refused: built-in', [noneKept, refused], builtInSource],
    ['none kept, then failed: built-in', [noneKept, failed], builtInSource],
    ['none kept, then the time is up: built-in', [noneKept, timeUp], builtInSource],
    ['none kept, time up, then a good one: built-in stays', [noneKept, timeUp, fetched], builtInSource],
    ['the time up before the kept one was read: built-in stays', [timeUp, kept], builtInSource],
    ['a good one, then the time up: the catalogue stays', [noneKept, fetched, timeUp], showing(newer)],
  ])('%s', (_case, events, expected) => {
    // Compared by value, because `sourceAfter` builds a new object when it settles on a catalogue.
    expect(play(events)).toEqual(expected);
  });

  // The two sources stand for both ways to settle, on a catalogue and on the built-in pictures.
  // `toBe` compares identity, so a rule returning an equal copy would fail here although the rows
  // above would still pass.
  test('a settled source is the very same value after any event: nothing watching it is told again', () => {
    for (const settled of [play([kept]), play([noneKept, timeUp])]) {
      for (const event of [kept, noneKept, fetched, unchanged, refused, failed, timeUp])
        expect(sourceAfter(settled, event, url)).toBe(settled);
    }
  });

  test('every good catalogue fetched is kept for the next start; else only a kept one that had to be read in full, to stamp it', () => {
    const readInFull = { url, etag: '"v1"', catalogue: keptOne };
    const good: CatalogueAnswer = { kind: 'catalogue', catalogue: newer, etag: '"v2"' };
    // A good answer wins whether or not a kept catalogue awaits its stamp, and it is kept with its
    // own ETag, "v2", not the kept one's "v1".
    for (const stamp of [null, readInFull]) expect(catalogueToKeep(good, url, stamp)).toEqual({ url, etag: '"v2"', catalogue: newer });
    for (const other of [unchanged, refused, failed]) {
      // The cast is needed because `answer()` returns the whole `StartEvent` union; within this
      // loop the unpacked `answer` hides that helper.
      const { answer } = other as { answer: CatalogueAnswer };
      expect(catalogueToKeep(answer, url, null)).toBeNull();
      expect(catalogueToKeep(answer, url, readInFull)).toBe(readInFull);
    }
  });

  // `hadKept` changes only how the sentence ends; the level follows the kind of answer.
  test.each<[string, CatalogueAnswer, boolean, ReturnType<typeof noteOfAnswer>]>([
    [
      'refused, one kept',
      { kind: 'refused', reason: 'it is not JSON' },
      true,
      { level: 'warn', text: `The catalogue at ${url} was refused: it is not JSON; the last good catalogue stays.` },
    ],
    [
      'refused, none kept',
      { kind: 'refused', reason: 'it is not JSON' },
      false,
      { level: 'warn', text: `The catalogue at ${url} was refused: it is not JSON; the built-in pictures show.` },
    ],
    [
      'failed',
      { kind: 'failed', reason: 'HTTP 404' },
      true,
      { level: 'log', text: `Could not fetch the catalogue at ${url}: HTTP 404; the last good catalogue stays.` },
    ],
    ['a good one', { kind: 'catalogue', catalogue: newer, etag: null }, true, null],
    ['304', { kind: 'unchanged' }, true, null],
  ])('the console is told of %s', (_case, value, hadKept, expected) => {
    expect(noteOfAnswer(value, url, hadKept)).toEqual(expected);
  });
});
