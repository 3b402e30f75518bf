/** Median, min and max of one figure's samples. */
export interface Summary {
  median: number;
  min: number;
  max: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Each sample of `a` minus the sample of `b` measured beside it (the same repeat). */
export function pairedDifferences(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error(`cannot pair ${a.length} samples with ${b.length}`);
  return a.map((value, i) => value - b[i]);
}

/** "median (min–max)", each value through `format`. */
export function formatSummary(samples: readonly number[], format: (value: number) => string): string {
  const { median, min, max } = summarize(samples);
  return `${format(median)} (${format(min)}–${format(max)})`;
}
