import type { DebugLog } from '../src/platform/log/types';
import type { KeyValueStorage } from '../src/platform/storage/types';

/** Key-value storage in memory that records its writes and can be told to fail. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  failWrites = false;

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
export function sequentialUuids(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}

/** Lets every pending promise callback run. */
export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));
