/** Waits for the next frame: calls back once, unless the returned function is called first. */
export interface FrameClock {
  next(callback: () => void): () => void;
}

/** The screen's frames: requestAnimationFrame where there is one (browsers, React Native), else a 16 ms timer. */
export const screenFrames: FrameClock = {
  next(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** Hands on the latest of many values, at most one a frame. */
export interface FramePacer<T> {
  /** Keeps the value for the next frame, in place of any kept before it. */
  offer(value: T): void;
  /** Hands on the kept value now, if there is one: what comes after it (an outcome) must not overtake it. */
  flush(): void;
}

/**
 * Paces a stream of values (a download's progress, reported per chunk, often
 * many per frame) to the frames: each frame hands on only the latest value
 * offered since the last, and a frame with nothing new hands on nothing. A
 * `deliver` that throws in a frame has its error thrown again by the next
 * offer or flush, so it reaches whoever is offering instead of the console.
 */
export function latestPerFrame<T>(deliver: (value: T) => void, clock: FrameClock = screenFrames): FramePacer<T> {
  let kept: { value: T } | null = null;
  let waiting = false;
  let cancelFrame = () => {};
  let failure: { error: unknown } | null = null;

  const handOn = () => {
    if (kept === null) return;
    const { value } = kept;
    kept = null;
    deliver(value);
  };
  const rethrow = () => {
    if (failure === null) return;
    const { error } = failure;
    failure = null;
    throw error;
  };
  const onFrame = () => {
    waiting = false;
    try {
      handOn();
    } catch (error) {
      failure = { error };
    }
  };

  return {
    offer(value) {
      rethrow();
      kept = { value };
      if (waiting) return;
      waiting = true;
      cancelFrame = clock.next(onFrame);
    },
    flush() {
      if (waiting) cancelFrame();
      waiting = false;
      rethrow();
      handOn();
    },
  };
}
