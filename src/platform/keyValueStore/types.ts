/**
 * A small persistent store of texts by key, kept across restarts (on the web:
 * across reloads). Either call may fail: storage can be unavailable, full or
 * refused, and then the promise rejects.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there; resolves once it is stored. */
  write(key: string, value: string): Promise<void>;
  /**
   * Calls `onChange` whenever something else (another tab of the page)
   * changes the text under `key`; this store's own writes are not told.
   * Returns the call that stops it.
   */
  subscribe(key: string, onChange: () => void): () => void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface KeyValueStoreModule {
  keyValueStore: KeyValueStore;
}
