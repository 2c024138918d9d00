import type { Page } from 'playwright-core';

import type { SinkRecord } from '../../test/analyticsSink';
import { readStorage } from './app';

export type { SinkRecord } from '../../test/analyticsSink';

const sinkUrl = 'http://127.0.0.1:4320';

export async function sinkRecords(): Promise<SinkRecord[]> {
  return (await (await fetch(`${sinkUrl}/recorded`)).json()) as SinkRecord[];
}

export async function clearSink(): Promise<void> {
  await fetch(`${sinkUrl}/recorded`, { method: 'DELETE' });
}

/** The name the web app reports under: "Anonymous", the installation's id and "web". */
export async function analyticsName(page: Page): Promise<string> {
  const snapshot = JSON.parse((await readStorage(page, 'tidewell.state'))!) as { uniqueAppId: string };
  return `Anonymous ${snapshot.uniqueAppId} web`;
}

const sentBy = (name: string) => (record: SinkRecord) =>
  (record.endpoint === 'engage' ? record.data.$distinct_id : record.data.properties?.distinct_id) === name;

/**
 * Polls the sink until the records of the installation `name` satisfy `done` (the client sends
 * each queue on its own, every 10 s), and gives them. Pages of earlier tests may still have had a
 * batch on its way when they closed, so other installations' records are left out.
 */
export async function waitForRecords(
  name: string,
  done: (records: SinkRecord[]) => boolean,
  timeoutMs = 30_000,
): Promise<SinkRecord[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const records = (await sinkRecords()).filter(sentBy(name));
    if (done(records)) return records;
    if (Date.now() > until) {
      throw new Error(`The sink did not get what was expected from ${name}: ${JSON.stringify(records)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The tracked events of `records`, each as its name and its own properties (no client ones). */
export function trackedEvents(records: SinkRecord[]): [string, Record<string, unknown>][] {
  return records
    .filter((record) => record.endpoint === 'track')
    .map((record) => [
      record.data.event ?? '',
      Object.fromEntries(
        Object.entries(record.data.properties ?? {}).filter(
          ([key]) =>
            !key.startsWith('$') && !key.startsWith('mp_') && !['token', 'time', 'distinct_id'].includes(key),
        ),
      ),
    ]);
}

/** The own properties of every `event` among the tracked `records`, in the order sent. */
export function propertiesOf(records: SinkRecord[], event: string): Record<string, unknown>[] {
  return trackedEvents(records)
    .filter(([name]) => name === event)
    .map(([, properties]) => properties);
}
