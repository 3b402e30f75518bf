/*
 * Feeds the tracked fingers to a `ScaleDetector` and builds the pinch's scale and velocity from
 * what it reports back. Control returns through the detector's listener, so a single move can
 * update the scale and activate the gesture before the base class sees that move. One finger only
 * gets tracked; the detector is fed from the second on.
 */
import type { ChangeFigures } from './callbacks';
import { State, touchSlop } from './constants';
import { type BaseGestureConfig, GestureRecognizer } from './handler';
import { ScaleDetector } from './pinchRules';
import type { PointerData } from './pointerTracker';

export type PinchRecognizerConfig = BaseGestureConfig;

/**
 * Changes are ratios, so they multiply up to the scale: going from 1.5 to 1.8 gives 1.2, and at
 * rest the change is 1.
 */
const pinchChanges: ChangeFigures = {
  between: (current, previous) => ({
    scaleChange: previous ? (current.scale as number) / (previous.scale as number) : (current.scale as number),
  }),
  atRest: { scaleChange: 1 },
};

/**
 * A pinch: begins as a second finger goes down, activates once the fingers'
 * span has moved past the slop (its `scale` counts from there), keeps going
 * while one finger stays, and ends when the last one lifts.
 */
export class PinchRecognizer extends GestureRecognizer<PinchRecognizerConfig> {
  private scale = 1;
  private velocity = 0;
  private startingSpan = 0;
  private readonly detector = new ScaleDetector({
    onScaleBegin: (detector) => {
      // Runs again when a finger joins or leaves a scaling already under way, so the span is
      // measured afresh from the new set.
      this.startingSpan = detector.currentSpan;
      return true;
    },
    onScale: (detector) => {
      const previousScale = this.scale;
      this.scale *= detector.scaleFactor(this.tracker.count);
      const delta = detector.timeDelta;
      // The move that starts scaling has a time delta of 0, so the division is skipped.
      if (delta > 0) this.velocity = (this.scale - previousScale) / delta;
      // This slop comes on top of the detector's own. Fingers 100 apart start scaling at 131, and
      // the gesture activates once the span reaches 146.
      if (Math.abs(this.startingSpan - detector.currentSpan) >= touchSlop && this.state === State.BEGAN) this.activate();
      // True lets the detector take this span as the base for the next factor.
      return true;
    },
  });

  protected changeFigures(): ChangeFigures {
    return pinchChanges;
  }

  protected eventData(): Record<string, unknown> {
    const focal = this.toLocal(this.detector.focusX, this.detector.focusY);
    return { focalX: focal.x, focalY: focal.y, velocity: this.velocity, scale: this.scale };
  }

  private feed(event: PointerData): void {
    this.detector.onPointer(event.action, event.pointerId, event.time, this.points());
  }

  private points(): Map<number, { x: number; y: number }> {
    const points = new Map<number, { x: number; y: number }>();
    this.tracker.pointers.forEach((pointer, id) => points.set(id, pointer.absolute));
    return points;
  }

  onPointerDown(event: PointerData): void {
    this.tracker.add(event);
    super.onPointerDown(event);
  }

  onPointerAdd(event: PointerData): void {
    this.tracker.add(event);
    super.onPointerAdd(event);
    // Fed before `begin()`, so the focal point is already measured when the gesture begins; until
    // then it is NaN.
    this.feed(event);
    if (this.state === State.UNDETERMINED) {
      this.resetProgress();
      this.begin();
    }
  }

  onPointerUp(event: PointerData): void {
    super.onPointerUp(event);
    this.tracker.remove(event.pointerId);
    if (this.state === State.ACTIVE) {
      // An up makes the detector stop without measuring, so the last focal point still stands for
      // the end event.
      this.feed(event);
      this.end();
    } else {
      this.fail();
    }
  }

  onPointerRemove(event: PointerData): void {
    super.onPointerRemove(event);
    // Fed before the removal, because the detector expects the lifted finger among the points and
    // leaves it out itself. With two fingers down it simply pauses, and the scale is kept for when
    // a second one returns.
    this.feed(event);
    this.tracker.remove(event.pointerId);
  }

  onPointerMove(event: PointerData): void {
    this.tracker.track(event);
    if (this.tracker.count < 2) return;
    this.feed(event);
    super.onPointerMove(event);
  }

  onPointerOutOfBounds(event: PointerData): void {
    this.tracker.track(event);
    if (this.tracker.count < 2) return;
    this.feed(event);
    super.onPointerOutOfBounds(event);
  }

  activate(): void {
    // The scale restarts at 1 here, so activating at span 146 and then moving to 292 reports 2.
    if (this.state !== State.ACTIVE) this.resetProgress();
    super.activate();
  }

  protected onReset(): void {
    this.resetProgress();
  }

  protected resetProgress(): void {
    if (this.state === State.ACTIVE) return;
    this.velocity = 0;
    this.scale = 1;
  }
}
