import type { KeyValueStore } from './types';

export type * from './types';

/** A failure to hand out: for every call, or decided per key. */
type Failure = Error | ((key: string) => Error | null) | null;

const failureFor = (failure: Failure, key: string): Error | null => (typeof failure === 'function' ? failure(key) : failure);

/**
 * A key-value store for tests. It keeps its texts in memory, records every
 * write, answers only after the caller has yielded (as the real ones do), can
 * hold its reads until the test lets them go, and fails as told: a failed
 * write stores nothing.
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** What is stored, by key: shared by the tabs of one page (`otherTab`). */
  readonly values: Map<string, string>;
  /** This store and the other tabs' stores over the same values. */
  private readonly tabs: FakeKeyValueStore[];
  /** Every write that was stored, in order. */
  writes: [key: string, value: string][] = [];
  /** Every read asked for, in order. */
  reads: string[] = [];
  /** When set, reads reject with it (storage refused or unreadable). */
  readFailure: Failure = null;
  /** When set, writes reject with it (storage full or refused). */
  writeFailure: Failure = null;
  private heldReads: (() => void)[] | null = null;
  private listeners: { key: string; onChange: () => void }[] = [];

  constructor(shared?: FakeKeyValueStore) {
    this.values = shared?.values ?? new Map();
    this.tabs = shared?.tabs ?? [];
    this.tabs.push(this);
  }

  /** The store of another tab of the same page: the same values, and each one's writes told to the other's subscribers. */
  otherTab(): FakeKeyValueStore {
    return new FakeKeyValueStore(this);
  }

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.heldReads) await new Promise<void>((resolve) => this.heldReads?.push(resolve));
    else await Promise.resolve();
    const failure = failureFor(this.readFailure, key);
    if (failure) throw failure;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    const failure = failureFor(this.writeFailure, key);
    if (failure) throw failure;
    this.values.set(key, value);
    this.writes.push([key, value]);
    for (const tab of this.tabs) if (tab !== this) tab.tell(key);
  }

  subscribe(key: string, onChange: () => void): () => void {
    const listener = { key, onChange };
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  /** Stores `value` (null: removes the key) as another tab would: not recorded as a write, and the subscribers are told after a turn. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.tell(key);
  }

  /** Tells the subscribers to `key`, after a turn (as a browser's event comes). */
  private tell(key: string): void {
    void Promise.resolve().then(() => {
      for (const listener of this.listeners.filter((entry) => entry.key === key)) listener.onChange();
    });
  }

  /** Reads from now on wait until `releaseReads` (a slow disk at start). */
  holdReads(): void {
    this.heldReads ??= [];
  }

  /** Lets the held reads answer, with what is stored (or the failure set) by then. */
  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    for (const resolve of held) resolve();
  }

  reset(): void {
    this.values.clear();
    this.writes = [];
    this.reads = [];
    this.readFailure = null;
    this.writeFailure = null;
    this.listeners = [];
    this.releaseReads();
  }
}

export const keyValueStore = new FakeKeyValueStore();
