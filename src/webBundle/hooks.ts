import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AnimatedStyleHandle, type StyleValues } from './animatedStyle';
import { startMapper } from './mappers';
import { untracked, WebSharedValue } from './sharedValue';

export function useSharedValue<T>(initial: T): WebSharedValue<T> {
  const [value] = useState(() => new WebSharedValue(initial));
  // An animation outliving its component would go on writing to nothing.
  useEffect(() => () => value.cancelAnimation(), [value]);
  return value;
}

/**
 * Calls `react(current, previous)` once on mount (previous null) and again
 * whenever a shared value that `prepare` read has changed; `react`'s own
 * reads are not followed.
 */
export function useAnimatedReaction<T>(prepare: () => T, react: (current: T, previous: T | null) => void): void {
  const latest = useRef({ prepare, react });
  useLayoutEffect(() => {
    latest.current = { prepare, react };
  });
  useEffect(() => {
    let previous: T | null = null;
    return startMapper(() => {
      const current = latest.current.prepare();
      untracked(() => latest.current.react(current, previous));
      previous = current;
    });
  }, []);
}

/**
 * An animated style: computed at once for the first render, then again
 * whenever a shared value it read changes (written straight to the elements
 * drawing it) and after each render of the component (its props may have
 * changed what it computes).
 */
export function useAnimatedStyle(updater: () => StyleValues): AnimatedStyleHandle {
  const [handle] = useState(() => new AnimatedStyleHandle(updater));
  useLayoutEffect(() => {
    handle.setUpdater(updater);
    handle.recompute();
  });
  useEffect(() => startMapper(() => handle.recompute()), [handle]);
  return handle;
}
