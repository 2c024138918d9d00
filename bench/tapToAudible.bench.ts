// How long a meditation takes to sound after its tap, in the web build in headless Chromium against
// the local services: from the pointer going down on the meditation's row to the first frame in
// which its audio element's position has moved. Once for a meditation kept offline (played from
// the private file system) and once for one streamed from the content service.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { startLocalServices } from '../e2e/harness/localServices';
import { startChildServer, type RunningServer } from '../test/childServer';

const OFFLINE_GOAL_MS = 200;
const RUNS = 9;
const projectRoot = path.resolve(__dirname, '..');
const section = { id: 'section-breath-basics', title: 'Breath Basics' };
const offline = { id: 'breath-basics-counting-breaths', title: 'Counting Breaths' };
const streamed = { id: 'breath-basics-box-breathing', title: 'Box Breathing' };

declare global {
  interface Window {
    __tapToAudible?: { tapAt: number; audibleAt: number };
  }
}

/**
 * Runs in the page before its scripts: notes the tap, then the first frame with moving audio. It
 * is a text, not a function: tsx would wrap a function in helpers that exist only in Node.
 */
const recordTapToAudible = `(() => {
  const marks = { tapAt: 0, audibleAt: 0 };
  window.__tapToAudible = marks;
  document.addEventListener('pointerdown', () => {
    marks.tapAt = performance.now();
    marks.audibleAt = 0;
  }, true);
  // The player's audio element is not in the document, so its events reach no listener here:
  // every call of play() is watched instead.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    if (marks.tapAt !== 0 && marks.audibleAt === 0) {
      const from = element.currentTime;
      const watch = () => {
        if (marks.audibleAt !== 0) return;
        if (element.currentTime > from) marks.audibleAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
    return play.call(element);
  };
})();`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function tapToAudible(page: Page, title: string): Promise<number> {
  await page.getByRole('button', { name: title, exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = window.__tapToAudible!;
      return marks.audibleAt > 0 ? marks.audibleAt - marks.tapAt : false;
    },
    undefined,
    { timeout: 15_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Back to the section: leaving the player stops the sound.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('heading', { name: section.title }).waitFor();
  return ms;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');
  const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--if-stale'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  if (built.status !== 0) throw new Error('Building the web export failed');

  const servers: RunningServer[] = await startLocalServices();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...chromiumArgs],
  });
  try {
    const app = await startChildServer('static server', 'scripts/serve-static.mjs', ['dist']);
    servers.push(app);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: recordTapToAudible });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByLabel('TRAIN', { exact: true }).waitFor();
    await page.waitForFunction(() => window.__tidewellTest !== undefined);
    await page.evaluate(
      ([s, m]) => window.__tidewellTest!.setAvailableOffline(s!, m!, true),
      [section.id, offline.id],
    );
    await page.getByRole('button', { name: section.title, exact: true }).click();
    await page.getByRole('heading', { name: section.title }).waitFor();

    const times = { offline: [] as number[], streamed: [] as number[] };
    for (let run = 0; run < RUNS + 1; run++) {
      const offlineMs = await tapToAudible(page, offline.title);
      const streamedMs = await tapToAudible(page, streamed.title);
      // The first round warms the caches and the code; it is not counted.
      if (run === 0) continue;
      times.offline.push(offlineMs);
      times.streamed.push(streamedMs);
    }
    const offlineMedian = median(times.offline);
    console.log(`tap to audible, web build in Chromium, median of ${RUNS} taps each`);
    console.log(`streamed from the content service:    ${median(times.streamed).toFixed(0)} ms`);
    console.log(`kept offline (private file system):   ${offlineMedian.toFixed(0)} ms`);
    console.log(
      `offline: ${offlineMedian.toFixed(0)} ms (goal: at most ${OFFLINE_GOAL_MS} ms) — ${
        offlineMedian <= OFFLINE_GOAL_MS ? 'met' : 'MISSED'
      }`,
    );
    await context.close();
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
