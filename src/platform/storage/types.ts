/** Text keys to text values, kept across app starts. */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Calls `listener` each time another document of the app (a second browser tab) writes `key`;
   * returns what stops it. Only where such documents share the storage: the web build. The app's
   * own writes are not reported.
   */
  watchWritesElsewhere?(key: string, listener: (change: WriteElsewhere) => void): () => void;
}

/** A write of the key by another document: what it held before, and after. */
export interface WriteElsewhere {
  /** What the key held before the write, as the writing document saw it; null for nothing. */
  readonly oldValue: string | null;
  /** What it holds now; null when the key was removed. */
  readonly newValue: string | null;
}
