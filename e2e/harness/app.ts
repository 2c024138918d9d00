import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { SnapshotKey } from '../../src/state/SnapshotKey';
import { currentHarness } from './env';

/** The first tab's title: the tab bar shows only once the app has started. */
export const FirstTabTitle = 'TRAIN';

const artifactsDir = path.resolve(__dirname, '../../test-artifacts');

/** An address of the web app, at `pathname` of its origin. */
export function appUrl(pathname = '/'): string {
  return new URL(pathname, currentHarness().appUrl).href;
}

/**
 * Waits until the app has started. The tabs appear only once the start-up steps have run, the
 * restore of the saved state and its first save among them.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.getByLabel(FirstTabTitle, { exact: true }).waitFor({ state: 'visible' });
}

/** Loads the app and waits until it has started. */
export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(appUrl(pathname));
  await waitForApp(page);
}

/** Reloads the page, which starts the app again over the storage it left, and waits for it. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

/** Where the page keeps the record of its storage writes; see `recordStorageWrites`. */
declare global {
  interface Window {
    __e2eStorageWrites?: [key: string, value: string][];
  }
}

/**
 * Runs in every document before its own scripts (installed by `useBrowser`): records each write
 * to `localStorage`, so a test can tell a value the app has just saved from one it left alone.
 */
export function recordStorageWrites(): void {
  const writes: [string, string][] = [];
  window.__e2eStorageWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    if (this === window.localStorage) writes.push([String(key), String(value)]);
  };
}

/** The values written under `key` since the page was loaded, oldest first. */
export function storageWrites(page: Page, key: string): Promise<string[]> {
  return page.evaluate(
    (k) => (window.__e2eStorageWrites ?? []).filter(([name]) => name === k).map(([, value]) => value),
    key,
  );
}

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

export async function writeStorage(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [key, value] as const);
}

/** The seed's two favourites, in the order they were marked. */
export const SeedFavourites = [
  { id: 'morning-tide-steady-feet', sectionId: 'section-morning-tide' },
  { id: 'evening-calm-unwinding', sectionId: 'section-evening-calm' },
] as const;

/**
 * Adds the seed's two favourites to the snapshot the running app saved, once it holds the seed's
 * three sections, and starts the app again over it, so that the favourites grid has cards.
 */
export async function restartWithSeedFavourites(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) =>
      (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { sections?: unknown[] }).sections?.length ===
      3,
    SnapshotKey,
  );
  const saved = JSON.parse((await readStorage(page, SnapshotKey)) ?? '{}') as Record<string, unknown>;
  await writeStorage(page, SnapshotKey, JSON.stringify({ ...saved, favoriteMeditations: SeedFavourites }));
  await reloadApp(page);
}

export async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(() => window.localStorage.clear());
}

/**
 * Puts entries into the app origin's storage before any of the app's code runs: the page is sent
 * to an empty document of that origin, where the entries are written. `openApp` then starts the
 * app over them.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  const blank = appUrl('/__seed-storage');
  await page.route(
    blank,
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    { times: 1 },
  );
  await page.goto(blank);
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
}

/**
 * Makes every request whose address matches fail as if the device were offline, for one page or
 * a whole context. Returns a function that lets them through again.
 */
export async function failRequests(
  target: Page | BrowserContext,
  url: string | RegExp | ((url: URL) => boolean),
): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.abort('internetdisconnected');
  await target.route(url, handler);
  return () => target.unroute(url, handler);
}

/** Waits until the sections carousel's card of `title` is the one in the middle of the screen. */
export async function waitForCentredCard(page: Page, title: string): Promise<void> {
  await page.waitForFunction((name) => {
    const element = document.querySelector(`[role="button"][aria-label="${name}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
  }, title);
}

/** The names of the files in the caches folder of the page's private file system (OPFS). */
export function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const caches = await root.getDirectoryHandle('caches');
      // The async iterator of directory handles is not in TypeScript's DOM types yet.
      for await (const name of (caches as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // No folder yet: no files.
    }
    return names;
  });
}

/** A file under test-artifacts/ named after `name`, its folder made. */
export function artifactPath(name: string): string {
  mkdirSync(artifactsDir, { recursive: true });
  return path.join(artifactsDir, name.replace(/[^\w.-]+/g, '-'));
}

/** Saves a full-page screenshot under test-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = artifactPath(`${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Polls `read` until `done` accepts what it gives, and gives that; fails with the last one after `timeoutMs`. */
export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`Still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Polls `read` until it gives a value equal to `expected`; fails with the last one read after `timeoutMs`. */
export async function settlesTo<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      expect(value).toEqual(expected);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
