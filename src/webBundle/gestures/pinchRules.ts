import { type PointerAction, touchSlop } from './constants';

/** A pointer's page position, by pointer id. */
export type Points = ReadonlyMap<number, { x: number; y: number }>;

/**
 * The fingers' focal point (their centre) and span (twice their mean distance
 * from it along each axis, combined), leaving out `ignored`, as the system's
 * scale detector measures them.
 */
export function spreadOf(points: Points, ignored?: number): { focusX: number; focusY: number; span: number } {
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  points.forEach((point, id) => {
    if (id === ignored) return;
    count++;
    sumX += point.x;
    sumY += point.y;
  });
  const focusX = sumX / count;
  const focusY = sumY / count;
  let deviationX = 0;
  let deviationY = 0;
  points.forEach((point, id) => {
    if (id === ignored) return;
    deviationX += Math.abs(point.x - focusX);
    deviationY += Math.abs(point.y - focusY);
  });
  return { focusX, focusY, span: Math.hypot((2 * deviationX) / count, (2 * deviationY) / count) };
}

export interface ScaleListener {
  /** The span has moved past the slop: scaling starts (false: it does not). */
  onScaleBegin(detector: ScaleDetector): boolean;
  onScale(detector: ScaleDetector): boolean;
}

/**
 * The gesture library's scale detector: follows the span of the fingers and
 * reports scaling once it has moved past twice the touch slop from where the
 * set of fingers last changed.
 */
export class ScaleDetector {
  private inProgress = false;
  private initialSpan = 0;
  private previousSpan = 0;
  private spanNow = 0;
  private previousTime = 0;
  private timeNow = 0;
  focusX = NaN;
  focusY = NaN;
  private readonly spanSlop = touchSlop * 2;

  constructor(private readonly listener: ScaleListener) {}

  /** Feeds one pointer event; `points` are the pointers tracked (a lifted one still among them). */
  onPointer(action: PointerAction, pointerId: number, time: number, points: Points): void {
    this.timeNow = time;
    const count = points.size;
    // The second last finger lifting pauses the detector as it stands, so the pinch goes on cleanly when one comes back.
    if (action === 'additionalUp' && count <= 2) return;
    const streamComplete = action === 'up' || action === 'cancel';
    if (action === 'down' || streamComplete) {
      if (this.inProgress) {
        this.inProgress = false;
        this.initialSpan = 0;
      }
      if (streamComplete) return;
    }
    const configChanged = action === 'down' || action === 'additionalUp' || action === 'additionalDown';
    const { focusX, focusY, span } = spreadOf(points, action === 'additionalUp' ? pointerId : undefined);
    const wasInProgress = this.inProgress;
    this.focusX = focusX;
    this.focusY = focusY;
    if (this.inProgress && configChanged) {
      this.inProgress = false;
      this.initialSpan = span;
    }
    if (configChanged) this.initialSpan = this.previousSpan = this.spanNow = span;
    if (!this.inProgress && (wasInProgress || Math.abs(span - this.initialSpan) > this.spanSlop)) {
      this.previousSpan = this.spanNow = span;
      this.previousTime = this.timeNow;
      this.inProgress = this.listener.onScaleBegin(this);
    }
    if (action !== 'move') return;
    this.spanNow = span;
    if (this.inProgress && !this.listener.onScale(this)) return;
    this.previousSpan = this.spanNow;
    this.previousTime = this.timeNow;
  }

  /** How much the span has grown since the last event (1 for fewer than two fingers). */
  scaleFactor(pointerCount: number): number {
    if (pointerCount < 2) return 1;
    return this.previousSpan > 0 ? this.spanNow / this.previousSpan : 1;
  }

  get currentSpan(): number {
    return this.spanNow;
  }

  get timeDelta(): number {
    return this.timeNow - this.previousTime;
  }
}
