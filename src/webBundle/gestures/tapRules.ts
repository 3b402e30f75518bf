/** When a tap fails for the finger's travel, as the gesture library's web tap decides. */
export interface TapLimits {
  maxDeltaX?: number;
  maxDeltaY?: number;
  /** Squared distance. */
  maxDistSq?: number;
  maxDurationMs: number;
  maxDelayMs: number;
  numberOfTaps: number;
  minPointers: number;
}

/** What the app may give a tap (the library's names). */
export interface TapOptions {
  maxDeltaX?: number;
  maxDeltaY?: number;
  maxDistance?: number;
  maxDuration?: number;
  maxDelay?: number;
  numberOfTaps?: number;
  minPointers?: number;
}

export function tapLimits(options: TapOptions): TapLimits {
  return {
    maxDeltaX: options.maxDeltaX,
    maxDeltaY: options.maxDeltaY,
    maxDistSq: options.maxDistance === undefined ? undefined : options.maxDistance ** 2,
    maxDurationMs: options.maxDuration ?? 500,
    maxDelayMs: options.maxDelay ?? 500,
    numberOfTaps: options.numberOfTaps ?? 1,
    minPointers: options.minPointers ?? 1,
  };
}

/** Whether a finger that has travelled (dx, dy) is no longer tapping: only travel beyond a limit fails. */
export function tapFails(limits: TapLimits, dx: number, dy: number): boolean {
  if (limits.maxDeltaX !== undefined && Math.abs(dx) > limits.maxDeltaX) return true;
  if (limits.maxDeltaY !== undefined && Math.abs(dy) > limits.maxDeltaY) return true;
  return limits.maxDistSq !== undefined && dx * dx + dy * dy > limits.maxDistSq;
}
