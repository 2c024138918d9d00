import { statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  appUrl,
  describeInBrowser,
  openApp,
  privateFiles,
  readStorage,
  seedStorage,
  useBrowser,
  waitForApp,
  settlesTo,
  setContentFaults,
  until,
} from './harness';

const section = 'section-evening-calm';
const finished = 'evening-calm-unwinding';
const stopped = 'evening-calm-lantern-light';

/** Names the offline store gives its files, as an older build left one: empty, named by no entry. */
const staleName = '5f0c1a2b-3d4e-4f60-8a7b-9c0d1e2f3a4b.mp3';
const secondStaleName = '6a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d.mp3';

declare global {
  interface Window {
    /** A download started by the test and not awaited in the page's call. */
    __e2eDownload?: Promise<void>;
  }
}

const hooks = (page: Page) => page.waitForFunction(() => window.__tidewellTest !== undefined);

const keepOffline = (page: Page, meditation: string) =>
  page.evaluate(([s, m]) => window.__tidewellTest!.setAvailableOffline(s!, m!, true), [section, meditation]);

/** Starts a download in the page and leaves it running; `window.__e2eDownload` settles with it. */
const startKeepingOffline = (page: Page, meditation: string) =>
  page.evaluate(
    ([s, m]) => {
      window.__e2eDownload = window.__tidewellTest!.setAvailableOffline(s!, m!, true);
      window.__e2eDownload.catch(() => undefined);
    },
    [section, meditation],
  );

type Offline = { id: string; sectionId: string; fileUri: string }[];
const offlineEntries = async (page: Page) =>
  (JSON.parse((await readStorage(page, SnapshotKey)) ?? '{}') as { offlineMeditations?: Offline })
    .offlineMeditations ?? [];

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/** Makes empty files in the page's private file system, at paths such as "caches/a.mp3". */
const makeFiles = (page: Page, paths: string[]) =>
  page.evaluate(async (all) => {
    for (const path of all) {
      const parts = path.split('/');
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
      await folder.getFileHandle(parts.at(-1)!, { create: true });
    }
  }, paths);

/** The size of the file at `path` of the private file system, or -1 when there is none. */
const sizeOf = (page: Page, path: string) =>
  page.evaluate(async (at) => {
    const parts = at.split('/');
    try {
      let folder = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
      return (await (await folder.getFileHandle(parts.at(-1)!)).getFile()).size;
    } catch {
      return -1;
    }
  }, path);

/** Opens the app and keeps "Unwinding" offline: its saved entry, and its file's name and size. */
async function openAndKeepOffline(page: Page) {
  await openApp(page);
  await hooks(page);
  await keepOffline(page, finished);
  const [entry] = await offlineEntries(page);
  const kept = nameOf(entry!.fileUri);
  return { entry: entry!, kept, keptSize: await sizeOf(page, `caches/${kept}`) };
}

/** The debug lines the page logs from now on. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

const removal = (name: string) => `Removed the leftover file ${name}: no offline meditation names it`;

/** The partial file of a download that runs, once it is there. */
async function partialFileOf(page: Page): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const partial = (await privateFiles(page)).find((name) => name.endsWith('.mp3.partial'));
    if (partial) return partial;
    if (Date.now() > deadline)
      throw new Error(`No partial file among ${(await privateFiles(page)).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describeInBrowser('downloads stopped with the app', () => {
  const session = useBrowser();

  afterEach(async () => {
    await setContentFaults({});
  });

  // A reload lets the page delete its partial file on the way out, or not, as the timing falls; a
  // renderer that crashes runs none of its code, as a phone app killed mid-download.
  test.each([
    ['a reload', 'reload'],
    ['a crash of the page', 'crash'],
  ] as const)(
    'after %s mid-download no file is left that no entry names; a finished download is kept',
    async (_, stop) => {
      const { page: first, context } = session;
      const { entry, kept, keptSize } = await openAndKeepOffline(first);
      expect(keptSize).toBeGreaterThan(0);
      // What an older build left (an empty file of the store's naming), and files not the store's.
      await makeFiles(first, [`caches/${staleName}`, 'caches/notes.txt', `elsewhere/${secondStaleName}`]);

      // The audio arrives 60 s after its headers: the page stops while the download waits for it.
      await setContentFaults({ fileBodyDelayMs: 60_000 });
      await startKeepingOffline(first, stopped);
      const partial = await partialFileOf(first);
      let page = first;
      if (stop === 'reload') {
        await first.reload();
      } else {
        const cdp = await context.newCDPSession(first);
        const crashed = first.waitForEvent('crash');
        // The command gets no answer from a renderer that is gone.
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        page = await context.newPage();
      }
      const lines = debugLines(page);
      await page.goto(appUrl('/'));
      await waitForApp(page);
      await setContentFaults({});

      await settlesTo(async () => (await privateFiles(page)).sort(), [kept, 'notes.txt'].sort());
      expect(lines).toEqual(
        expect.arrayContaining([removal(staleName), ...(stop === 'crash' ? [removal(partial)] : [])]),
      );
      expect(await sizeOf(page, `elsewhere/${secondStaleName}`)).toBe(0);
      expect(await sizeOf(page, `caches/${kept}`)).toBe(keptSize);
      expect(await offlineEntries(page)).toEqual([entry]);
    },
  );

  test('a download running in another tab is spared by its start, and its file kept once it ends', async () => {
    const { page, context } = session;
    const lines = debugLines(page);
    // The first tab's own start removes a leftover: its sweep is over once it says so.
    await seedStorage(page, {});
    await makeFiles(page, [`caches/${staleName}`]);
    await openApp(page);
    await hooks(page);
    await settlesTo(async () => lines.includes(removal(staleName)), true);

    await setContentFaults({ fileBodyDelayMs: 8_000 });
    await startKeepingOffline(page, stopped);
    const partial = await partialFileOf(page);
    await makeFiles(page, [`caches/${secondStaleName}`]);

    // The second tab's start: it removes the other leftover and leaves the running download alone.
    const second = await context.newPage();
    const secondLines = debugLines(second);
    await openApp(second);
    await settlesTo(async () => secondLines.includes(removal(secondStaleName)), true);
    expect(await privateFiles(second)).toContain(partial);
    // Not even tried: Chromium itself refuses to remove a file while a writer has it open (a
    // NoModificationAllowedError), but not in the moments before the writer opens or after it closes.
    expect(secondLines.filter((line) => line.includes(partial))).toEqual([]);

    await page.evaluate(() => window.__e2eDownload);
    const [entry] = await offlineEntries(page);
    expect(entry).toEqual({ id: stopped, sectionId: section, fileUri: expect.stringMatching(/\.mp3$/) });
    expect(await privateFiles(page)).toEqual([nameOf(entry!.fileUri)]);
    expect(nameOf(entry!.fileUri)).toBe(partial.replace(/\.partial$/, ''));
  }, 30_000);
});

describeInBrowser('replies that are not the whole track', () => {
  const session = useBrowser();
  // The audio of "Unwinding" in the seed content.
  const seedTrack = path.join(
    __dirname,
    '../tools/content-service/seed/assets/files/51e8c24e241da12721e7e210fd31387ad4e74f77.mp3',
  );
  const downloadSwitch = (page: Page, checked: boolean) =>
    page.getByRole('switch', { name: 'Download', checked });

  afterEach(async () => {
    await setContentFaults({});
  });

  // What a network between may send for the file: a captive portal's page, a part of the file to a
  // request for all of it, nothing, or the bytes of another origin. The worker's path and the
  // page's own (where the worker's script does not load) judge them alike.
  const replies = [
    ['a web page', 'html', /it is not audio \(Content-Type text\/html\)/],
    ['a part of the file', 'part', /it holds a part of the file \(HTTP 206/],
    ['an empty body', 'empty', /its body is empty/],
    ['a redirect to another origin', 'elsewhere', /redirected to another origin \(http:\/\/localhost:/],
  ] as const;
  test.each(
    (['worker', 'page'] as const).flatMap((writer) =>
      replies.map(([name, reply, why]) => [name, reply, writer, why] as const),
    ),
  )(
    '%s (%s) downloaded by the %s is not kept; a good retry keeps the whole track',
    async (_, reply, writer, why) => {
      const { page } = session;
      if (writer === 'page') {
        await page.route('**/download-worker.js', (route) => route.fulfill({ status: 404, body: '' }));
      }
      const lines = debugLines(page);
      await openApp(page, `/train/${section}/${finished}`);
      await downloadSwitch(page, false).waitFor();

      await setContentFaults({ fileReply: reply });
      await downloadSwitch(page, false).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('The meditation could not be downloaded. Please try again.').waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await downloadSwitch(page, false).count()).toBe(1);
      expect(lines.filter((line) => line.includes('was not kept:'))).toEqual([expect.stringMatching(why)]);
      expect(await offlineEntries(page)).toEqual([]);
      expect(await privateFiles(page)).toEqual([]);

      await setContentFaults({});
      await downloadSwitch(page, false).click();
      await downloadSwitch(page, true).waitFor({ timeout: 10_000 });
      const [entry] = await until(
        () => offlineEntries(page),
        (entries) => entries.length > 0,
      );
      expect(await privateFiles(page)).toEqual([nameOf(entry!.fileUri)]);
      expect(await sizeOf(page, `caches/${nameOf(entry!.fileUri)}`)).toBe(statSync(seedTrack).size);
    },
  );
});

describeInBrowser('an offline entry that another page points elsewhere', () => {
  const session = useBrowser();

  test("leaves this tab's entry and its file alone, across a restart", async () => {
    const { page, context } = session;
    const lines = debugLines(page);
    const { entry, kept, keptSize } = await openAndKeepOffline(page);

    // Another page of the origin (an older build, an extension) rewrites the entry's file.
    const other = await context.newPage();
    await other.route(/\/_expo\/static\/js\//, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await other.goto(appUrl('/'));
    const saved = JSON.parse((await readStorage(other, SnapshotKey))!) as { offlineMeditations: Offline };
    saved.offlineMeditations = [{ ...entry, fileUri: 'https://other.example/a.mp3' }];
    await other.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [SnapshotKey, JSON.stringify(saved)],
    );
    await other.close();

    // The open tab refuses it, says why, and saves its own over it.
    await settlesTo(async () => (await offlineEntries(page)).map(({ fileUri }) => fileUri), [entry.fileUri]);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining(
          `Another tab's saved state: dropped "offlineMeditations" 0 ("fileUri": a file of the offline store expected, "https://other.example/a.mp3" found)`,
        ),
      ]),
    );

    await page.reload();
    await waitForApp(page);
    await hooks(page);
    expect(await offlineEntries(page)).toEqual([entry]);
    await settlesTo(async () => privateFiles(page), [kept]);
    expect(await sizeOf(page, `caches/${kept}`)).toBe(keptSize);
  });
});

describeInBrowser('a kept file that is not an MP3', () => {
  const session = useBrowser();

  test('counts as gone at the next start: it is downloaded again and replaced', async () => {
    const { page } = session;
    const { entry, kept, keptSize: wholeSize } = await openAndKeepOffline(page);
    // What an older build kept of a captive portal's reply, under the entry's own name.
    await page.evaluate(async (name) => {
      const caches = await (await navigator.storage.getDirectory()).getDirectoryHandle('caches');
      const writable = await (await caches.getFileHandle(name)).createWritable();
      await writable.write('<!doctype html><title>Sign in</title>');
      await writable.close();
    }, kept);

    const lines = debugLines(page);
    await page.reload();
    await waitForApp(page);
    const [renewed] = await until(
      () => offlineEntries(page),
      ([held]) => held !== undefined && held.fileUri !== entry.fileUri,
    );
    expect(renewed).toEqual({ ...entry, fileUri: expect.stringMatching(/^opfs:\/caches\/.+\.mp3$/) });
    await settlesTo(async () => privateFiles(page), [nameOf(renewed!.fileUri)]);
    expect(await sizeOf(page, `caches/${nameOf(renewed!.fileUri)}`)).toBe(wholeSize);
    expect(lines).toContain(`The offline file ${kept} is not an MP3; it counts as gone`);
  });
});
