import type { Page } from 'playwright-core';

import { SnapshotKey } from '../../src/state/SnapshotKey';
import { analyticsSinkAt, type SinkRecord } from '../../test/analyticsSink';
import { readStorage } from './app';
import { currentHarness } from './env';

export type { SinkRecord } from '../../test/analyticsSink';

/** This worker's sink, where its Chromium sends what the web build reports (see localServices.ts). */
const sink = () => analyticsSinkAt(currentHarness().services.analyticsSink);

export const sinkRecords = (): Promise<SinkRecord[]> => sink().recorded();

export const clearSink = (): Promise<void> => sink().clear();

/** The name the web app reports under: "Anonymous", the installation's id and "web". */
export async function analyticsName(page: Page): Promise<string> {
  const snapshot = JSON.parse((await readStorage(page, SnapshotKey))!) as { uniqueAppId: string };
  return `Anonymous ${snapshot.uniqueAppId} web`;
}

const sentBy = (name: string) => (record: SinkRecord) =>
  (record.endpoint === 'engage' ? record.data.$distinct_id : record.data.properties?.distinct_id) === name;

/**
 * Polls the sink until the records of the installation `name` satisfy `done` (the client sends
 * each queue on its own, every 10 s), and gives them. Pages of earlier tests may still have had a
 * batch on its way when they closed, so other installations' records are left out.
 */
export function waitForRecords(
  name: string,
  done: (records: SinkRecord[]) => boolean,
  timeoutMs = 30_000,
): Promise<SinkRecord[]> {
  return sink().waitFor(done, { timeoutMs, pollMs: 250, only: sentBy(name) });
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
