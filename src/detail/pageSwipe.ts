import { wrapIndex } from '../home/carouselGeometry';

/** Where a horizontal swipe on the image page leads. */
export type SwipeOutcome = 'next' | 'previous' | 'stay';

/** A drag this share of the screen's width turns the page. */
export const swipeDistanceShare = 0.25;

/** A flick this fast (points a second) turns the page, however short. */
export const swipeFlickSpeed = 500;

/**
 * The outcome of a swipe released after `dx` points with `velocityX`: to the
 * left is the next picture, to the right the previous one. A flick against the
 * drag's direction stays.
 */
export function swipeOutcome(dx: number, velocityX: number, width: number): SwipeOutcome {
  'worklet';
  if (dx === 0 || !Number.isFinite(dx) || !Number.isFinite(velocityX)) return 'stay';
  const toward = Math.sign(dx);
  // Speed along the drag: positive when the finger still moved the same way at release.
  const along = velocityX * toward;
  const far = Math.abs(dx) >= swipeDistanceShare * width;
  const goes = far ? along > -swipeFlickSpeed : along >= swipeFlickSpeed;
  if (!goes) return 'stay';
  return toward < 0 ? 'next' : 'previous';
}

/** The image a step lands on, wrapping round the category's list like the carousel. */
export function steppedIndex(index: number, outcome: SwipeOutcome, count: number): number {
  if (count <= 0) throw new RangeError(`A category has at least one image (got ${count}).`);
  return wrapIndex(index + (outcome === 'next' ? 1 : outcome === 'previous' ? -1 : 0), count);
}

/** How a drag of the unzoomed picture ended. */
export interface SwipeEnd {
  translationX: number;
  velocityX: number;
  /** The system took the drag away (a pull from a screen edge, the back swipe, a window coming up). */
  canceled: boolean;
  /** A second finger joined while the drag went on: the gesture became a zoom. */
  becameZoom: boolean;
}

/** Where a drag leads once it ends: a cancelled drag or a zoom turns no page. */
export function swipeEndOutcome(end: SwipeEnd, width: number): SwipeOutcome {
  'worklet';
  if (end.canceled || end.becameZoom) return 'stay';
  return swipeOutcome(end.translationX, end.velocityX, width);
}
