import type { WhenIdle } from './whenIdle.types';

/**
 * The longest a deferred task waits for an idle moment. A card swaps its
 * picture only while it is out of sight, and the soonest it comes back into
 * view is one 300 ms step later.
 */
const idleDeadlineMs = 250;

/**
 * Runs `task` once the page has an idle moment, so that work the user cannot
 * see does not land in the same frame as a step's own rendering.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: idleDeadlineMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
whenIdle satisfies WhenIdle;
