/*
 * Turns the travel of the fingers' centre into the states and figures of a drag. Pointer handlers
 * update the tracker, then the last centre and the velocity, and only then let `checkBegan` weigh
 * the travel against the limits from panRules. Travel is the last centre minus the start plus an
 * offset, so a handler that changes the set of fingers must rebase those three together.
 */
import type { ChangeFigures } from './callbacks';
import { State } from './constants';
import { type BaseGestureConfig, GestureRecognizer } from './handler';
import { panActivates, panFails, type PanLimits, panLimits, type PanOptions } from './panRules';
import type { PointerData } from './pointerTracker';

export type PanRecognizerConfig = BaseGestureConfig & PanOptions;

/**
 * The first event has no predecessor, so its change is the whole translation; after that,
 * translations of 4 and then 7 give a change of 3.
 */
const panChanges: ChangeFigures = {
  between: (current, previous) => ({
    changeX: previous ? (current.translationX as number) - (previous.translationX as number) : (current.translationX as number),
    changeY: previous ? (current.translationY as number) - (previous.translationY as number) : (current.translationY as number),
  }),
  atRest: { changeX: 0, changeY: 0 },
};

/**
 * A drag: begins with the first finger, activates once its travel (the
 * fingers' centre, carried across fingers added or lifted) passes the
 * config's offsets, fails on the fail offsets before that, and ends when
 * the last finger lifts.
 */
export class PanRecognizer extends GestureRecognizer<PanRecognizerConfig> {
  /**
   * Filled in by `applyConfig`, so a config has to be applied before the first touch.
   */
  private limits!: PanLimits;
  private velocityX = 0;
  private velocityY = 0;
  private startX = 0;
  private startY = 0;
  /**
   * Travel gathered before the fingers last changed; it is cleared when a new drag begins.
   */
  private offsetX = 0;
  private offsetY = 0;
  private lastX = 0;
  private lastY = 0;

  protected applyConfig(config: PanRecognizerConfig): void {
    super.applyConfig(config);
    this.limits = panLimits(config);
  }

  protected changeFigures(): ChangeFigures {
    return panChanges;
  }

  protected eventData(): Record<string, unknown> {
    return {
      ...this.baseEventData(),
      translationX: this.translationX(),
      translationY: this.translationY(),
      velocityX: this.velocityX,
      velocityY: this.velocityY,
    };
  }

  private translationX(): number {
    const value = this.lastX - this.startX + this.offsetX;
    // A NaN would make the comparisons in the limits false and reach the callbacks, so it counts
    // as no travel.
    return Number.isNaN(value) ? 0 : value;
  }

  private translationY(): number {
    const value = this.lastY - this.startY + this.offsetY;
    return Number.isNaN(value) ? 0 : value;
  }

  private updateLast(): void {
    const { x, y } = this.tracker.absoluteAverage();
    this.lastX = x;
    this.lastY = y;
  }

  /**
   * This is the speed of the one finger the event is about, not of the centre, and 0 when the
   * tracker has none for it.
   */
  private updateVelocity(pointerId: number): void {
    const velocity = this.tracker.velocityOf(pointerId);
    this.velocityX = velocity?.x ?? 0;
    this.velocityY = velocity?.y ?? 0;
  }

  /** The travel so far is kept, and counted on from the fingers' new centre. */
  private restartFromCentre(): void {
    // Must run before `updateLast` overwrites the old centre. With start 100 and last 112, a
    // second finger moving the centre to 162 leaves offset 12 and start 162, so the translation
    // stays 12.
    this.offsetX += this.lastX - this.startX;
    this.offsetY += this.lastY - this.startY;
    this.updateLast();
    this.startX = this.lastX;
    this.startY = this.lastY;
  }

  onPointerDown(event: PointerData): void {
    if (!this.isButtonForIt(event.buttons)) return;
    this.tracker.add(event);
    super.onPointerDown(event);
    this.updateLast();
    this.startX = this.lastX;
    this.startY = this.lastY;
    this.tryBegin(event);
    this.checkBegan();
  }

  onPointerAdd(event: PointerData): void {
    this.tracker.add(event);
    super.onPointerAdd(event);
    this.tryBegin(event);
    this.restartFromCentre();
    if (this.tracker.count > this.limits.maxPointers) {
      if (this.state === State.ACTIVE) this.cancel();
      else this.fail();
    } else {
      this.checkBegan();
    }
  }

  onPointerUp(event: PointerData): void {
    super.onPointerUp(event);
    // The centre is read while the lifting finger is still tracked, since after the removal no
    // finger is left to average.
    if (this.state === State.ACTIVE) this.updateLast();
    this.tracker.remove(event.pointerId);
    if (this.state === State.ACTIVE) {
      this.end();
    } else {
      this.resetProgress();
      this.fail();
    }
  }

  onPointerRemove(event: PointerData): void {
    super.onPointerRemove(event);
    this.tracker.remove(event.pointerId);
    this.restartFromCentre();
    if (!(this.state === State.ACTIVE && this.tracker.count < this.limits.minPointers)) this.checkBegan();
  }

  onPointerMove(event: PointerData): void {
    this.tracker.track(event);
    this.updateLast();
    this.updateVelocity(event.pointerId);
    this.checkBegan();
    super.onPointerMove(event);
  }

  /**
   * Travel outside the view still counts and can activate the drag, but the base class hears of it
   * only once the drag is active.
   */
  onPointerOutOfBounds(event: PointerData): void {
    if (this.shouldCancelWhenOutside) return;
    this.tracker.track(event);
    this.updateLast();
    this.updateVelocity(event.pointerId);
    this.checkBegan();
    if (this.state === State.ACTIVE) super.onPointerOutOfBounds(event);
  }

  private tryBegin(event: PointerData): void {
    // The new finger is already in the count, so a pan with `minPointers` 2 begins on the second
    // one.
    if (this.state === State.UNDETERMINED && this.tracker.count >= this.limits.minPointers) {
      this.resetProgress();
      this.offsetX = 0;
      this.offsetY = 0;
      this.velocityX = 0;
      this.velocityY = 0;
      this.begin();
    } else {
      this.updateVelocity(event.pointerId);
    }
  }

  private checkBegan(): void {
    if (this.state !== State.BEGAN) return;
    const dx = this.translationX();
    const dy = this.translationY();
    // Failing is asked first: with a fail offset of 10 down and an active offset of 10 across,
    // travel of (30, 30) fails.
    if (panFails(this.limits, dx, dy)) this.fail();
    else if (panActivates(this.limits, dx, dy, this.velocityX, this.velocityY)) this.activate();
  }

  activate(): void {
    // Drops the travel since the start that was spent reaching the threshold: activating at 11
    // reports 0, not a jump of 11. It has to precede `super.activate()`, because `resetProgress`
    // does nothing once the state is ACTIVE.
    if (this.state !== State.ACTIVE) this.resetProgress();
    super.activate();
  }

  protected resetProgress(): void {
    if (this.state === State.ACTIVE) return;
    this.startX = this.lastX;
    this.startY = this.lastY;
  }
}
