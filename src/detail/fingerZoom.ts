import { type BoxSize, fromCentre, pinchZoom, type Zoom } from './zoomMath';

/**
 * The zoom as the fingers themselves give it, from the touch events of the
 * pinch gesture. The pinch's own `scale` counts only from the moment the
 * gesture activates, once the fingers' span has changed past the system's
 * slop, so a zoom taken from it would stand still at first and then lag the
 * fingers; the span of the fingers counts from the moment they touch down.
 */

/** A finger as a touch event reports it, in the view's own points. */
export interface Finger {
  id: number;
  x: number;
  y: number;
}

/** The parts of the gesture library's touch event read here. */
export interface FingerEvent {
  eventType: number;
  allTouches: readonly Finger[];
  changedTouches: readonly Finger[];
}

/** The gesture library's touch event types (its `TouchEventType`). */
export const touchesDown = 1;
export const touchesMove = 2;
export const touchesUp = 3;
export const touchesCancel = 4;

/**
 * The fingers still on the screen after a touch event. On a lift the library
 * still lists the lifted finger among all touches (and as the changed one);
 * a cancel leaves none.
 */
export function fingersOn(event: FingerEvent): Finger[] {
  'worklet';
  if (event.eventType === touchesCancel) return [];
  if (event.eventType !== touchesUp) return event.allTouches.slice();
  const lifted = event.changedTouches.map((finger) => finger.id);
  return event.allTouches.filter((finger) => !lifted.includes(finger.id));
}

/** How many fingers are down, how far apart and about which point (from the view's top left). */
export interface Spread {
  count: number;
  span: number;
  focal: { x: number; y: number };
}

/**
 * The fingers' spread, measured as the system's scale detector measures it:
 * the focal point is their centre, and the span twice their average distance
 * from it along each axis (for two fingers, the distance between them).
 */
export function spreadOf(fingers: readonly Finger[]): Spread {
  'worklet';
  const count = fingers.length;
  if (count === 0) return { count, span: 0, focal: { x: 0, y: 0 } };
  let sumX = 0;
  let sumY = 0;
  for (const finger of fingers) {
    sumX += finger.x;
    sumY += finger.y;
  }
  const focal = { x: sumX / count, y: sumY / count };
  let deviationX = 0;
  let deviationY = 0;
  for (const finger of fingers) {
    deviationX += Math.abs(finger.x - focal.x);
    deviationY += Math.abs(finger.y - focal.y);
  }
  return { count, span: Math.hypot((2 * deviationX) / count, (2 * deviationY) / count), focal };
}

/** The zoom and the fingers' spread when the set of fingers last changed. */
export interface FingerAnchor {
  zoom: Zoom;
  spread: Spread;
}

/**
 * The zoom once the fingers have moved from `anchor` to `spread`: scaled by the
 * ratio of their spans about the anchor's focal point, which follows their
 * centre. Only a spread of the same fingers compares; for another set the
 * anchor must be taken again, so that the picture stays where it is.
 */
export function followFingers(anchor: FingerAnchor, spread: Spread, box: BoxSize): Zoom {
  'worklet';
  const ratio = anchor.spread.span > 0 && spread.span > 0 ? spread.span / anchor.spread.span : 1;
  return pinchZoom(
    anchor.zoom,
    ratio,
    fromCentre(anchor.spread.focal.x, anchor.spread.focal.y, box),
    fromCentre(spread.focal.x, spread.focal.y, box),
    box,
  );
}
