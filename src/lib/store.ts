/** One value that others can watch: the smallest shared state there is. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every watcher; setting the same value again tells no one. */
  set(next: T): void;
  /** Calls `watcher` after each change; the returned function stops that. */
  subscribe(watcher: (value: T) => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const watchers = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // Watchers may stop watching, or start others, while being told: the round is the ones watching at its start and still watching.
      for (const watcher of [...watchers]) if (watchers.has(watcher)) watcher(next);
    },
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
  };
}
