/*
 * Checks the wave's timing with the nine-cluster title as the worked example: a run of 2700 ms and
 * a pause of 1000 ms, three times over. The first group covers the clock and the offset computed
 * frame by frame; the second checks that the precomputed lift windows and keyframes describe the
 * same motion, so both ways of playing it agree.
 */
import {
  graphemeClusters,
  liftKeyframes,
  liftStartsMs,
  liftWindow,
  runProgressAt,
  totalDurationMs,
  waveAmplitude,
  waveOffset,
} from './wavyTitleTiming';

describe('wavy title timing', () => {
  // The space counts as a cluster. The other rows hold characters outside printable ASCII and so
  // reach the segmenter, which joins a combining accent, a skin tone and a CR LF pair to one
  // cluster each.
  test.each([
    ['ORVO KELN', 9],
    ['e\u0301t\u00e9', 3],
    ['👍🏽!', 2],
    ['a\r\nb', 3],
  ])('"%s" has %i grapheme clusters', (text, count) => {
    expect(graphemeClusters(text)).toHaveLength(count);
  });

  test('three runs of 2.7 s with a 1 s pause after each make 11.1 s for the nine-letter title', () => {
    expect(totalDurationMs(9)).toBe(11_100);
  });

  // One cycle is 3700 ms, so 10,099 ms is 2699 ms into the third run, and 10,100 ms is the first
  // moment of its pause.
  test.each([
    [0, 0],
    [1350, 0.5],
    [2699, 2699 / 2700],
    [2700, null], // pause
    [3699, null],
    [3700, 0], // second run
    [7400, 0], // third run
    [10_099, 2699 / 2700],
    [10_100, null], // last pause
    [11_100, null], // over for good
    [60_000, null],
  ])('at %i ms the run progress is %p', (elapsed, progress) => {
    expect(runProgressAt(elapsed, 9)).toBe(progress);
  });

  test('the crest lifts one letter after another and leaves the text flat between runs', () => {
    expect(waveOffset(null, 4, 9)).toBe(0);
    expect(waveOffset(0, 0, 9)).toBeCloseTo(0);
    expect(waveOffset(1, 8, 9)).toBeCloseTo(0);
    // Crest on letter 4 at progress 0.5: it is at the top, its neighbours on the way.
    expect(waveOffset(0.5, 4, 9)).toBeCloseTo(-waveAmplitude);
    expect(waveOffset(0.5, 3, 9)).toBe(0);
    // At 0.55 the crest is at 0.55 × 10 - 1 = 4.5, half a cluster from letter 5, which gives about
    // -5.66 of the full -8.
    expect(waveOffset(0.55, 5, 9)).toBeLessThan(0);
    expect(waveOffset(0.55, 5, 9)).toBeGreaterThan(-waveAmplitude);
  });
});

describe('the lifts of the clusters, as keyframed animations play them', () => {
  // Nine clusters divide the run into ten parts of 270 ms: cluster 4 starts at 4 × 270 = 1080, and
  // a lift spans two parts, 540.
  test.each([
    [0, 0, 540],
    [4, 1080, 540],
    [8, 2160, 540],
  ])('cluster %i of nine is lifted from %i ms into each run for %i ms, and lies flat the rest of it', (index, startMs, durationMs) => {
    expect(liftWindow(index, 9)).toEqual({ startMs, durationMs });
    const { startMs: from } = liftWindow(index, 9);
    // Sampled through one run (10 ms apart): the wave moves the cluster inside its window only.
    for (let at = 0; at < 2700; at += 10) {
      const lift = waveOffset(runProgressAt(at, 9), index, 9);
      if (at <= from || at >= from + durationMs) expect(lift).toBeCloseTo(0);
    }
    // Halfway through its window the crest is exactly on the cluster, as at 1080 + 270 = 1350 ms
    // for cluster 4.
    expect(waveOffset(runProgressAt(from + durationMs / 2, 9), index, 9)).toBeCloseTo(-waveAmplitude);
  });

  test('each cluster lifts once per run, a run and its pause apart, and its last lift ends with the third run', () => {
    expect(liftStartsMs(0, 9)).toEqual([0, 3700, 7400]);
    expect(liftStartsMs(4, 9)).toEqual([1080, 4780, 8480]);
    // The third lift of the last cluster starts at 7400 + 2160 = 9560 ms and ends 540 ms later, at
    // 10,100.
    const lastEnd = liftStartsMs(8, 9)[2] + liftWindow(8, 9).durationMs;
    expect(lastEnd).toBeCloseTo(3 * 3700 - 1000);
  });

  test.each([0, 4, 8])('cluster %i of nine: the keyframes of a lift agree with the wave wherever they are sampled', (index) => {
    const frames = liftKeyframes(index, 9);
    const { startMs, durationMs } = liftWindow(index, 9);
    expect(frames[0]).toEqual({ offset: 0, lift: 0 });
    expect(frames[frames.length - 1]).toEqual({ offset: 1, lift: 0 });
    for (let k = 1; k < frames.length; k++) expect(frames[k].offset).toBeGreaterThan(frames[k - 1].offset);
    for (const { offset, lift } of frames) {
      expect(lift).toBeCloseTo(waveOffset(runProgressAt(startMs + offset * durationMs, 9), index, 9));
    }
    // With the default 12 steps, step 6 falls on the middle of the window, so the peak itself is
    // among the keyframes.
    expect(Math.min(...frames.map((frame) => frame.lift))).toBeCloseTo(-waveAmplitude);
  });
});
