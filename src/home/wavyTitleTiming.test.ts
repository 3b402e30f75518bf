import {
  graphemeClusters,
  pauseMs,
  runDurationMs,
  runProgressAt,
  totalDurationMs,
  waveAmplitude,
  waveKeyframes,
  waveOffset,
} from './wavyTitleTiming';

describe('wavy title timing', () => {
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
    expect(waveOffset(0.55, 5, 9)).toBeLessThan(0);
    expect(waveOffset(0.55, 5, 9)).toBeGreaterThan(-waveAmplitude);
  });
});

describe('wave keyframes', () => {
  test.each([0, 4, 8])('cluster %i of nine: one cycle that agrees with the wave wherever it is sampled', (index) => {
    const frames = waveKeyframes(index, 9);
    const cycle = runDurationMs(9) + pauseMs;
    expect(frames[0]).toEqual({ offset: 0, lift: 0 });
    expect(frames[frames.length - 1]).toEqual({ offset: 1, lift: 0 });
    for (let k = 1; k < frames.length; k++) expect(frames[k].offset).toBeGreaterThan(frames[k - 1].offset);
    for (const { offset, lift } of frames.slice(1, -1)) {
      expect(lift).toBeCloseTo(waveOffset(runProgressAt(offset * cycle, 9), index, 9));
    }
    expect(Math.min(...frames.map((f) => f.lift))).toBeCloseTo(-waveAmplitude);
    // Flat through the pause.
    expect(frames[frames.length - 2].offset).toBeLessThanOrEqual(runDurationMs(9) / cycle);
  });
});
