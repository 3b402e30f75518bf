import type { FrameClock } from './framePacer';

/** Frames on demand for tests, like requestAnimationFrame's: a callback asked for during a frame waits for the next one. */
export function manualFrames() {
  const waiting = new Set<() => void>();
  const clock: FrameClock = {
    next(callback) {
      const entry = () => callback();
      waiting.add(entry);
      return () => waiting.delete(entry);
    },
  };
  return {
    clock,
    /** Runs the callbacks that were waiting when it began. */
    frame() {
      const due = [...waiting];
      waiting.clear();
      due.forEach((callback) => callback());
    },
    /** How many callbacks wait for a frame. */
    asked: () => waiting.size,
  };
}
