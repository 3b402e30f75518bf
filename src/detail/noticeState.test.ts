/*
 * Replays run events through the notice's reducer and checks what the resulting state shows. The
 * title, byte text and bar fraction are derived from that state alone, so a case needs only its
 * list of events. Byte wording is also held against the picture facts line.
 */
import { type NoticeState, noticeAfter, noticeAtStart, noticeTitle, progressFraction, progressText, type RunEvent } from './noticeState';
import { pictureFactsText } from './pictureFactsText';

const progress = (receivedBytes: number, totalBytes: number | null): RunEvent => ({ type: 'progress', receivedBytes, totalBytes });
/**
 * With no events, reduce returns the starting state itself, which is what the 'at start' case
 * checks.
 */
const play = (events: RunEvent[]): NoticeState => events.reduce(noticeAfter, noticeAtStart);

describe('save notice state', () => {
  // Each progress report replaces the last instead of adding to it, so 0 and then 2,000,000 of
  // 8,000,000 bytes gives 0.25.
  test.each<[string, RunEvent[], string, string | null, number | null]>([
    ['at start', [], 'Downloading', '0 B', null],
    ['size unknown', [progress(600_000, null)], 'Downloading', '600 kB', null],
    ['size known', [progress(0, 8_000_000), progress(2_000_000, 8_000_000)], 'Downloading', '2.0 MB of 8.0 MB', 0.25],
    ['saved', [progress(10, 10), { type: 'saved' }], 'Completed', null, null],
    ['refused photo access', [{ type: 'failed', failure: 'permission' }], 'Allow photo access to save', null, null],
    ['photo access refused for good', [{ type: 'failed', failure: 'permissionBlocked' }], 'Photo access is off in Settings', null, null],
    ['download failed', [progress(5, 10), { type: 'failed', failure: 'download' }], 'Download failed', null, null],
    ['not an image', [progress(5, 5), { type: 'failed', failure: 'notImage' }], 'Not an image', null, null],
    ['gallery refused', [progress(5, 5), { type: 'failed', failure: 'gallery' }], 'Could not save to the gallery', null, null],
  ])('%s: title, bytes and bar', (_name, events, title, bytes, fraction) => {
    const state = play(events);
    expect([noticeTitle(state), progressText(state), progressFraction(state)]).toEqual([title, bytes, fraction]);
  });

  test.each<[string, RunEvent[]]>([
    ['a late progress report', [{ type: 'saved' }, progress(1, 2)]],
    ['a failure after saving', [{ type: 'saved' }, { type: 'failed', failure: 'gallery' }]],
    ['saving after a failure', [{ type: 'failed', failure: 'download' }, { type: 'saved' }]],
  ])('an ended run keeps its end: %s changes nothing', (_name, [end, late]) => {
    const ended = noticeAfter(noticeAtStart, end);
    // toBe demands the same object, not an equal copy: a final state is returned as it is.
    expect(noticeAfter(ended, late)).toBe(ended);
  });

  test('the bar never leaves 0 to 1, even when more arrives than announced', () => {
    expect(progressFraction(play([progress(12, 10)]))).toBe(1);
    // A total of 0 counts as unknown, which also avoids dividing by it.
    expect(progressFraction(play([progress(3, 0)]))).toBeNull();
  });

  test.each([
    [67, '67 B of 67 B'],
    [593_000, '593 kB of 593 kB'],
    [8_650_000, '8.7 MB of 8.7 MB'],
  ])('%i bytes read the same on the notice as in the picture facts: %s', (bytes, text) => {
    expect(progressText(play([progress(bytes, bytes)]))).toBe(text);
    // Received equals total here, so the part before ' of ' is the whole size as the facts line
    // should word it.
    expect(pictureFactsText({ width: 1, height: 1 }, bytes)).toBe(`1 \u00d7 1 \u00b7 ${text.split(' of ')[0]}`);
  });
});
