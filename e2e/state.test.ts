import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import { defaultSnapshotText } from '../test/snapshots';
import {
  describeInBrowser,
  failRequests,
  openApp,
  readStorage,
  reloadApp,
  seedStorage,
  storageWrites,
  useBrowser,
  contentServiceUrl,
} from './harness';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The snapshot of a store that holds nothing but its id, exactly as the app writes it. */
const defaultSnapshot = (id: string) => defaultSnapshotText({ uniqueAppId: id });

/** A valid v4 id for the seeded snapshots. */
const seededId = 'c5a8f1e2-7b3d-4f6a-9e1c-2d4b6a8f0e13';

/**
 * The snapshot the app saved while it started. Every start saves the store once it is restored,
 * so a text that is merely left over from before fails here.
 */
async function savedThisStart(page: Page): Promise<string> {
  const writes = await storageWrites(page, SnapshotKey);
  expect(writes).not.toEqual([]);
  const stored = await readStorage(page, SnapshotKey);
  expect(stored).toBe(writes.at(-1));
  return stored!;
}

/** The id in a snapshot, after checking that the text is the default snapshot around it. */
function expectDefaultSnapshot(text: string): string {
  const id: unknown = (JSON.parse(text) as { uniqueAppId?: unknown }).uniqueAppId;
  expect(id).toEqual(expect.stringMatching(uuidV4));
  expect(text).toBe(defaultSnapshot(id as string));
  return id as string;
}

describeInBrowser('saved state', () => {
  const session = useBrowser();
  // These starts are about the saved state alone: no content arrives from the CMS.
  beforeEach(async () => {
    await failRequests(session.context, (url) => url.origin === contentServiceUrl);
  });

  test('a first start saves the default snapshot with a fresh id, which a reload keeps', async () => {
    const { page } = session;
    await openApp(page);
    const first = await savedThisStart(page);
    expectDefaultSnapshot(first);

    await reloadApp(page);
    expect(await savedThisStart(page)).toBe(first);
  });

  test.each([
    ['text that is not JSON', 'this is not JSON'],
    ['an empty text', ''],
    ['a snapshot cut short, its id readable', `{"uniqueAppId":"${seededId}","sections":[`],
    ['JSON that is not an object', 'null'],
  ])('%s is replaced at start by the defaults with a new id', async (_, stored) => {
    const { page } = session;
    await seedStorage(page, { [SnapshotKey]: stored });
    await openApp(page);
    const id = expectDefaultSnapshot(await savedThisStart(page));
    expect(id).not.toBe(seededId);
  });

  const future = '"futureFeature":{"b":1,"a":[2]}';
  const known = defaultSnapshot(seededId).slice(1, -1);
  test.each([
    ['one after the fields', `{${known},${future}}`, `{${known},${future}}`],
    [
      'several, one named like an array index, in the order read',
      `{${known},${future},"17":true,"zeta":[null,"x"]}`,
      `{${known},${future},"17":true,"zeta":[null,"x"]}`,
    ],
    ['one before the fields, moved to the end', `{${future},${known}}`, `{${known},${future}}`],
  ])('unknown members survive restarts: %s', async (_, stored, expected) => {
    const { page } = session;
    await seedStorage(page, { [SnapshotKey]: stored });
    await openApp(page);
    expect(await savedThisStart(page)).toBe(expected);

    await reloadApp(page);
    expect(await savedThisStart(page)).toBe(expected);
  });
});
