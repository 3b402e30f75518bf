/**
 * Pointer velocity as the gesture library's web build estimates it: a
 * quadratic least-squares fit of the latest samples that form one continuous
 * movement (none older than 300 ms, no gap over 40 ms, at least three), whose
 * slope at the newest sample is the velocity, in points a second.
 */

export interface Sample {
  x: number;
  y: number;
  /** Milliseconds (the event's timeStamp). */
  time: number;
}

const historySize = 20;
const horizonMs = 300;
const assumeStoppedMs = 40;
const minSamples = 3;
const precisionTolerance = 1e-10;

/**
 * The coefficients of the polynomial of `degree` through (xs, ys) fitted by
 * least squares (Gram–Schmidt QR), or null when the points do not determine it.
 */
export function polynomialFit(xs: readonly number[], ys: readonly number[], degree: number): number[] | null {
  const m = xs.length;
  const n = degree + 1;
  if (degree > m) return null;
  // Row i of `a` holds x^i for every sample.
  const a: number[][] = [];
  for (let i = 0; i < n; i++) a.push(xs.map((x) => x ** i));
  const dot = (u: readonly number[], v: readonly number[]) => u.reduce((sum, value, h) => sum + value * v[h], 0);
  const q: number[][] = [];
  const r: number[][] = [];
  for (let j = 0; j < n; j++) {
    let row = a[j].slice();
    for (let i = 0; i < j; i++) {
      const projection = dot(row, q[i]);
      row = row.map((value, h) => value - projection * q[i][h]);
    }
    const norm = Math.sqrt(dot(row, row));
    if (norm < precisionTolerance) return null;
    q.push(row.map((value) => value / norm));
    r.push(a.map((column, i) => (i < j ? 0 : dot(q[j], column))));
  }
  const coefficients = new Array<number>(n);
  for (let i = n - 1; i >= 0; i--) {
    let value = dot(q[i], ys);
    for (let k = n - 1; k > i; k--) value -= r[i][k] * coefficients[k];
    coefficients[i] = value / r[i][i];
  }
  return coefficients;
}

/** The velocity the samples (oldest first) end with, or [0, 0] when they show no continuous movement. */
export function velocityOf(samples: readonly Sample[]): [number, number] {
  const newest = samples[samples.length - 1];
  if (!newest) return [0, 0];
  const xs: number[] = [];
  const ys: number[] = [];
  const times: number[] = [];
  let previous = newest;
  for (let index = samples.length - 1; index >= 0; index--) {
    const sample = samples[index];
    const age = newest.time - sample.time;
    const gap = Math.abs(sample.time - previous.time);
    previous = sample;
    if (age > horizonMs || gap > assumeStoppedMs) break;
    xs.push(sample.x);
    ys.push(sample.y);
    times.push(-age);
  }
  if (times.length < minSamples) return [0, 0];
  const xFit = polynomialFit(times, xs, 2);
  const yFit = xFit && polynomialFit(times, ys, 2);
  if (!xFit || !yFit) return [0, 0];
  return [xFit[1] * 1000, yFit[1] * 1000];
}

/** The latest samples of every pointer a handler follows, oldest first (the library keeps one history for all of them). */
export class VelocityHistory {
  private samples: Sample[] = [];

  add(sample: Sample): void {
    this.samples.push(sample);
    if (this.samples.length > historySize) this.samples.shift();
  }

  velocity(): [number, number] {
    return velocityOf(this.samples);
  }

  clear(): void {
    this.samples = [];
  }
}
