/*
 * Checks playback and downloads by calling the app's test hooks in the page instead of tapping its
 * controls. Results are read from three places: the player's last status, the browser's media
 * session, and what the app stored, namely its snapshot and its private files. The hooks live on
 * `window`, so they have to be awaited again after each load before they are called. The offline
 * tests make the content service unreachable only after the download is stored, so that what plays
 * afterwards must come from the device.
 */
import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  describeInBrowser,
  failRequests,
  openApp,
  privateFiles,
  readStorage,
  reloadApp,
  useBrowser,
  setContentFaults,
  contentServiceUrl,
  installMediaRecorder,
  pressMediaSessionAction,
} from './harness';

const section = 'section-evening-calm';
const meditation = 'evening-calm-unwinding';

const hooks = (page: Page) => page.waitForFunction(() => window.__tidewellTest !== undefined);

/** Plays the meditation through the app's player service, as the player scene does. */
async function play(page: Page) {
  // The ids travel as an argument because the callback runs in the page, where this module's
  // constants do not exist.
  await hooks(page);
  await page.evaluate(([s, m]) => window.__tidewellTest!.play(s!, m!), [section, meditation]);
}

/** Waits until the reported position passes `ms`, and gives it. */
async function positionPasses(page: Page, ms: number): Promise<number> {
  // `waitForFunction` ends at the first truthy result, so returning the position both stops the
  // wait and delivers the value. With `ms` at 0, a missing status counts as 0 and the wait goes
  // on.
  const handle = await page.waitForFunction(
    (after) => {
      const position = window.__tidewellTest!.lastStatus()?.time.position ?? 0;
      return position > after ? position : false;
    },
    ms,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * With no metadata set, title and artist come back undefined, which is what the check after stop
 * expects.
 */
const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));

type Offline = { id: string; sectionId: string; fileUri: string }[];
const offlineEntries = async (page: Page) =>
  (JSON.parse((await readStorage(page, SnapshotKey))!) as { offlineMeditations: Offline }).offlineMeditations;

/** Starts the app and keeps the meditation offline; gives its entry. */
async function startAndDownload(page: Page) {
  await openApp(page);
  await hooks(page);
  await page.evaluate(
    ([s, m]) => window.__tidewellTest!.setAvailableOffline(s!, m!, true),
    [section, meditation],
  );
  // The evaluation above waits for the hook's promise, so the entry is read after the download has
  // settled.
  const [entry] = await offlineEntries(page);
  return entry!;
}

describeInBrowser('playback', () => {
  const session = useBrowser();

  test('plays a meditation, shows it on the lock screen, pauses from there and clears it on stop', async () => {
    const { page, context } = session;
    await installMediaRecorder(context);
    await openApp(page);
    await play(page);
    const first = await positionPasses(page, 0);
    // Measured from the first position: if that was 120, this one must pass 420, which shows that
    // the sound advances.
    await positionPasses(page, first + 300);
    expect(await mediaSession(page)).toEqual({
      title: 'Unwinding',
      artist: 'Five slow breaths',
      state: 'playing',
    });

    await pressMediaSessionAction(page, 'pause');
    // The pause reaches the player asynchronously, so the status is awaited before the session
    // state is compared.
    await page.waitForFunction(() => window.__tidewellTest!.lastStatus()?.shouldPlay === false);
    expect((await mediaSession(page)).state).toBe('paused');
    const paused = (await page.evaluate(() => window.__tidewellTest!.lastStatus()!.time.position))!;
    // Half a second in which a track still running would move; the position must then be exactly
    // the same.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__tidewellTest!.lastStatus()!.time.position)).toBe(paused);

    await page.evaluate(() => window.__tidewellTest!.stop());
    expect(await mediaSession(page)).toEqual({ title: undefined, artist: undefined, state: 'none' });
  });

  test('a download survives a reload and plays with the content service out of reach', async () => {
    const { page } = session;
    const entry = await startAndDownload(page);
    expect(entry).toEqual({ id: meditation, sectionId: section, fileUri: expect.stringMatching(/\.mp3$/) });
    // Private files are listed by bare name, so the part of the URI after its last slash is
    // compared.
    expect(await privateFiles(page)).toEqual([entry.fileUri.slice(entry.fileUri.lastIndexOf('/') + 1)]);

    await reloadApp(page);
    await failRequests(page, (url) => url.origin === contentServiceUrl);
    await play(page);
    await positionPasses(page, 300);
    expect(await offlineEntries(page)).toEqual([entry]);
  });

  test('a download the system removed comes back at the next start, and says so when it cannot', async () => {
    const { page } = session;
    const kept = await startAndDownload(page);
    const removeKeptFile = () =>
      page.evaluate(
        async (name) => {
          // Deletes the file from the origin's private file system without telling the app, whose
          // saved entry goes on pointing to it.
          const caches = await (await navigator.storage.getDirectory()).getDirectoryHandle('caches');
          await caches.removeEntry(name);
        },
        kept.fileUri.slice(kept.fileUri.lastIndexOf('/') + 1),
      );

    // Removed with no network: playing it says why it cannot play, and nothing is lost.
    await removeKeptFile();
    const reconnect = await failRequests(page, (url) => url.origin === contentServiceUrl);
    await play(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Download missing', { exact: true }).waitFor();
    await dialog.getByText(/no longer stored on this device/).waitFor();
    // The entry has to survive the failed play, since the next start downloads again from it.
    expect(await offlineEntries(page)).toEqual([kept]);
    await reconnect();

    // The next start downloads it again into a new file, which then plays with the service away.
    await reloadApp(page);
    // A missing state or entry falls back to the old URI and so counts as unchanged; only a
    // different URI ends the wait.
    await page.waitForFunction(
      (old) => {
        const saved = JSON.parse(localStorage.getItem('tidewell.state') ?? '{}') as {
          offlineMeditations?: { fileUri: string }[];
        };
        return (saved.offlineMeditations?.[0]?.fileUri ?? old) !== old;
      },
      kept.fileUri,
      { timeout: 15_000 },
    );
    const [renewed] = await offlineEntries(page);
    expect(renewed).toEqual({ ...kept, fileUri: expect.stringMatching(/\.mp3$/) });
    // Exactly one file, the renewed one, so the second download leaves no extra copy.
    expect(await privateFiles(page)).toEqual([renewed!.fileUri.slice(renewed!.fileUri.lastIndexOf('/') + 1)]);
    await failRequests(page, (url) => url.origin === contentServiceUrl);
    await play(page);
    await positionPasses(page, 300);
  });

  test('a download cut mid-file fails and leaves no file and no entry', async () => {
    const { page } = session;
    await openApp(page);
    await hooks(page);
    // Set after the start, so the fault meets the download and not the app's first content.
    await setContentFaults({ cutBody: true });
    try {
      // The rejection is turned into its message, since a rejected promise would make `evaluate`
      // throw; `stored` stands for the unwanted success.
      const failure = await page.evaluate(
        ([s, m]) =>
          window.__tidewellTest!.setAvailableOffline(s!, m!, true).then(
            () => 'stored',
            (error: Error) => error.message,
          ),
        [section, meditation],
      );
      expect(failure).not.toBe('stored');
    } finally {
      // This suite has no `afterEach` to reset faults, so the `finally` does it even when the
      // evaluation throws.
      await setContentFaults({});
    }
    expect(await offlineEntries(page)).toEqual([]);
    expect(await privateFiles(page)).toEqual([]);
  });
});
