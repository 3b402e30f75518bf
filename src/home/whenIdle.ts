import type { WhenIdle } from './whenIdle.types';

/** Runs `task` now; returns a cancel that does nothing (on a phone the JS thread is free during motion). */
export function whenIdle(task: () => void): () => void {
  task();
  return () => {};
}
whenIdle satisfies WhenIdle;
