import { cancelTiming, runTiming, TimingAnimation } from './timing';

type Listener = () => void;

/** The values read while `trackReads` runs its function: what a mapper depends on. */
let readsSeen: Set<WebSharedValue<unknown>> | null = null;

export function trackReads<T>(run: () => T): { result: T; reads: Set<WebSharedValue<unknown>> } {
  const outer = readsSeen;
  const reads = new Set<WebSharedValue<unknown>>();
  readsSeen = reads;
  try {
    return { result: run(), reads };
  } finally {
    readsSeen = outer;
  }
}

/** Runs `run` without its reads counting for the mapper running it. */
export function untracked<T>(run: () => T): T {
  const outer = readsSeen;
  readsSeen = null;
  try {
    return run();
  } finally {
    readsSeen = outer;
  }
}

/**
 * A shared value on the web, where the "UI thread" is the page's one thread:
 * a plain box whose reads are seen by the mapper reading it and whose writes
 * tell its listeners. A `withTiming` written to it runs from the value it
 * holds; any later write replaces the animation running.
 */
export class WebSharedValue<T> {
  private current: T;
  private animation: TimingAnimation | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    readsSeen?.add(this);
    return this.current;
  }

  set(next: T): void {
    const previous = this.animation;
    if (previous) {
      this.animation = null;
      cancelTiming(previous);
    }
    if (next instanceof TimingAnimation) {
      // Already there: nothing to run, and the animation counts as finished.
      if (this.current === next.toValue) {
        next.callback?.(true);
        return;
      }
      this.animation = next;
      runTiming(next, { read: () => Number(this.current), write: (value) => this.store(value as T) }, previous);
      return;
    }
    this.store(next);
  }

  get value(): T {
    return this.get();
  }

  set value(next: T) {
    this.set(next);
  }

  /** Stops a running animation where it is (its callback learns it did not finish). */
  cancelAnimation(): void {
    this.set(this.current);
  }

  /** Calls `listener` after each change of the value; returns the call that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private store(value: T): void {
    if (this.current === value) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export function isWebSharedValue(value: unknown): value is WebSharedValue<unknown> {
  return value instanceof WebSharedValue;
}
