import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startChildServer, type RunningServer } from '../test/childServer';
import {
  describeInBrowser,
  privateFiles,
  installMediaRecorder,
  reloadApp,
  useBrowser,
  waitForApp,
  waitForStoredFilePlaying,
  contentServiceUrl,
  analyticsSinkUrl,
} from './harness';
import { chromiumArgs } from './harness/chromium';
import { currentHarness } from './harness/env';
import { hostResolverRules } from './harness/localServices';

const projectRoot = path.resolve(__dirname, '..');

declare global {
  interface Window {
    /** Calls of `navigator.storage.persist`, counted by `askForTheWorker`. */
    __e2ePersistCalls?: number;
  }
}

/**
 * Runs before the page's scripts: asks the test-hook build for its service worker and counts the
 * requests for persistent storage (the browser answers them as it would).
 */
function askForTheWorker() {
  window.__tidewellServiceWorker = true;
  window.__e2ePersistCalls = 0;
  const persist = StorageManager.prototype.persist;
  StorageManager.prototype.persist = function (this: StorageManager) {
    window.__e2ePersistCalls! += 1;
    return persist.call(this);
  };
}

/**
 * A copy of the browser tests' export, served on an origin of its own: the test can stop its
 * server (the device offline) or change its files (a new build) without touching the other tests.
 */
async function serveCopyOfExport(): Promise<{ root: string; server: RunningServer }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tidewell-export-'));
  cpSync(path.join(projectRoot, 'dist'), root, { recursive: true });
  try {
    return { root, server: await startChildServer('static server', 'scripts/serve-static.mjs', [root]) };
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

/** Opens the app and waits until its service worker is active (its precache complete). */
async function openWithWorker(context: BrowserContext, page: Page, url: string): Promise<void> {
  await context.addInitScript(askForTheWorker);
  await installMediaRecorder(context);
  await page.goto(url);
  await waitForApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every address held in the origin's Cache Storage, by cache name. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      held[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return held;
  });

/**
 * Chromium's own installability check finds nothing missing, and the page names its icons and
 * colour.
 */
async function expectInstallable(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors, url } = await cdp.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);
  expect(url).toBe(`${origin}/manifest.webmanifest`);

  const head = await page.evaluate(() => ({
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    description: !!document.querySelector('meta[name="description"]')?.getAttribute('content'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
  }));
  expect(head).toEqual({
    themeColor: '#393737',
    description: true,
    icon: '/icons/favicon-32.png',
    touchIcon: '/icons/apple-touch-icon.png',
  });
  for (const [address, type] of [
    ['/favicon.ico', 'image/x-icon'],
    ['/icons/favicon-32.png', 'image/png'],
    ['/icons/apple-touch-icon.png', 'image/png'],
  ] as const) {
    const response = await page.request.get(`${origin}${address}`);
    expect([address, response.status(), response.headers()['content-type']]).toEqual([address, 200, type]);
  }
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

describeInBrowser('the web app offline', () => {
  const session = useBrowser();
  let served: { root: string; server: RunningServer } | undefined;

  beforeEach(async () => {
    served = await serveCopyOfExport();
  });
  afterEach(async () => {
    await served?.server.stop();
    if (served) rmSync(served.root, { recursive: true, force: true });
    served = undefined;
  });

  test('after one visit it starts with no network: tabs, sections, Connect, Settings and a download that plays', async () => {
    const { page, context } = session;
    const { server } = served!;
    await openWithWorker(context, page, server.url);
    // The first visit stays with the network: the worker takes no page it did not load.
    expect(await isControlled(page)).toBe(false);
    await reloadApp(page);
    expect(await isControlled(page)).toBe(true);

    await page.getByRole('button', { name: 'Breath Basics', exact: true }).waitFor();
    await page.waitForFunction(() => window.__tidewellTest !== undefined);
    await page.evaluate(() =>
      window.__tidewellTest!.setAvailableOffline('section-evening-calm', 'evening-calm-lantern-light', true),
    );
    expect(await privateFiles(page)).toHaveLength(1);
    // The first download asks to keep the storage; the browser's answer changes nothing here.
    expect(await page.evaluate(() => window.__e2ePersistCalls)).toBe(1);
    // The pictures the controlled page showed are kept.
    await page.waitForFunction(async () => (await (await caches.open('cms-images')).keys()).length > 0);

    // The app's server gone, and nothing else reachable either.
    await server.stop();
    await context.setOffline(true);
    await reloadApp(page);
    for (const title of ['TRAIN', 'CONNECT', 'FAVORITES', 'SETTINGS']) await tab(page, title).waitFor();
    // The sections the store kept, with their pictures.
    await page.getByRole('button', { name: 'Breath Basics', exact: true }).waitFor();
    await page.getByText('Build Unstoppable Mental Strength').waitFor();
    await page.waitForFunction(
      (images) =>
        [...document.querySelectorAll('img')].some(
          (image) => image.src.startsWith(images) && image.complete && image.naturalWidth > 0,
        ),
      `${contentServiceUrl}/images/`,
    );

    // The other screens come from the bundle fetched on demand, which the worker holds as well.
    await tab(page, 'CONNECT').click();
    await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
    await tab(page, 'SETTINGS').click();
    await page.getByText('v1.0.0 (1)', { exact: true }).waitFor();

    await tab(page, 'FAVORITES').click();
    await page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true }).click();
    await page.getByRole('button', { name: 'Lantern Light', exact: true }).click();
    await page.getByRole('heading', { name: 'Lantern Light' }).waitFor();
    await waitForStoredFilePlaying(page);

    // Only the shell and pictures were cached: no content query, no audio, no analytics.
    const held = Object.values(await cachedUrls(page)).flat();
    expect(held.some((url) => url.startsWith(`${server.url}/_expo/static/js/web/onDemandScreens-`))).toBe(
      true,
    );
    expect(held.some((url) => url.startsWith(`${contentServiceUrl}/images/`))).toBe(true);
    expect(
      held.filter(
        (url) =>
          url.startsWith(analyticsSinkUrl) ||
          (url.startsWith(contentServiceUrl) && !url.startsWith(`${contentServiceUrl}/images/`)),
      ),
    ).toEqual([]);
  }, 120_000);

  test('a new build takes over at the next start, once every tab of the app has closed', async () => {
    const { page, context } = session;
    const { root, server } = served!;
    await openWithWorker(context, page, server.url);
    await reloadApp(page);
    const builtMarker = () => page.locator('meta[name="e2e-build"]').count();
    expect(await builtMarker()).toBe(0);

    // The next build changes the page; its worker precaches the new one.
    const html = path.join(root, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('<head>', '<head><meta name="e2e-build" content="2" />'),
    );
    const worker = path.join(root, 'sw.js');
    const workerSource = readFileSync(worker, 'utf8');
    const withNewRevision = workerSource.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1build-2"');
    expect(withNewRevision).not.toBe(workerSource);
    writeFileSync(worker, withNewRevision);

    const second = await context.newPage();
    await second.goto(server.url);
    await waitForApp(second);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // Installed, then left waiting while the app's pages are open.
      await new Promise<void>((resolve) => {
        const check = () => (registration.waiting ? resolve() : setTimeout(check, 50));
        check();
      });
    });
    // A reload, even of every open page, stays with the build the session started with.
    await reloadApp(page);
    await reloadApp(second);
    expect(await builtMarker()).toBe(0);
    expect(await second.locator('meta[name="e2e-build"]').count()).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(
      true,
    );

    // Every page of the app closed: the next start is the new build's.
    await second.close();
    await page.close();
    const third = await context.newPage();
    await third.goto(server.url);
    await waitForApp(third);
    expect(await third.locator('meta[name="e2e-build"]').count()).toBe(1);
    await third.close();
  }, 120_000);

  test('is installable: a manifest with its icons, a favicon, a touch icon and the theme colour', async () => {
    const { server } = served!;
    // Chromium installs no app from an off-the-record profile, which every `newContext` is.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'tidewell-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: currentHarness().chromiumPath,
      args: [...chromiumArgs, hostResolverRules()],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openWithWorker(context, page, server.url);
      await expectInstallable(context, page, server.url);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }, 60_000);
});
