/** What a key on a focused carousel does. */
export type CarouselKeyAction = 'next' | 'previous' | 'open';

/** What to do with a key event, and whether the page must not act on it too (a space would scroll it). */
export interface KeyOutcome {
  action: CarouselKeyAction | null;
  consumed: boolean;
}

/**
 * Right and Left step the stack; Enter and Space open the front card, as a tap
 * does. Like a button, Enter acts as it goes down (once, not while held) and
 * Space as it comes up, so the key never reaches the page it opened. Other keys
 * are the page's.
 */
export function carouselKeyOutcome(key: string, phase: 'down' | 'up', repeat = false): KeyOutcome {
  const isSpace = key === ' ' || key === 'Spacebar';
  if (phase === 'up') return isSpace ? { action: 'open', consumed: true } : { action: null, consumed: false };
  if (key === 'ArrowRight') return { action: 'next', consumed: true };
  if (key === 'ArrowLeft') return { action: 'previous', consumed: true };
  if (key === 'Enter') return { action: repeat ? null : 'open', consumed: true };
  if (isSpace) return { action: null, consumed: true };
  return { action: null, consumed: false };
}

/** The step animation's target progress: forward brings the next image to the front. */
export const stepTarget = (action: 'next' | 'previous'): number => (action === 'next' ? 0 : 1);
