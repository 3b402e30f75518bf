/** Autoplay: one step forward every 3 s; every step, swipe or spring-back animates for 300 ms. */
export const autoplayIntervalMs = 3000;
export const stepDurationMs = 300;

export type AutoplayDecision = 'ignore' | 'wait' | 'step';

/**
 * What an autoplay firing does: nothing while a step runs (or one already
 * waits), a finger holds the stack or the keyboard focus is on it, wait with
 * the carousel marked busy while a page covers the home screen, otherwise
 * step forward now.
 */
export function autoplayDecision(busy: boolean, covered: boolean, dragging = false, focused = false): AutoplayDecision {
  'worklet';
  if (busy || dragging || focused) return 'ignore';
  return covered ? 'wait' : 'step';
}
