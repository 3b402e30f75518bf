import { canAnimate, frameNow, nextFrame, reducedMotionAsked } from './frameClock';

export type EasingFunction = (progress: number) => number;
/** Called once: true when the animation reached its target, false when a new value replaced it first. */
export type AnimationCallback = (finished?: boolean) => void;

export interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
}

/** Reanimated's defaults for a timing animation. */
const defaultDuration = 300;
const inOutQuad: EasingFunction = (t) => (t < 0.5 ? 2 * t * t : 1 - ((-2 * t + 2) * (-2 * t + 2)) / 2);

/** A timing animation asked for with `withTiming`, and, once a value runs it, how far it has come. */
export class TimingAnimation {
  readonly duration: number;
  readonly easing: EasingFunction;
  startTime = 0;
  startValue = 0;
  started = false;
  finished = false;
  cancelled = false;

  constructor(
    readonly toValue: number,
    config: TimingConfig | undefined,
    readonly callback: AnimationCallback | undefined,
  ) {
    this.duration = config?.duration ?? defaultDuration;
    this.easing = config?.easing ?? inOutQuad;
  }

  /** The value at `now`, and whether that is the end. */
  valueAt(now: number): { value: number; done: boolean } {
    let runtime = now - this.startTime;
    // A start read off the clock between frames can be a little later than the next frame's timestamp.
    if (runtime < 0) {
      this.startTime = now;
      runtime = 0;
    }
    if (runtime >= this.duration) return { value: this.toValue, done: true };
    const progress = this.easing(Math.min(Math.max(runtime / this.duration, 0), 1));
    return { value: this.startValue + (this.toValue - this.startValue) * progress, done: false };
  }
}

/** What a value holding a running animation lets it do: read the value it starts from, write each frame's. */
export interface AnimatedTarget {
  read(): number;
  write(value: number): void;
}

/**
 * Runs `animation` on `target` from its current value, as Reanimated does: one
 * step at once, then one a frame. A timing animation that takes over from one
 * heading for the same value keeps that one's timeline, so the motion stays
 * smooth. With reduced motion asked for, or no frames to run in, it jumps to
 * its end.
 */
export function runTiming(animation: TimingAnimation, target: AnimatedTarget, previous: TimingAnimation | null): void {
  const now = frameNow();
  if (previous && previous.toValue === animation.toValue && previous.started && !previous.finished) {
    animation.startTime = previous.startTime;
    animation.startValue = previous.startValue;
  } else {
    animation.startTime = now;
    animation.startValue = target.read();
  }
  animation.started = true;
  const jumps = animation.duration <= 0 || reducedMotionAsked() || !canAnimate();

  const step = (timestamp: number) => {
    if (animation.cancelled) return;
    const { value, done } = jumps ? { value: animation.toValue, done: true } : animation.valueAt(timestamp);
    target.write(value);
    if (done) {
      animation.finished = true;
      animation.callback?.(true);
    } else {
      nextFrame(step);
    }
  };
  step(now);
}

/** Replaces a running animation: its callback learns that it did not finish. */
export function cancelTiming(animation: TimingAnimation): void {
  if (animation.finished || animation.cancelled) return;
  animation.cancelled = true;
  animation.callback?.(false);
}
