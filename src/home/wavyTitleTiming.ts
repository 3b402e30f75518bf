/**
 * Timing and motion of the wavy title: each run lasts 300 ms per grapheme
 * cluster, a 1 s pause with the text still follows every run, and after the
 * third run and its pause the title stands still for good.
 */

export const msPerCluster = 300;
export const pauseMs = 1000;
export const totalRuns = 3;
/** How high a letter rises at the crest of the wave, in logical pixels. */
export const waveAmplitude = 8;

/** Printable ASCII: every character is a cluster of its own. */
const printableAscii = /^[\x20-\x7e]*$/;

/** Splits a text into user-perceived characters (grapheme clusters). */
export function graphemeClusters(text: string): string[] {
  // The first segmenter a page builds loads the break rules, tens of milliseconds at start-up.
  if (printableAscii.test(text)) return Array.from(text);
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

export const runDurationMs = (clusterCount: number): number => clusterCount * msPerCluster;

/** From the first frame until the animation is over for good: 3 × (run + pause). */
export const totalDurationMs = (clusterCount: number): number => totalRuns * (runDurationMs(clusterCount) + pauseMs);

/**
 * Where the animation stands `elapsedMs` after it started: the progress 0…1
 * through the run under way, or null while pausing or after the last run.
 */
export function runProgressAt(elapsedMs: number, clusterCount: number): number | null {
  'worklet';
  const run = clusterCount * msPerCluster;
  const cycle = run + pauseMs;
  if (run <= 0 || elapsedMs < 0 || elapsedMs >= totalRuns * cycle) return null;
  const inCycle = elapsedMs % cycle;
  return inCycle < run ? inCycle / run : null;
}

/**
 * The vertical offset of cluster `index` at a run's progress: a crest that
 * travels from just before the first cluster to just past the last, lifting
 * each cluster as it passes (negative is up).
 */
export function waveOffset(progress: number | null, index: number, clusterCount: number): number {
  'worklet';
  if (progress === null || clusterCount <= 0) return 0;
  const crest = progress * (clusterCount + 1) - 1;
  const distance = Math.abs(crest - index);
  return distance >= 1 ? 0 : -waveAmplitude * Math.cos((distance * Math.PI) / 2);
}

/** The stretch of a run during which the crest lifts one cluster (outside it the cluster lies flat). */
export interface LiftWindow {
  /** From the start of the run, in ms. */
  startMs: number;
  durationMs: number;
}

/** Where in a run cluster `index` is lifted: while the crest is less than one cluster away from it. */
export function liftWindow(index: number, clusterCount: number): LiftWindow {
  const run = runDurationMs(clusterCount);
  return { startMs: (index / (clusterCount + 1)) * run, durationMs: (2 / (clusterCount + 1)) * run };
}

/** When each of cluster `index`'s lifts starts, in ms from the start of the wave: one per run. */
export function liftStartsMs(index: number, clusterCount: number): number[] {
  const { startMs } = liftWindow(index, clusterCount);
  const cycle = runDurationMs(clusterCount) + pauseMs;
  return Array.from({ length: totalRuns }, (_, run) => run * cycle + startMs);
}

export interface WaveKeyframe {
  /** Place in the lift, 0…1. */
  offset: number;
  /** Vertical offset, as `waveOffset` gives it. */
  lift: number;
}

/**
 * One lift of cluster `index` as keyframes, for engines that play a motion by
 * themselves: `samples` steps across its lift window, flat at both ends.
 * Played only through the window, a cluster's motion is over in a fraction of
 * the run, and no engine keeps a flat cluster's animation going.
 */
export function liftKeyframes(index: number, clusterCount: number, samples = 12): WaveKeyframe[] {
  const run = runDurationMs(clusterCount);
  const { startMs, durationMs } = liftWindow(index, clusterCount);
  return Array.from({ length: samples + 1 }, (_, step) => {
    const offset = step / samples;
    const lift = step === 0 || step === samples ? 0 : waveOffset((startMs + durationMs * offset) / run, index, clusterCount);
    return { offset, lift };
  });
}
