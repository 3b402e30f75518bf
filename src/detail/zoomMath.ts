/**
 * The image page's zoom as plain numbers. The picture is drawn in a box the
 * size of the screen, scaled by `scale` about the box's centre and then moved
 * by (`x`, `y`). Points are measured from the box's centre. Every function is a
 * worklet, so the gestures run them on the UI thread.
 */

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

export const unzoomed: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The closest the picture can be brought: four times its size on the screen. */
export const maxZoomScale = 4;

/** Below this the picture counts as not zoomed (a pinch seldom ends at exactly 1). */
export const zoomedAbove = 1.01;

/** Keeps a scale between 1 (the picture fills the screen) and `maxZoomScale`. */
export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return 1;
  return Math.min(maxZoomScale, Math.max(1, scale));
}

/** How far the scaled picture may move each way before an edge comes inside the box. */
export function panLimits(scale: number, box: BoxSize): { x: number; y: number } {
  'worklet';
  const overflow = Math.max(0, clampScale(scale) - 1);
  return { x: (box.width * overflow) / 2, y: (box.height * overflow) / 2 };
}

/** The zoom with its offset pulled back inside the limits, so no edge of the picture shows. */
export function clampZoom(zoom: Zoom, box: BoxSize): Zoom {
  'worklet';
  const scale = clampScale(zoom.scale);
  const limits = panLimits(scale, box);
  return {
    scale,
    x: Math.min(limits.x, Math.max(-limits.x, zoom.x)),
    y: Math.min(limits.y, Math.max(-limits.y, zoom.y)),
  };
}

/**
 * The zoom after a pinch from `start`: the picture is scaled by `pinchScale`
 * about the pinch's first focal point, which then follows the fingers to
 * `focal` (so two fingers moving together pan). The point of the picture under
 * the fingers stays under them, as long as the limits allow.
 */
export function pinchZoom(
  start: Zoom,
  pinchScale: number,
  startFocal: { x: number; y: number },
  focal: { x: number; y: number },
  box: BoxSize,
): Zoom {
  'worklet';
  const scale = clampScale(start.scale * (Number.isFinite(pinchScale) && pinchScale > 0 ? pinchScale : 1));
  const ratio = scale / start.scale;
  return clampZoom(
    {
      scale,
      x: focal.x - ratio * (startFocal.x - start.x),
      y: focal.y - ratio * (startFocal.y - start.y),
    },
    box,
  );
}

/** The zoom after a one-finger drag of (`dx`, `dy`) from `start`. */
export function panZoom(start: Zoom, dx: number, dy: number, box: BoxSize): Zoom {
  'worklet';
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

/** Whether the picture is zoomed in (and so a drag moves it rather than turning the page). */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > zoomedAbove;
}

/** A point given from the box's top left corner, measured from its centre instead. */
export function fromCentre(x: number, y: number, box: BoxSize): { x: number; y: number } {
  'worklet';
  return { x: x - box.width / 2, y: y - box.height / 2 };
}
