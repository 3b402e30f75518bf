/*
 * Builds timing curves from two control points, giving a function that maps progress x to an eased
 * value. The samples of x(t) are taken once per curve; each call then finds the t that belongs to
 * its x and evaluates the y polynomial there.
 */
import type { EasingFunction } from './timing';

/**
 * `Easing.bezier` as Reanimated computes it (the CSS cubic-bezier curve):
 * x(t) inverted by Newton's method from a table of samples, falling back to
 * bisection where the slope is too flat.
 */
const sampleCount = 11;
const sampleStep = 1 / (sampleCount - 1);

const coefficientA = (a1: number, a2: number) => 1 - 3 * a2 + 3 * a1;
const coefficientB = (a1: number, a2: number) => 3 * a2 - 6 * a1;
const coefficientC = (a1: number) => 3 * a1;
/**
 * The coefficients sum to 1, so whatever the control values, t = 0 gives 0 and t = 1 gives 1.
 */
const curveAt = (t: number, a1: number, a2: number) => ((coefficientA(a1, a2) * t + coefficientB(a1, a2)) * t + coefficientC(a1)) * t;
const slopeAt = (t: number, a1: number, a2: number) => 3 * coefficientA(a1, a2) * t * t + 2 * coefficientB(a1, a2) * t + coefficientC(a1);

function bisect(x: number, low: number, high: number, x1: number, x2: number): number {
  let t = 0;
  let error = 0;
  let steps = 0;
  do {
    t = low + (high - low) / 2;
    error = curveAt(t, x1, x2) - x;
    // Halving relies on x(t) rising with t: a result above x means t is too large.
    if (error > 0) high = t;
    else low = t;
  } while (Math.abs(error) > 0.0000001 && ++steps < 10);
  return t;
}

function newton(x: number, guess: number, x1: number, x2: number): number {
  let t = guess;
  for (let step = 0; step < 4; step++) {
    const slope = slopeAt(t, x1, x2);
    if (slope === 0) return t;
    t -= (curveAt(t, x1, x2) - x) / slope;
  }
  return t;
}

function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  // The negated test rejects NaN too. The y values are unrestricted, so a curve may overshoot.
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) throw new Error('Easing.bezier: x values must be between 0 and 1.');
  const samples = Array.from({ length: sampleCount }, (_, index) => curveAt(index * sampleStep, x1, x2));

  const tForX = (x: number) => {
    let start = 0;
    let sample = 1;
    // Stops at the last interval at the latest. If x(t) = t, x = 0.35 stops at sample 4, steps
    // back to 3 and guesses 0.3 + 0.5 * 0.1 = 0.35.
    for (; sample !== sampleCount - 1 && samples[sample] <= x; sample++) start += sampleStep;
    sample--;
    const guess = start + ((x - samples[sample]) / (samples[sample + 1] - samples[sample])) * sampleStep;
    const slope = slopeAt(guess, x1, x2);
    if (slope >= 0.001) return newton(x, guess, x1, x2);
    if (slope === 0) return guess;
    return bisect(x, start, start + sampleStep, x1, x2);
  };

  return (x) => {
    if (x1 === y1 && x2 === y2) return x;
    // The ends are exact: an animation ends on its target.
    if (x === 0) return 0;
    if (x === 1) return 1;
    return curveAt(tForX(x), y1, y2);
  };
}

export const Easing = { bezier };
