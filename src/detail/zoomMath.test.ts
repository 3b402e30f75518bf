/*
 * Pins down the zoom arithmetic: a zoom is a scale with an x and y offset, measured from the
 * centre of the box. The limits come first, since pinches and drags must end within them too.
 * Pinches are then checked by mapping a screen point back to the picture before and after, and
 * drags by their plain offsets. The numbers all rest on one box of 400 × 800.
 */
import { clampScale, clampZoom, fromCentre, isZoomed, maxZoomScale, panLimits, panZoom, pinchZoom, unzoomed } from './zoomMath';

const box = { width: 400, height: 800 };

describe('zoom limits', () => {
  test.each([
    [0.3, 1],
    [1, 1],
    [2.5, 2.5],
    [maxZoomScale, maxZoomScale],
    [9, maxZoomScale],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a scale of %p is kept at %p', (scale, kept) => {
    // A plain minimum and maximum would not do: it would let NaN through and turn infinity into
    // the largest scale, where both must give 1.
    expect(clampScale(scale)).toBe(kept);
  });

  test('the picture moves only as far as its overflow, half each way, and not at all unzoomed', () => {
    expect(panLimits(1, box)).toEqual({ x: 0, y: 0 });
    // The overflow at 2× is 400 × (2 − 1) = 400 sideways and 800 down; half of each is the limit.
    expect(panLimits(2, box)).toEqual({ x: 200, y: 400 });
    expect(clampZoom({ scale: 2, x: 500, y: -900 }, box)).toEqual({ scale: 2, x: 200, y: -400 });
    // The scale is raised to 1 first, and the limits for that scale are 0, so the offset of 30
    // goes. `toEqual` tells -0 from 0, so the result must be a plain 0.
    expect(clampZoom({ scale: 0.5, x: 30, y: 30 }, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // At 2× in the 400 × 800 box the picture moves at most 200 sideways and 400 up or down: each axis by its own limit.
  test.each([
    ['right', { x: 300, y: 0 }, { x: 200, y: 0 }],
    ['left', { x: -300, y: 0 }, { x: -200, y: 0 }],
    ['down', { x: 0, y: 600 }, { x: 0, y: 400 }],
    ['up', { x: 0, y: -600 }, { x: 0, y: -400 }],
  ])('a zoomed picture pulled too far %s is held at its edge', (_way, offset, held) => {
    expect(clampZoom({ scale: 2, ...offset }, box)).toEqual({ scale: 2, ...held });
  });

  test('just above 1 is not zoomed yet', () => {
    // `map` also passes the index and the array, so `isZoomed` must keep ignoring further
    // arguments.
    expect([1, 1.005, 1.02, 2].map(isZoomed)).toEqual([false, false, true, true]);
  });
});

describe('pinching about the fingers', () => {
  // Undoes the zoom: a picture point p is shown at p × scale + offset, so the offset is subtracted
  // before dividing.
  const pointOfPicture = (zoom: { scale: number; x: number; y: number }, screen: { x: number; y: number }) => ({
    x: (screen.x - zoom.x) / zoom.scale,
    y: (screen.y - zoom.y) / zoom.scale,
  });

  test('the point of the picture under the fingers stays under them', () => {
    const focal = fromCentre(300, 200, box);
    const zoom = pinchZoom(unzoomed, 2, focal, focal, box);
    expect(zoom.scale).toBe(2);
    expect(pointOfPicture(zoom, focal)).toEqual(pointOfPicture(unzoomed, focal));
    // A second pinch from there, about another point, keeps that one too.
    const other = fromCentre(150, 500, box);
    const closer = pinchZoom(zoom, 1.5, other, other, box);
    // The pinch scale multiplies the current one, 2 × 1.5, so `maxZoomScale` must be at least 3
    // for this test to hold.
    expect(closer.scale).toBe(3);
    expect(pointOfPicture(closer, other).x).toBeCloseTo(pointOfPicture(zoom, other).x, 9);
    expect(pointOfPicture(closer, other).y).toBeCloseTo(pointOfPicture(zoom, other).y, 9);
  });

  test('fingers that move together carry the picture with them', () => {
    const start = fromCentre(200, 400, box);
    const moved = { x: start.x + 40, y: start.y - 30 };
    expect(pinchZoom({ scale: 2, x: 0, y: 0 }, 1, start, moved, box)).toEqual({ scale: 2, x: 40, y: -30 });
  });

  test('a pinch about a corner stops where the edge would come in, and past the largest scale it stops growing', () => {
    const corner = fromCentre(0, 0, box);
    const zoom = pinchZoom(unzoomed, 2, corner, corner, box);
    // The corner is (-200, -400) from the centre. Keeping it in place at 2× needs an offset of
    // -200 − 2 × -200 = 200, and 400 likewise: exactly the limits.
    expect(zoom).toEqual({ scale: 2, x: 200, y: 400 });
    expect(pinchZoom(zoom, 10, corner, corner, box).scale).toBe(maxZoomScale);
  });

  test('a bad pinch scale from the system changes nothing', () => {
    const zoom = { scale: 2, x: 10, y: 10 };
    const focal = { x: 0, y: 0 };
    expect(pinchZoom(zoom, Number.NaN, focal, focal, box)).toEqual(zoom);
    // A factor of 0 has to be refused before clamping, as 2 × 0 would otherwise be raised to 1 and
    // lose the zoom.
    expect(pinchZoom(zoom, 0, focal, focal, box)).toEqual(zoom);
  });

  test('pinching out below the screen size comes back to it, centred', () => {
    const focal = fromCentre(100, 100, box);
    // 2 × 0.25 = 0.5 is raised to 1, where the limits are 0, so the offset vanishes wherever the
    // fingers are.
    expect(pinchZoom({ scale: 2, x: 150, y: 300 }, 0.25, focal, focal, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

test('a drag while zoomed moves the picture by as much, within its limits', () => {
  expect(panZoom({ scale: 2, x: 0, y: 0 }, 50, -60, box)).toEqual({ scale: 2, x: 50, y: -60 });
  // 180 + 50 = 230 passes the limit of 200 and is held there.
  expect(panZoom({ scale: 2, x: 180, y: 0 }, 50, 0, box)).toEqual({ scale: 2, x: 200, y: 0 });
  expect(panZoom(unzoomed, 50, 50, box)).toEqual(unzoomed);
});
