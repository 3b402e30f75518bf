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

export interface WaveKeyframe {
  /** Place in the cycle (run and pause), 0…1. */
  offset: number;
  /** Vertical offset, as `waveOffset` gives it. */
  lift: number;
}

/**
 * One cycle (a run and its pause) of cluster `index` as keyframes, for
 * engines that play a motion by themselves: flat, then `samples` steps across
 * the stretch where the crest passes the cluster, then flat to the end.
 */
export function waveKeyframes(index: number, clusterCount: number, samples = 12): WaveKeyframe[] {
  const run = runDurationMs(clusterCount);
  const cycle = run + pauseMs;
  const liftStart = (index / (clusterCount + 1)) * run;
  const liftEnd = ((index + 2) / (clusterCount + 1)) * run;
  const frames: WaveKeyframe[] = [{ offset: 0, lift: 0 }];
  for (let step = 0; step <= samples; step++) {
    const at = liftStart + ((liftEnd - liftStart) * step) / samples;
    if (at / cycle > frames[frames.length - 1].offset) {
      frames.push({ offset: at / cycle, lift: waveOffset(at / run, index, clusterCount) });
    }
  }
  frames.push({ offset: 1, lift: 0 });
  return frames;
}
