/*
 * Turns pointer events into a tap by measuring travel and running two timers. Each handler updates
 * the tracker and the start and last points, then calls `updateState`, which first checks the
 * travel limits and then moves the gesture on. One timer limits how long a finger may stay down,
 * the other how long the wait for the next tap may last; both end in `fail`. The order of tracker
 * calls within a handler matters, since the last point is the centre of the pointers tracked at
 * that moment.
 */
import { State } from './constants';
import { type BaseGestureConfig, GestureRecognizer } from './handler';
import type { PointerData } from './pointerTracker';
import { tapFails, type TapLimits, tapLimits, type TapOptions } from './tapRules';

export type TapRecognizerConfig = BaseGestureConfig & TapOptions;

/**
 * A tap: begins as a finger goes down, fails when it wanders past the
 * limits, is held longer than the longest tap, or leaves the view, and
 * activates (and at once ends) as the last finger lifts.
 */
export class TapRecognizer extends GestureRecognizer<TapRecognizerConfig> {
  /**
   * Set by `applyConfig`, which has to run before the first pointer event.
   */
  private limits!: TapLimits;
  private startX = 0;
  private startY = 0;
  private offsetX = 0;
  private offsetY = 0;
  private lastX = 0;
  private lastY = 0;
  private tapsSoFar = 0;
  private mostPointers = 1;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private delayTimer: ReturnType<typeof setTimeout> | undefined;

  protected applyConfig(config: TapRecognizerConfig): void {
    // A tap leaving its view stops being one, unless the config says otherwise.
    super.applyConfig({ ...config, shouldCancelWhenOutside: config.shouldCancelWhenOutside ?? true });
    this.limits = tapLimits(config);
  }

  protected eventData(): Record<string, unknown> {
    return this.baseEventData();
  }

  private clearTimers(): void {
    clearTimeout(this.waitTimer);
    clearTimeout(this.delayTimer);
  }

  private startTap(): void {
    this.clearTimers();
    this.waitTimer = setTimeout(() => this.fail(), this.limits.maxDurationMs);
  }

  private endTap(): void {
    this.clearTimers();
    // With two taps wanted, the first lift makes the count 1 and starts the delay timer; the
    // second makes it 2 and activates. The same wait follows when too few fingers took part.
    if (++this.tapsSoFar === this.limits.numberOfTaps && this.mostPointers >= this.limits.minPointers) {
      this.activate();
    } else {
      this.delayTimer = setTimeout(() => this.fail(), this.limits.maxDelayMs);
    }
  }

  private updateLast(): void {
    const { x, y } = this.tracker.absoluteAverage();
    this.lastX = x;
    this.lastY = y;
  }

  /** A tap not yet begun measures from where this pointer is. */
  private startHere(event: PointerData): void {
    if (this.state !== State.UNDETERMINED) return;
    this.offsetX = 0;
    this.offsetY = 0;
    this.startX = event.x;
    this.startY = event.y;
  }

  private restartFromCentre(): void {
    // Banks the travel so far before the centre jumps. From 100 to 104, then a second finger at
    // 200: the offset becomes 4 and start and last both 152, so travel stays 4 and not 52.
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
    this.startHere(event);
    this.startX = event.x;
    this.startY = event.y;
    this.lastX = event.x;
    this.lastY = event.y;
    this.updateState(event);
  }

  onPointerAdd(event: PointerData): void {
    super.onPointerAdd(event);
    this.tracker.add(event);
    this.startHere(event);
    this.restartFromCentre();
    this.updateState(event);
  }

  onPointerUp(event: PointerData): void {
    super.onPointerUp(event);
    // Read before the removal, while the lifted pointer still counts towards the centre.
    this.updateLast();
    this.tracker.remove(event.pointerId);
    this.updateState(event);
  }

  onPointerRemove(event: PointerData): void {
    super.onPointerRemove(event);
    this.tracker.remove(event.pointerId);
    this.restartFromCentre();
    this.updateState(event);
  }

  onPointerMove(event: PointerData): void {
    this.startHere(event);
    this.tracker.track(event);
    this.updateLast();
    this.updateState(event);
    super.onPointerMove(event);
  }

  onPointerOutOfBounds(event: PointerData): void {
    this.startHere(event);
    this.tracker.track(event);
    this.updateLast();
    this.updateState(event);
    super.onPointerOutOfBounds(event);
  }

  private updateState(event: PointerData): void {
    // Keeps the highest number of fingers seen, as none may be left when `endTap` compares it with
    // the minimum.
    this.mostPointers = Math.max(this.mostPointers, this.tracker.count);
    if (tapFails(this.limits, this.lastX - this.startX + this.offsetX, this.lastY - this.startY + this.offsetY)) {
      this.fail();
      return;
    }
    if (this.state === State.UNDETERMINED) {
      if (event.action === 'down') this.begin();
      this.startTap();
    } else if (this.state === State.BEGAN) {
      if (event.action === 'up') this.endTap();
      // A further tap: `startTap` also stops the delay timer, which would otherwise fail the
      // gesture while the finger is down.
      if (event.action === 'down') this.startTap();
    }
  }

  activate(): void {
    super.activate();
    // A tap has no lasting active phase, so it ends in the same call.
    this.end();
  }

  protected onCancel(): void {
    this.resetProgress();
    this.clearTimers();
  }

  protected resetProgress(): void {
    // A timer left running could fail the next touch.
    this.clearTimers();
    this.tapsSoFar = 0;
    this.mostPointers = 0;
  }
}
