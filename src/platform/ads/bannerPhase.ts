import { useSyncExternalStore } from 'react';

/** A banner handle's phase, which its view follows as React state. */
export interface BannerPhase<P extends string> {
  get(): P;
  set(next: P): void;
  /** The current phase, re-rendering the calling component when it changes. */
  use(): P;
}

export function createBannerPhase<P extends string>(initial: P): BannerPhase<P> {
  let phase = initial;
  const watchers = new Set<() => void>();
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };
  const get = () => phase;
  return {
    get,
    set(next) {
      phase = next;
      watchers.forEach((watcher) => watcher());
    },
    use: () => useSyncExternalStore(subscribe, get),
  };
}
