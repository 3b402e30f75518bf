/*
 * Checks the span arithmetic and the scale detector with hand-made points and times, without DOM
 * events or a recognizer. The detector tests play a two-finger pinch through a recording listener
 * and look at when scaling began and by what factors.
 */
import { ScaleDetector, spreadOf } from './pinchRules';

/**
 * Ids are the positions in the list, so ignoring 2 leaves out the third point.
 */
const points = (...list: [number, number][]) => new Map(list.map(([x, y], id) => [id, { x, y }]));

describe("the fingers' spread", () => {
  // The span is twice the mean deviation, not the widest gap: points at 0, 30 and 60 deviate by
  // 30, 0 and 30, giving 2 * 60 / 3 = 40.
  test.each([
    [
      'two fingers: the distance between them, about their midpoint',
      points([0, 0], [30, 40]),
      undefined,
      { focusX: 15, focusY: 20, span: 50 },
    ],
    ['a lifted finger left out', points([0, 0], [30, 40], [100, 100]), 2, { focusX: 15, focusY: 20, span: 50 }],
    ['three fingers on a line', points([0, 0], [30, 0], [60, 0]), undefined, { focusX: 30, focusY: 0, span: 40 }],
  ] as const)('%s', (_label, given, ignored, expected) => {
    const spread = spreadOf(given, ignored);
    expect(spread.focusX).toBeCloseTo(expected.focusX);
    expect(spread.focusY).toBeCloseTo(expected.focusY);
    expect(spread.span).toBeCloseTo(expected.span);
  });
});

describe('the scale detector', () => {
  /** Two fingers down `span` apart, then moved apart to each span in turn; what the listener heard. */
  function pinch(spans: number[]) {
    const heard: { began: number[]; factors: number[] } = { began: [], factors: [] };
    const detector: ScaleDetector = new ScaleDetector({
      onScaleBegin: (d) => {
        heard.began.push(d.currentSpan);
        return true;
      },
      onScale: (d) => {
        heard.factors.push(d.scaleFactor(2));
        return true;
      },
    });
    let time = 0;
    // Sets the starting span of 100 that later moves are measured against.
    detector.onPointer('additionalDown', 1, time, points([0, 0], [100, 0]));
    for (const span of spans) detector.onPointer('move', 1, (time += 16), points([0, 0], [span, 0]));
    return heard;
  }

  test('scaling starts only once the span has moved past twice the touch slop (30)', () => {
    // A span of 130 has moved exactly 30, which is not yet past the slop.
    expect(pinch([110, 130]).began).toEqual([]);
    expect(pinch([110, 131]).began).toEqual([131]);
  });

  test('from there each move reports the growth since the one before', () => {
    const { factors } = pinch([131, 150, 120]);
    // The move that starts scaling is also reported, with its own span as the base, hence 1.
    expect(factors[0]).toBeCloseTo(1);
    expect(factors[1]).toBeCloseTo(150 / 131);
    expect(factors[2]).toBeCloseTo(120 / 150);
  });

  test('fewer than two fingers scale nothing', () => {
    const detector = new ScaleDetector({ onScaleBegin: () => true, onScale: () => true });
    expect(detector.scaleFactor(1)).toBe(1);
  });
});
