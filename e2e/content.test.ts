/*
 * Starts the app in a browser against the local content service and checks which content queries a
 * start sends and which snapshot it leaves in storage. The tests watch from two sides: the page's
 * requests or console lines, and the JSON stored under `SnapshotKey`. To make stored content look
 * old they rewrite its `lastUpdated` and reload. Listeners and faults have to be in place before
 * the start they concern, and the snapshot is read only once that start has finished.
 */
import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  describeInBrowser,
  failRequests,
  openApp,
  readStorage,
  reloadApp,
  storageWrites,
  useBrowser,
  writeStorage,
  contentServiceUrl,
  serviceAddress,
} from './harness';

/** The address of a section's picture: the content service's image CDN, at the app's width. */
const sectionImageAddress = new RegExp(
  `^${contentServiceUrl.replace(/[.]/g, '\\.')}/images/[a-z0-9]{8}/production/.+\\?w=800$`,
);

const day = 86_400_000;

/**
 * Only the fields the tests look at; the stored JSON may hold more, such as a meditation's track.
 */
interface Snapshot {
  sections: {
    id: string;
    title: string;
    order: number;
    image: { uri: string };
    meditations: { sectionId: string }[];
  }[];
  /**
   * A word such as `internal` or `external`, not a boolean.
   */
  externalLinks: { id: string; useInAppBrowser?: string }[];
  lastUpdated?: number;
}

/** The document types of the content queries the page sends from now on, in order. */
function recordQueries(page: Page): string[] {
  // The returned array is live: it keeps growing with each matching request, so it must be read
  // after the start has finished.
  const types: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== contentServiceUrl || !url.pathname.includes('/data/query/')) return;
    // The parameter is JSON, so `"section"` arrives with its quotes and parsing takes them off. A
    // query without the parameter is recorded as null.
    types.push(JSON.parse(url.searchParams.get('$type') ?? 'null') as string);
  });
  return types;
}

/** The snapshot the app saved during this start. */
async function savedSnapshot(page: Page): Promise<Snapshot> {
  // Without a write during this start, the value read next could be one left by an earlier start
  // or by the test itself.
  expect(await storageWrites(page, SnapshotKey)).not.toEqual([]);
  return JSON.parse((await readStorage(page, SnapshotKey))!) as Snapshot;
}

/** Lets the app finish its start: the content steps run before the page shows its tabs. */
const started = (page: Page) => page.waitForLoadState('networkidle');

describeInBrowser('content from the local content service', () => {
  const session = useBrowser();

  test('a first start fetches the sections and links and keeps them in the snapshot', async () => {
    const { page } = session;
    // Attached before the app opens, or the first queries would be missed.
    const queries = recordQueries(page);
    await openApp(page);
    await started(page);
    expect(queries).toEqual(['section', 'external_link']);

    const snapshot = await savedSnapshot(page);
    expect(snapshot.sections.map(({ id, order }) => [id, order])).toEqual([
      ['section-breath-basics', 1],
      ['section-morning-tide', 2],
      ['section-evening-calm', 3],
    ]);
    expect(snapshot.sections.map((section) => section.title)).not.toContain(
      'Breath Basics (unpublished edit)',
    );
    expect(snapshot.sections.map((section) => section.meditations.length)).toEqual([3, 3, 4]);
    for (const section of snapshot.sections) {
      expect(section.image.uri).toMatch(sectionImageAddress);
      expect(section.meditations.every((meditation) => meditation.sectionId === section.id)).toBe(true);
    }
    expect(snapshot.externalLinks.map(({ id, useInAppBrowser }) => [id, useInAppBrowser])).toEqual([
      ['link-website', 'internal'],
      ['link-community', 'external'],
      ['link-videos', 'external'],
    ]);
    expect(snapshot.lastUpdated).toEqual(expect.any(Number));

    // The seed's pictures and tracks are where the addresses say.
    const track = (snapshot.sections[0]!.meditations[0] as unknown as { track: { uri: string } }).track.uri;
    // Both ends of a byte range count, so 0-99 is 100 bytes. Status 206 shows that the range was
    // honoured; a whole track would come with 200.
    const reply = await page.request.get(serviceAddress(track), { headers: { Range: 'bytes=0-99' } });
    expect([reply.status(), reply.headers()['content-type'], (await reply.body()).length]).toEqual([
      206,
      'audio/mpeg',
      100,
    ]);
  });

  test('within 24 hours a start asks only for the links; once a day has passed, for the sections too', async () => {
    const { page } = session;
    await openApp(page);
    await started(page);
    const first = await savedSnapshot(page);

    let queries = recordQueries(page);
    await reloadApp(page);
    await started(page);
    expect(queries).toEqual(['external_link']);
    // Refreshing the links alone must not move the time, or daily starts could keep putting off
    // the next fetch of the sections.
    expect((await savedSnapshot(page)).lastUpdated).toBe(first.lastUpdated);

    // One minute past the 24 hours, just enough for the sections to be due.
    const dayOld = Date.now() - day - 60_000;
    await writeStorage(page, SnapshotKey, JSON.stringify({ ...first, lastUpdated: dayOld }));
    // Drops the first recorder, so that only the new array collects the coming start's queries.
    page.removeAllListeners('request');
    queries = recordQueries(page);
    await reloadApp(page);
    await started(page);
    expect(queries).toEqual(['section', 'external_link']);
    expect((await savedSnapshot(page)).lastUpdated).toBeGreaterThan(dayOld);
  });

  test('with the content service down, the app still starts with the content it stored', async () => {
    const { page, context } = session;
    await openApp(page);
    await started(page);
    const stored = await savedSnapshot(page);
    // A day old, so the start tries the sections as well as the links.
    const dayOld = { ...stored, lastUpdated: Date.now() - 2 * day };
    await writeStorage(page, SnapshotKey, JSON.stringify(dayOld));

    await failRequests(context, (url) => url.origin === contentServiceUrl);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await reloadApp(page);
    await started(page);

    // The time is compared too: a failed load leaves `lastUpdated` old, so the sections stay due
    // at the next start.
    expect(await savedSnapshot(page)).toEqual(dayOld);
    // Other console lines are ignored. The order is fixed, sections before links, while the cause
    // after the colon is left open.
    expect(lines.filter((line) => /load failed/.test(line))).toEqual([
      expect.stringMatching(/^Sections load failed: /),
      expect.stringMatching(/^External links load failed: /),
    ]);
  });

  test('on a network that never answers, the start gives up on the content and opens with what it stored', async () => {
    const { page, context } = session;
    await openApp(page);
    await started(page);
    const dayOld = { ...(await savedSnapshot(page)), lastUpdated: Date.now() - 2 * day };
    await writeStorage(page, SnapshotKey, JSON.stringify(dayOld));

    // Requests to the CMS are held without a reply, as on a network that has stopped answering.
    const held: (() => Promise<void>)[] = [];
    // Only the content queries are held; pictures and the app's own files still load. Each
    // request's release is kept so that the test can end it later.
    await context.route(
      (url) => url.origin === contentServiceUrl && url.pathname.includes('/data/query/'),
      (route) => void held.push(() => route.abort()),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await reloadApp(page);

    // `started` cannot be used here: the held requests stay open, so the network would not become
    // idle. The visible tab shows that the start has finished.
    await page.getByRole('tab', { name: 'CONNECT', exact: true }).waitFor();
    expect(lines.filter((line) => /load failed/.test(line))).toEqual([
      'Sections load failed: no answer within 1500 ms',
      'External links load failed: no answer within 1000 ms',
    ]);
    expect(await savedSnapshot(page)).toEqual(dayOld);
    // Ends the held requests so that none is left hanging; one that can no longer be aborted is
    // ignored.
    await Promise.all(held.map((release) => release().catch(() => undefined)));
  });
});
