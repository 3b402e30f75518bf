import type { MotionPreference } from './types';

export type * from './types';

const query = '(prefers-reduced-motion: reduce)';

/** The browser answers at once, so the first frame already knows. */
function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

export const motionPreference = {
  reduced() {
    return mediaQuery()?.matches ?? false;
  },
  subscribe(changed) {
    const list = mediaQuery();
    if (!list) return () => {};
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
} satisfies MotionPreference;
