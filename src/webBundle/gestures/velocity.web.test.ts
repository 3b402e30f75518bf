import { polynomialFit, type Sample, velocityOf } from './velocity';

/** Samples every `stepMs` from t = 1000, at positions `at(t)` (t in ms). */
function samples(count: number, stepMs: number, at: (t: number) => { x: number; y: number }): Sample[] {
  return Array.from({ length: count }, (_, index) => {
    const time = 1000 + index * stepMs;
    return { ...at(time - 1000), time };
  });
}

describe('pointer velocity', () => {
  type Case = [label: string, given: Sample[], expected: [number, number]];
  const cases: Case[] = [
    ['steady motion: its speed in points a second', samples(6, 16, (t) => ({ x: 0.5 * t, y: -0.25 * t })), [500, -250]],
    [
      'speeding up: the speed at the newest sample',
      samples(10, 10, (t) => ({ x: 0.001 * t * t, y: 0 })),
      // d/dt of 0.001 t² at t = 90 ms is 0.18 points a ms.
      [180, 0],
    ],
    ['two samples are too few', samples(2, 16, (t) => ({ x: t, y: 0 })), [0, 0]],
    [
      'a pause over 40 ms ends the movement that counts',
      [
        ...samples(5, 16, (t) => ({ x: 5 * t, y: 0 })),
        ...samples(3, 16, (t) => ({ x: 1000 + t, y: 0 })).map((s) => ({ ...s, time: s.time + 200 })),
      ],
      [1000, 0],
    ],
    ['samples at one instant give no velocity', samples(4, 0, () => ({ x: 1, y: 1 })), [0, 0]],
    ['no samples', [], [0, 0]],
  ];

  test.each(cases)('%s', (_label, given, [vx, vy]) => {
    const [x, y] = velocityOf(given);
    expect(x).toBeCloseTo(vx, 6);
    expect(y).toBeCloseTo(vy, 6);
  });

  test('only the last 300 ms count', () => {
    // Slow for 400 ms, then fast for 100 ms: a fit over all of it would come out well below the fast speed.
    const slow = samples(26, 16, (t) => ({ x: 0.1 * t, y: 0 }));
    const last = slow[slow.length - 1];
    const fast = samples(8, 16, (t) => ({ x: last.x + 2 * (t + 16), y: 0 })).map((s) => ({ ...s, time: s.time + last.time - 1000 + 16 }));
    expect(velocityOf([...slow, ...fast])[0]).toBeGreaterThan(1500);
  });

  test('the least-squares fit recovers a quadratic', () => {
    const xs = [-3, -2, -1, 0];
    const fit = polynomialFit(
      xs,
      xs.map((x) => 2 + 3 * x + 0.5 * x * x),
      2,
    );
    expect(fit?.map((value) => Number(value.toFixed(9)))).toEqual([2, 3, 0.5]);
  });
});
