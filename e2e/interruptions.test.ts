import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  openApp,
  installMediaRecorder,
  recordedMedia,
  useBrowser,
  waitForCentredCard,
  setContentFaults,
} from './harness';

const sectionTitle = 'Evening Calm';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const ring = (page: Page) => page.getByRole('slider', { name: 'Progress', exact: true });
const centre = (page: Page) => page.getByRole('button', { name: /^(Play|Pause)$/ });
const loading = (page: Page) => page.getByText('Loading...', { exact: true });
const loadFailed = (page: Page) =>
  page.getByRole('button', { name: 'This meditation could not be loaded. Tap to try again.', exact: true });
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** The meditations' track elements that were asked to play: whether each sounds, and where. */
const playedTracks = async (page: Page) =>
  (await recordedMedia(page)).played
    .filter((media) => media.src.includes('/files/'))
    .map((media) => ({ paused: media.paused, currentTime: media.currentTime }));

/** The player's elapsed time in seconds, as it shows it; 0 for "--:--". */
async function elapsedSeconds(page: Page): Promise<number> {
  const [elapsed] = await page.getByText(/^(\d\d:\d\d|--:--)$/).allInnerTexts();
  const [minutes, rest] = (elapsed ?? '').split(':').map(Number);
  return minutes === undefined || rest === undefined || Number.isNaN(minutes) ? 0 : minutes * 60 + rest;
}

/** Waits until the player shows Pause and an elapsed time past `seconds`; gives that time. */
async function playsPast(page: Page, seconds: number, timeoutMs = 15_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const shown = await elapsedSeconds(page);
    const label = await centre(page).getAttribute('aria-label');
    if (label === 'Pause' && shown > seconds) return shown;
    if (Date.now() > end) throw new Error(`Not playing past ${seconds} s: at ${shown} s, "${label}"`);
    await sleep(100);
  }
}

async function openSection(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: sectionTitle, exact: true }).click();
  await waitForCentredCard(page, sectionTitle);
  await button(page, sectionTitle).click();
  await heading(page, sectionTitle).waitFor();
}

describeInBrowser('interrupted playback', () => {
  const session = useBrowser();
  beforeEach(() => installMediaRecorder(session.context));
  afterEach(() => setContentFaults({}));

  test.each([
    ['Back', (page: Page) => button(page, 'Back').click(), (page: Page) => heading(page, sectionTitle)],
    [
      'another tab',
      (page: Page) => page.getByRole('tab', { name: 'CONNECT', exact: true }).click(),
      (page: Page) => page.getByRole('tab', { name: 'CONNECT', exact: true, selected: true }),
    ],
  ])(
    'leaving the player (%s) before a slow track arrives leaves silence',
    async (_, leave, landing) => {
      const { page } = session;
      await openSection(page);
      await setContentFaults({ fileBodyDelayMs: 3_000 });
      await button(page, 'Unwinding').click();
      await ring(page).waitFor();
      await loading(page).waitFor();
      await leave(page);
      await landing(page).waitFor();

      // Well past the moment the file arrives.
      await sleep(10_000);
      expect((await playedTracks(page)).filter((track) => !track.paused || track.currentTime > 0)).toEqual(
        [],
      );
      const { states } = (await recordedMedia(page)).session;
      expect(states).not.toContain('playing');
      expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    },
    30_000,
  );

  /** Plays "Unwinding" with its file cut: about 10 s of the track, then every request of it fails. */
  async function playCutStream(page: Page): Promise<void> {
    await openSection(page);
    await setContentFaults({ fileCutAfterBytes: 50_000 });
    await button(page, 'Unwinding').click();
    await playsPast(page, 1);
  }

  test('a stream cut mid-file plays on from where it stopped at a tap on Play, once the files answer', async () => {
    const { page } = session;
    await playCutStream(page);

    // The sound runs out where the file was cut and the player waits for the rest; once it has
    // stood still for a while, it shows Play.
    const end = Date.now() + 30_000;
    while ((await centre(page).getAttribute('aria-label')) === 'Pause') {
      if (Date.now() > end) throw new Error('Still playing after the cut');
      await sleep(100);
    }
    const stoppedAt = await elapsedSeconds(page);
    expect(stoppedAt).toBeGreaterThan(1);

    await setContentFaults({});
    await centre(page).click();
    // It goes on from where it stood, not from the start, and the times and the ring follow.
    const resumed = await playsPast(page, stoppedAt);
    expect(resumed).toBeLessThan(stoppedAt + 3);
    await playsPast(page, resumed);
    expect(Number(await ring(page).getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(await loading(page).isVisible()).toBe(false);
  }, 60_000);

  test('a stream cut mid-file shows paused on the media session while it cannot load, and playing once a tap plays it', async () => {
    const { page } = session;
    await playCutStream(page);
    expect(await sessionState(page)).toBe('playing');

    // The player stands still at the cut and shows Play; then the browser gives up on the file.
    await loadFailed(page).waitFor({ timeout: 45_000 });
    expect(await sessionState(page)).toBe('paused');
    // Paused once, at the first sign of the failure, not again for each status after it.
    expect((await recordedMedia(page)).session.states).toEqual(['playing', 'paused']);

    await setContentFaults({});
    await loadFailed(page).click();
    await playsPast(page, await playsPast(page, 1));
    expect(await sessionState(page)).toBe('playing');
    expect((await recordedMedia(page)).session.states).toEqual(['playing', 'paused', 'playing']);
  }, 90_000);
});
