import type { DebugLog } from '../src/platform/log/types';
import type { KeyValueStorage, WriteElsewhere } from '../src/platform/storage/types';

/**
 * Key-value storage in memory that records its writes and can be told to fail. `writeElsewhere`
 * plays a second tab that writes a key, as the web's storage reports it.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  failWrites = false;
  readonly #watchers = new Set<{ key: string; listener: (change: WriteElsewhere) => void }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unreadable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push(value);
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }

  watchWritesElsewhere(key: string, listener: (change: WriteElsewhere) => void): () => void {
    const watcher = { key, listener };
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  }

  /** Another tab's write of `key` (null removes it); `oldValue` defaults to what the key held. */
  writeElsewhere(key: string, newValue: string | null, oldValue = this.values.get(key) ?? null): void {
    if (newValue === null) this.values.delete(key);
    else this.values.set(key, newValue);
    for (const watcher of this.#watchers) {
      if (watcher.key === key) watcher.listener({ oldValue, newValue });
    }
  }
}

/** A debug log that keeps its lines for the test to read. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  debug(line: string) {
    this.lines.push(`debug: ${line}`);
  }
  warn(line: string) {
    this.lines.push(`warn: ${line}`);
  }
  error(line: string) {
    this.lines.push(`error: ${line}`);
  }
}

/** Ids that are easy to read in assertions: the first is …0001, the next …0002. */
/** The `n`th id that `sequentialUuids()` hands out: a version 4 UUID ending in `n`. */
export const numberedUuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export function sequentialUuids(): () => string {
  let n = 0;
  return () => numberedUuid(++n);
}

/** Lets every pending promise callback run. */
export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));
