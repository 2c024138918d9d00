import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  describeInBrowser,
  openApp,
  readStorage,
  screenshot,
  storageWrites,
  useBrowser,
  waitForCentredCard,
} from './harness';

const message = 'Something went wrong on this screen.';

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const failed = (page: Page) => page.getByRole('alert').filter({ hasText: message, visible: true });

/** Sets the test build's switch: the screen of `routeKey` throws while it draws; null clears it. */
async function failScene(page: Page, routeKey: string | null): Promise<void> {
  await page.waitForFunction(() => window.__tidewellTest !== undefined);
  await page.evaluate((key) => window.__tidewellTest!.failScene(key), routeKey);
}

/** What the page reports while a test runs: console errors and uncaught exceptions. */
function watchErrors(page: Page) {
  const consoleErrors: string[] = [];
  const uncaught: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error') consoleErrors.push(line.text());
  });
  page.on('pageerror', (error) => uncaught.push(error.message));
  return { consoleErrors, uncaught };
}

/** Waits until `done` holds, checking every 50 ms for at most five seconds. */
async function waitUntil(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Still not so after 5 s: ${String(done)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The log line of one failed drawing of the screen of `routeKey`. */
const failureLine = (routeKey: string) =>
  `Screen "${routeKey}" failed: Test switch: the "${routeKey}" screen fails`;

/** React's own report of an error it caught: the error's stack, of which only the first line is kept. */
const reactReport = (routeKey: string) => `Error: Test switch: the "${routeKey}" screen fails`;

/** The first lines of the console errors that come from the test switch's failures. */
const reportsOfSwitch = (lines: readonly string[]) =>
  lines.filter((line) => line.includes('Test switch')).map((line) => line.split('\n')[0]);

/**
 * The saved snapshot once the start-up has stopped writing it: the same text, with no new write,
 * for a second.
 */
async function settledSnapshot(page: Page): Promise<{ text: string | null; writes: number }> {
  let last = -1;
  for (;;) {
    const writes = (await storageWrites(page, SnapshotKey)).length;
    if (writes === last) return { text: await readStorage(page, SnapshotKey), writes };
    last = writes;
    await page.waitForTimeout(1_000);
  }
}

/** How many times the screen of `routeKey` has failed so far, by the app's log lines. */
const failures = (errors: { consoleErrors: string[] }, routeKey: string) =>
  errors.consoleErrors.filter((line) => line === failureLine(routeKey)).length;

describeInBrowser('a screen that fails to draw', () => {
  const session = useBrowser();

  test('a pushed scene shows the message, the tabs still work, and "Go back" returns', async () => {
    const { page } = session;
    const errors = watchErrors(page);
    await openApp(page);
    await waitForCentredCard(page, 'Breath Basics');
    const saved = await settledSnapshot(page);
    expect(saved.text).not.toBeNull();

    await failScene(page, 'meditationSection');
    await button(page, 'Breath Basics').click();
    await failed(page).waitFor();
    // Only the way back: the screen's own controls are not drawn.
    expect(await button(page, 'Try again').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Breath Basics' }).count()).toBe(0);
    expect(failures(errors, 'meditationSection')).toBe(1);
    await screenshot(page, 'screen-failed');

    // The tab bar still works. A return to TRAIN draws the failed scene again, which fails again
    // while the switch holds, and draws once it is off.
    await tab(page, 'CONNECT').click();
    await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
    expect(await failed(page).count()).toBe(0);
    await tab(page, 'TRAIN').click();
    await waitUntil(() => failures(errors, 'meditationSection') === 2);
    await failed(page).waitFor();
    await failScene(page, null);
    await tab(page, 'CONNECT').click();
    await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
    await tab(page, 'TRAIN').click();
    await page.getByRole('heading', { name: 'Breath Basics' }).waitFor();
    expect(await failed(page).count()).toBe(0);
    await button(page, 'Back').click();
    await waitForCentredCard(page, 'Breath Basics');

    // "Go back" leaves a failed scene for the one below it.
    await failScene(page, 'meditationSection');
    await button(page, 'Breath Basics').click();
    await failed(page).waitFor();
    await button(page, 'Go back').click();
    await waitForCentredCard(page, 'Breath Basics');
    expect(await failed(page).count()).toBe(0);
    expect(failures(errors, 'meditationSection')).toBe(3);

    // The failures touched nothing stored.
    expect(await storageWrites(page, SnapshotKey)).toHaveLength(saved.writes);
    expect(await readStorage(page, SnapshotKey)).toBe(saved.text);

    // Nothing escaped as an uncaught error: React reported each caught one on the console once,
    // and the app's log line followed it.
    expect(errors.uncaught).toEqual([]);
    expect(reportsOfSwitch(errors.consoleErrors)).toEqual(
      Array(3)
        .fill([reactReport('meditationSection'), failureLine('meditationSection')])
        .flat(),
    );
  }, 60_000);

  test('a tab’s first scene offers "Try again", which draws it again', async () => {
    const { page } = session;
    const errors = watchErrors(page);
    await openApp(page);
    await failScene(page, 'settings');
    await tab(page, 'SETTINGS').click();
    await failed(page).waitFor();
    expect(await button(page, 'Go back').count()).toBe(0);
    expect(await button(page, 'Rate App').count()).toBe(0);
    // The other tabs still work, the failed one comes back failed while the switch holds.
    await tab(page, 'TRAIN').click();
    await waitForCentredCard(page, 'Breath Basics');
    await tab(page, 'SETTINGS').click();
    await waitUntil(() => failures(errors, 'settings') === 2);
    await failed(page).waitFor();

    // "Try again" draws the screen again: it fails again while the switch holds, then it draws.
    await button(page, 'Try again').click();
    await waitUntil(() => failures(errors, 'settings') === 3);
    await failed(page).waitFor();
    await failScene(page, null);
    await button(page, 'Try again').click();
    await button(page, 'Rate App').waitFor();
    expect(await failed(page).count()).toBe(0);

    expect(errors.uncaught).toEqual([]);
    expect(reportsOfSwitch(errors.consoleErrors)).toEqual(
      Array(3)
        .fill([reactReport('settings'), failureLine('settings')])
        .flat(),
    );
  }, 60_000);
});
