import { startChildServer } from './childServer';

/** One record as the analytics sink decoded it from the client's request. */
export interface SinkRecord {
  endpoint: string;
  data: {
    event?: string;
    properties?: Record<string, unknown>;
    $distinct_id?: string;
    $set?: Record<string, unknown>;
    [key: string]: unknown;
  };
}

export interface WaitOptions {
  readonly timeoutMs?: number;
  readonly pollMs?: number;
  /** Only the records that pass it are looked at and given. */
  readonly only?: (record: SinkRecord) => boolean;
}

/** Reads and clears what a running analytics sink recorded, over HTTP as the app talks to it. */
export interface AnalyticsSinkClient {
  readonly url: string;
  recorded(): Promise<SinkRecord[]>;
  clear(): Promise<void>;
  /** Polls until `done` holds for the records, then gives them. */
  waitFor(done: (records: SinkRecord[]) => boolean, options?: WaitOptions): Promise<SinkRecord[]>;
}

export interface RunningAnalyticsSink extends AnalyticsSinkClient {
  stop(): Promise<void>;
}

export function analyticsSinkAt(url: string): AnalyticsSinkClient {
  const recorded = async () => (await (await fetch(`${url}/recorded`)).json()) as SinkRecord[];
  return {
    url,
    recorded,
    clear: async () => {
      await fetch(`${url}/recorded`, { method: 'DELETE' });
    },
    async waitFor(done, { timeoutMs = 5000, pollMs = 50, only = () => true } = {}) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const records = (await recorded()).filter(only);
        if (done(records)) return records;
        if (Date.now() > until) {
          throw new Error(`The analytics sink did not get what was expected: ${JSON.stringify(records)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },
  };
}

/**
 * Runs the local analytics sink in a child process on a free loopback port. Jest cannot load the
 * sink's ES module itself, so tests read it as the browser tests do, over HTTP.
 */
export async function startAnalyticsSink(): Promise<RunningAnalyticsSink> {
  const { url, stop } = await startChildServer('analytics sink', 'tools/analytics-sink/server.mjs', [
    '--port',
    '0',
  ]);
  return { ...analyticsSinkAt(url), stop };
}
