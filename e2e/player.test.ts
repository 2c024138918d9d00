/*
 * Drives the player screen as a user does, by taps, drags and keys, and compares what it shows
 * with the audio element, the saved snapshot and the analytics records sent. Most steps go through
 * `readout`, which reads the visible state, and `waitForReadout`, which polls it until a condition
 * holds. `openSection` and `openMeditation` bring a test to its starting point, so faults, routes
 * and seeded storage are placed before or after them according to which requests they should
 * affect. The media recorder is installed before each test because `trackAudio` depends on it.
 * Analytics are compared as whole ordered lists, after waiting until enough records have arrived.
 */
import type { Page, Route } from 'playwright-core';

import { defaultLoadTimeoutMs } from '../src/platform/audio/engine';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  analyticsName,
  describeInBrowser,
  failRequests,
  openApp,
  propertiesOf,
  readStorage,
  screenshot,
  seedStorage,
  useBrowser,
  waitForRecords,
  type SinkRecord,
  waitForCentredCard,
  setContentFaults,
  contentServiceUrl,
  installMediaRecorder,
  recordedMedia,
  until,
} from './harness';

const sectionTitle = 'Evening Calm';
const meditationTitles = ['Unwinding', 'Lantern Light', 'Slow Waves', 'Night Harbour'];

/** The element that plays the meditations' tracks now (the start-up chime has one of its own). */
const trackAudio = async (page: Page) => {
  // The recorder lists the media elements made so far; the last one whose source lies under
  // `/files/` is the current track. Before a track has been made, the result is undefined.
  const tracks = (await recordedMedia(page)).made.filter((element) => element.src.includes('/files/'));
  const element = tracks.at(-1);
  return element && { paused: element.paused, currentTime: element.currentTime };
};

/**
 * For checks that nothing happens, where there is no event to wait for, and for letting the screen
 * settle.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const ring = (page: Page) => page.getByRole('slider', { name: 'Progress', exact: true });
/**
 * The button's name changes with its state, so the locator accepts both. After a failed load it
 * carries the message instead and this no longer finds it.
 */
const centre = (page: Page) => page.getByRole('button', { name: /^(Play|Pause)$/ });
const loadFailed = 'This meditation could not be loaded. Tap to try again.';
const offlineText = 'You are offline. Download meditations to listen without a connection.';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A string is taken as the start of the name, so `Download` also finds the switch while it reads
 * "Downloading, 40 %". It goes into the pattern unescaped and must not contain special characters.
 */
const toggle = (page: Page, name: string | RegExp) =>
  page.getByRole('switch', { name: typeof name === 'string' ? new RegExp(`^${name}`) : name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, title: string) => page.getByLabel(title, { exact: true });

/**
 * Matches both times on the player; the elapsed one comes first in the document. `--:--` stands
 * for a time not known.
 */
const timePattern = /^(\d\d:\d\d|--:--)$/;
/**
 * "02:05" gives 2 * 60 + 5 = 125. "--:--" needs its own test because its halves parse to NaN,
 * which would make each comparison false; a missing text gives 0 too.
 */
const seconds = (text: string | undefined) => {
  const [minutes, rest] = (text ?? '').split(':').map(Number);
  return text === '--:--' || minutes === undefined || rest === undefined ? 0 : minutes * 60 + rest;
};

/** What the player shows: the two times, the ring's value, the centre button and the loading text. */
async function readout(page: Page, centreButton = centre(page)) {
  // Does not wait for the times to appear: absent ones become empty strings, which `seconds` reads
  // as 0. Both times come from one call, while the ring and the button are read a moment later, so
  // values of a playing track may differ slightly in age.
  const [elapsed, remaining] = await page.getByText(timePattern).allInnerTexts();
  return {
    elapsed: elapsed ?? '',
    remaining: remaining ?? '',
    progress: Number(await ring(page).getAttribute('aria-valuenow')),
    centre: await centreButton.getAttribute('aria-label'),
    loading: await page.getByText('Loading...', { exact: true }).isVisible(),
  };
}
type Readout = Awaited<ReturnType<typeof readout>>;

/**
 * Gives back the readout that met the condition, so a test can compare later ones with it without
 * reading again.
 */
const waitForReadout = (page: Page, done: (shown: Readout) => boolean, timeoutMs?: number) =>
  until(() => readout(page), done, timeoutMs);

/** Waits until the player plays and its elapsed time has reached `atLeast` seconds. */
const waitForPlaying = (page: Page, atLeast = 1) =>
  waitForReadout(page, (shown) => shown.centre === 'Pause' && seconds(shown.elapsed) >= atLeast);

/** Starts the app and opens the section of `title` from its card. */
async function openSection(page: Page, title = sectionTitle): Promise<void> {
  // Choosing the tab brings the section's card to the centre; the tap waits for that, and the
  // heading then confirms that the section has opened.
  await openApp(page);
  await page.getByRole('tab', { name: title, exact: true }).click();
  await waitForCentredCard(page, title);
  await button(page, title).click();
  await heading(page, title).waitFor();
}

/** Opens the section and taps the meditation's row. */
async function openMeditation(page: Page, title: string): Promise<void> {
  // The section is `Evening Calm` here, so `title` must be one of `meditationTitles`.
  await openSection(page);
  await button(page, title).click();
  // The ring shows that the player is open, not that the track has loaded; tests that need sound
  // call `waitForPlaying` next.
  await ring(page).waitFor();
}

/**
 * Drags a finger (here the mouse) along the ring from one percentage to another, clockwise from
 * 12 o'clock, and lifts it there, unless told to hold on.
 */
async function dragRing(page: Page, from: number, to: number, { lift = true } = {}) {
  // The ring has to be on screen, as an element that is not visible has no box.
  const box = (await ring(page).boundingBox())!;
  const at = (percent: number) => {
    // At 25 percent the angle is a quarter turn, sine 1 and cosine 0, so the point lies 111 px
    // right of the centre. At 0 percent it lies 111 px above it: the cosine is subtracted because
    // y grows downwards.
    const angle = (percent / 100) * 2 * Math.PI;
    return [box.x + box.width / 2 + 111 * Math.sin(angle), box.y + box.height / 2 - 111 * Math.cos(angle)];
  };
  const [startX, startY] = at(from);
  await page.mouse.move(startX!, startY!);
  await page.mouse.down();
  // Going from 0 to 25, the pointer moves 2.5 percent at a time, as a drag would, and the last
  // step lands exactly on `to`.
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    const [x, y] = at(from + ((to - from) * step) / steps);
    await page.mouse.move(x!, y!);
  }
  // A caller that holds on has to release the mouse itself.
  if (lift) await page.mouse.up();
}

async function snapshot(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStorage(page, SnapshotKey))!) as Record<string, unknown>;
}

/** The meditation actions sent, each as its action and the meditation's title. */
const actions = (records: SinkRecord[]) =>
  propertiesOf(records, 'Meditation action').map((action) => [action.Action, action['Meditation Title']]);

/**
 * Keeps only the openings of the player's page, so visits to other screens do not disturb the
 * counts.
 */
const meditationPages = (records: SinkRecord[]) =>
  propertiesOf(records, 'Page opened').filter((page) => page.Page === 'Meditation');

describeInBrowser('player', () => {
  const session = useBrowser();
  // Installed on the context before the test opens the app, so the track's element is recorded
  // from the start.
  beforeEach(() => installMediaRecorder(session.context));
  afterEach(() => setContentFaults({}));

  test('a meditation opens from its section, loads, plays, and seeks where the ring is let go', async () => {
    const { page } = session;
    await openSection(page);
    // A slow network keeps the track loading long enough to see it.
    await setContentFaults({ delayMs: 1_500 });
    // The section is already open, so the delay set just before falls on what the player itself
    // asks for.
    await button(page, 'Unwinding').click();
    await page.getByText('Loading...', { exact: true }).waitFor();
    await heading(page, 'Unwinding').waitFor();
    // The section's row, under the player, says it too.
    await page.getByText('Five slow breaths', { exact: true }).last().waitFor();
    // Nothing is known of the track yet: no length, no progress, and the centre offers Play
    // although playing has been asked for.
    expect(await readout(page)).toEqual({
      elapsed: '--:--',
      remaining: '--:--',
      progress: 0,
      centre: 'Play',
      loading: true,
    });
    await screenshot(page, 'player-loading');
    await setContentFaults({});

    const started = await waitForPlaying(page);
    expect(started.loading).toBe(false);
    // Elapsed must rise and remaining must fall between the two readouts, so a frozen display
    // fails.
    const later = await waitForReadout(page, (shown) => seconds(shown.elapsed) > seconds(started.elapsed));
    expect(later.progress).toBeGreaterThan(0);
    expect(seconds(later.remaining)).toBeLessThan(seconds(started.remaining));
    await screenshot(page, 'player-phone');

    // While the finger is down the ring follows it, not the sound.
    await dragRing(page, 0, 25, { lift: false });
    // An exact value is possible although the track is playing, because the held finger decides
    // it.
    expect((await readout(page)).progress).toBe(25);
    await page.mouse.up();
    // The length is the sum of both times. With 00:03 and 00:57 it is 60, so a seek to a quarter
    // must show at least 14 s and at most 17 s, which allows for rounding and for the sound
    // playing on.
    const length = seconds(later.elapsed) + seconds(later.remaining);
    const sought = await waitForReadout(
      page,
      (shown) => seconds(shown.elapsed) >= Math.floor(length * 0.25) - 1,
    );
    expect(seconds(sought.elapsed)).toBeLessThanOrEqual(Math.ceil(length * 0.25) + 2);
    expect(sought.progress).toBeGreaterThanOrEqual(24);
    // The upper limit is wide because a short track moves quickly: with a length of 20 s, each
    // second adds 5 percent.
    expect(sought.progress).toBeLessThanOrEqual(35);

    // From the keyboard: the arrow keys step the focused ring by a tenth, the space bar pauses.
    await ring(page).focus();
    // One step adds 10; asking for 9 more leaves a point for rounding. From 26, the wait ends at
    // 35 or above.
    const before = (await readout(page)).progress;
    await page.keyboard.press('ArrowRight');
    await waitForReadout(page, (shown) => shown.progress >= before + 9);
    await page.keyboard.press(' ');
    await waitForReadout(page, (shown) => shown.centre === 'Play');
    // Asks the audio element as well, since the button's label alone does not prove silence.
    expect((await trackAudio(page))?.paused).toBe(true);

    await page.setViewportSize({ width: 768, height: 1024 });
    await screenshot(page, 'player-tablet');
  });

  test('pause, play and restart are reported, and previous and next stay within the section', async () => {
    const { page } = session;
    await openMeditation(page, 'Unwinding');
    await waitForPlaying(page);

    await centre(page).click();
    const paused = await waitForReadout(page, (shown) => shown.centre === 'Play');
    expect((await trackAudio(page))?.paused).toBe(true);
    // Longer than a second, so a track still running would change the elapsed time, which is shown
    // in whole seconds.
    await sleep(1_200);
    expect((await readout(page)).elapsed).toBe(paused.elapsed);

    await centre(page).click();
    await waitForPlaying(page, seconds(paused.elapsed) + 1);
    // Three seconds must have been played before the restart; otherwise an elapsed time below 2
    // would prove nothing.
    await waitForPlaying(page, 3);
    await button(page, 'Restart').click();
    await waitForReadout(page, (shown) => shown.centre === 'Pause' && seconds(shown.elapsed) < 2);

    // The first meditation has none before it.
    await button(page, 'Previous').click();
    // A refused step gives no signal, so the test allows a second and then checks that the heading
    // is unchanged.
    await sleep(1_000);
    expect(await heading(page, 'Unwinding').isVisible()).toBe(true);
    for (const title of meditationTitles.slice(1)) {
      await button(page, 'Next').click();
      await heading(page, title).waitFor();
      // Each meditation has to be playing before the next tap, which also fixes the order of the
      // reports compared below.
      await waitForPlaying(page);
    }
    // Nor has the last one any after it.
    await button(page, 'Next').click();
    await sleep(1_000);
    expect(await heading(page, 'Night Harbour').isVisible()).toBe(true);
    await button(page, 'Previous').click();
    await heading(page, 'Slow Waves').waitFor();
    await waitForPlaying(page);

    // The two taps at the ends of the section add no entry, and Restart is reported as `Restarted`
    // without a second `Started`.
    const expected = [
      ['Started', 'Unwinding'],
      ['Paused', 'Unwinding'],
      ['Started', 'Unwinding'],
      ['Restarted', 'Unwinding'],
      ['Started', 'Lantern Light'],
      ['Started', 'Slow Waves'],
      ['Started', 'Night Harbour'],
      ['Started', 'Slow Waves'],
    ];
    const name = await analyticsName(page);
    // Waits for at least the expected number and then compares the complete list, so a surplus
    // report that has arrived fails the test as well.
    const records = await waitForRecords(name, (got) => actions(got).length >= expected.length);
    expect(actions(records)).toEqual(expected);
    // Index 1 is the pause; its whole set of properties is compared, so an added or missing one is
    // noticed.
    expect(propertiesOf(records, 'Meditation action')[1]).toEqual({
      Action: 'Paused',
      'Meditation Id': 'evening-calm-unwinding',
      'Meditation Title': 'Unwinding',
      'Section Id': 'section-evening-calm',
      'Section Title': 'Evening Calm',
    });
    // Moving to another meditation shows it in the same scene: its page is not reported again.
    expect(meditationPages(records)).toHaveLength(1);
  }, 90_000);

  test('rapid taps on next, previous and the centre leave a player that works', async () => {
    const { page } = session;
    await openMeditation(page, 'Unwinding');
    await waitForPlaying(page);
    // If each tap counted, the path would be second, third, fourth, third, fourth, third, second,
    // ending on Lantern Light. The checks below do not rely on that, as some taps may come while a
    // track is still loading.
    for (const name of ['Next', 'Next', 'Next', 'Previous', 'Next', 'Previous', 'Previous']) {
      await button(page, name).click({ delay: 0 });
    }
    for (let tap = 0; tap < 5; tap++) await centre(page).click({ delay: 0 });
    // Lets the pending loads and state changes settle before the screen is judged.
    await sleep(2_000);
    // Whatever the taps ended on, the player shows one of the section's meditations and plays it
    // at a tap or two on the centre.
    const title = (await page.getByRole('heading').allInnerTexts()).find((shown) =>
      meditationTitles.map((name) => name.toUpperCase()).includes(shown.toUpperCase()),
    );
    // Both sides are compared in upper case because the rendered text follows the styling, which
    // may capitalise headings.
    expect(title).toBeDefined();
    // Stops as soon as the centre reads Pause, so a player that is already playing is not tapped
    // and paused.
    for (let tap = 0; tap < 2 && (await readout(page)).centre !== 'Pause'; tap++) {
      await centre(page).click();
      await sleep(1_000);
    }
    const playing = await waitForPlaying(page);
    // The label alone is not enough; the elapsed time has to advance too.
    await waitForReadout(page, (shown) => seconds(shown.elapsed) > seconds(playing.elapsed));
  });

  test('another tab stops the sound, and coming back plays the meditation from its start', async () => {
    const { page } = session;
    await openMeditation(page, 'Unwinding');
    // Three seconds in, so a return below 2 seconds can only be a new start, not a resumption.
    await waitForPlaying(page, 3);

    await tab(page, 'CONNECT').click();
    await until(
      () => trackAudio(page),
      (audio) => audio?.paused === true,
    );
    await sleep(800);
    // Read after a further wait, so the track must stay paused and rewound, not just pass through
    // that state.
    expect(await trackAudio(page)).toEqual({ paused: true, currentTime: 0 });

    await tab(page, 'TRAIN').click();
    await heading(page, 'Unwinding').waitFor();
    // Zero accepts the first moment the centre reads Pause; waiting for a full second would weaken
    // the check that playback begins anew.
    const again = await waitForPlaying(page, 0);
    expect(seconds(again.elapsed)).toBeLessThan(2);
    expect((await trackAudio(page))?.paused).toBe(false);

    const name = await analyticsName(page);
    const records = await waitForRecords(name, (got) => meditationPages(got).length >= 2);
    // Coming back counts as a second opening and a second start, while leaving through the tab is
    // not reported as a pause.
    expect(actions(records)).toEqual([
      ['Started', 'Unwinding'],
      ['Started', 'Unwinding'],
    ]);
  });

  test('a track whose file is missing says so, and a tap loads it again once the file answers', async () => {
    const { page } = session;
    await openSection(page);
    // Only the files are affected, so the app's queries and pictures elsewhere on the service
    // still work.
    const audioFiles = (url: URL) => url.origin === contentServiceUrl && url.pathname.startsWith('/files/');
    // Held in a constant because the later `unroute` must name the same handler.
    const missing = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });
    await page.route(audioFiles, missing);
    await button(page, 'Unwinding').click();
    const failed = page.getByRole('button', { name: loadFailed, exact: true });
    // Well within the engine's own limit for a load that stalls.
    await failed.waitFor({ timeout: defaultLoadTimeoutMs / 2 });
    // The failure message has become the name of the centre button, so the usual locator would
    // find nothing and `failed` is passed in its place.
    expect(await readout(page, failed)).toMatchObject({
      elapsed: '--:--',
      remaining: '--:--',
      loading: false,
    });
    expect(await page.getByText(loadFailed, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'player-load-failed');

    // Still missing: the tap loads it again, and it fails again.
    await failed.click();
    await failed.waitFor();
    // Removed before the last tap, so that tap's load reaches the real file.
    await page.unroute(audioFiles, missing);
    await failed.click();
    await waitForPlaying(page);
    expect(await page.getByText(loadFailed, { exact: true }).count()).toBe(0);

    const name = await analyticsName(page);
    // Entering, then each tap's own report and its new load's.
    const records = await waitForRecords(name, (got) => actions(got).length >= 5);
    // One entry for opening the player and two for each of the two taps: 1 + 2 * 2 = 5.
    expect(actions(records)).toEqual(Array.from({ length: 5 }, () => ['Started', 'Unwinding']));
  });

  test('offline, a meditation that is not downloaded says to download meditations', async () => {
    const { page, context } = session;
    await openSection(page);
    // Comes after the section has opened, so its rows are on screen and only the track is out of
    // reach.
    await context.setOffline(true);
    const reconnect = await failRequests(context, (url) => url.origin === contentServiceUrl);
    await button(page, 'Unwinding').click();
    const offline = page.getByRole('button', { name: offlineText, exact: true });
    await offline.waitFor({ timeout: defaultLoadTimeoutMs / 2 });
    expect(await page.getByText(offlineText, { exact: true }).isVisible()).toBe(true);
    // The offline text has to replace the loading text, not stand beside it.
    expect(await page.getByText('Loading...', { exact: true }).count()).toBe(0);
    await screenshot(page, 'player-offline');

    await context.setOffline(false);
    // Both the offline mode and the failing requests have to be lifted before the tap, or the new
    // load could not succeed.
    await reconnect();
    await offline.click();
    await waitForPlaying(page);
  });

  test('the favourite and download toggles show their state, a download its progress, a failure an alert', async () => {
    const { page } = session;
    await openMeditation(page, 'Unwinding');
    await waitForPlaying(page);
    const id = 'evening-calm-unwinding';

    // The switch may turn before the snapshot is written, so the saved list is polled below
    // instead of being read once.
    await toggle(page, 'Favourite').click();
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    expect(
      await until(
        () => snapshot(page).then((saved) => saved.favoriteMeditations as unknown[]),
        (entries) => entries.length > 0,
      ),
    ).toEqual([{ id, sectionId: 'section-evening-calm' }]);

    // A slow download shows itself as it runs, switched on already.
    await setContentFaults({ delayMs: 1_500 });
    await toggle(page, 'Download').click();
    // Already checked while the name still carries a percentage, for example "Downloading, 40 %".
    await page.getByRole('switch', { name: /^Downloading, \d+ %$/, checked: true }).waitFor();
    await screenshot(page, 'player-downloading');
    await page.getByRole('switch', { name: 'Download', checked: true }).waitFor({ timeout: 10_000 });
    await setContentFaults({});
    // Reads the snapshot anew on each call, so the same function serves the polling here and the
    // final check for an empty list.
    const offline = () => snapshot(page).then((saved) => saved.offlineMeditations as { id: string }[]);
    expect(await until(offline, (entries) => entries.length > 0)).toEqual([
      { id, sectionId: 'section-evening-calm', fileUri: expect.stringMatching(/\.mp3$/) },
    ]);

    // Off again, then a download cut short: the toggle goes back off and an alert says why.
    await toggle(page, 'Download').click();
    // The removal has to show before the next tap, which would otherwise not be a request to
    // download.
    await page.getByRole('switch', { name: 'Download', checked: false }).waitFor();
    await setContentFaults({ cutBody: true });
    await toggle(page, 'Download').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Oops', { exact: true }).waitFor();
    await dialog.getByText('The meditation could not be downloaded. Please try again.').waitFor();
    await setContentFaults({});
    expect(await toggle(page, 'Download').getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Empty for two reasons: switching off removed the first entry, and the cut download added
    // none.
    expect(await offline()).toEqual([]);

    const name = await analyticsName(page);
    const clicks = (records: SinkRecord[]) => propertiesOf(records, 'Button clicked');
    const records = await waitForRecords(name, (got) => clicks(got).length >= 4);
    // Four taps, four entries. The switch going back by itself after the failure is not reported
    // as a click.
    expect(clicks(records).map((click) => [click.Action, click.Flag])).toEqual([
      ['Favourite', 'Checked'],
      ['Download', 'Checked'],
      ['Download', 'Unchecked'],
      ['Download', 'Checked'],
    ]);
    // The object is compared as a whole, so each property name and value has to match to the
    // letter.
    expect(clicks(records)[0]).toEqual({
      Button: 'Toggle action',
      Type: 'Mediation',
      Action: 'Favourite',
      Flag: 'Checked',
      'Meditation Id': id,
      'Meditation Title': 'Unwinding',
      'Section Id': 'section-evening-calm',
      'Section Title': 'Evening Calm',
    });
  }, 90_000);

  test('the tenth meditation finished on this installation asks for a rating', async () => {
    const { page } = session;
    // Stored before the app opens, so the start reads a count of 9 and this meditation makes it
    // 10.
    await seedStorage(page, {
      [SnapshotKey]: JSON.stringify({
        uniqueAppId: 'c5a8f1e2-7b3d-4f6a-9e1c-2d4b6a8f0e13',
        quantityOpenedMeditations: 9,
      }),
    });
    await openMeditation(page, 'Unwinding');
    await waitForPlaying(page);
    // Stops just short of the end so that the track finishes by playing: on a 60 s track, 99
    // percent leaves 0.6 s.
    await dragRing(page, 75, 99);

    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Rate app', { exact: true }).waitFor({ timeout: 10_000 });
    await dialog.getByText('Rate now', { exact: true }).waitFor();
    await dialog.getByText('Cancel', { exact: true }).waitFor();
    const ended = await waitForReadout(page, (shown) => shown.centre === 'Play');
    // At the end the remaining time is no longer known and the ring stays full instead of
    // returning to 0.
    expect(ended).toMatchObject({ remaining: '--:--', progress: 100 });
    await screenshot(page, 'player-rating');
    // Polled because the count may be saved a little after the dialog appears.
    await until(
      () => snapshot(page),
      (saved) => saved.quantityOpenedMeditations === 10,
    );

    const name = await analyticsName(page);
    const records = await waitForRecords(name, (got) => actions(got).length >= 2);
    // Seeking by the ring is not among the reported actions; only the start and the natural end
    // are.
    expect(actions(records)).toEqual([
      ['Started', 'Unwinding'],
      ['Finished', 'Unwinding'],
    ]);
  });

  test('a meditation without title, subtitle or picture still opens and plays', async () => {
    const { page, context } = session;
    // A saved section whose first meditation has nothing but its track, and no newer content.
    const track = {
      uri: `${contentServiceUrl}/files/tidewel1/production/0943d732f967034375451de2fef6423a4951ac02.mp3`,
    };
    await seedStorage(page, {
      [SnapshotKey]: JSON.stringify({
        uniqueAppId: 'c5a8f1e2-7b3d-4f6a-9e1c-2d4b6a8f0e13',
        sections: [
          {
            id: 'section-bare',
            title: 'Bare',
            meditations: [
              { id: 'bare-first', sectionId: 'section-bare', track },
              { id: 'bare-second', sectionId: 'section-bare', title: 'Second', track },
            ],
          },
        ],
      }),
    });
    // Failing the queries keeps the seeded section from being replaced by newer content. The
    // track's address lies under `/files/` and does not match, so it can still be fetched.
    await failRequests(context, (url) => url.pathname.includes('/data/query/'));
    await openSection(page, 'Bare');
    // Its row is the one above the second meditation's.
    const second = (await button(page, 'Second').boundingBox())!;
    // The untitled row has no name to find it by, so the tap goes half a row above the second one:
    // a row at y 300 and 80 high gives y 260.
    await page.mouse.click(second.x + second.width / 2, second.y - second.height / 2);
    await ring(page).waitFor();
    await waitForPlaying(page);
    // The heading element is still there, with no text in it.
    expect(await page.getByRole('heading').allInnerTexts()).toEqual(['']);
    await screenshot(page, 'player-untitled');
  });

  test('the player fits phones and tablets in portrait, above the tab bar', async () => {
    const { page } = session;
    await openMeditation(page, 'Lantern Light');
    await waitForPlaying(page);
    for (const [width, height] of [
      [320, 568],
      [390, 844],
      [768, 1024],
      [1024, 1366],
    ] as const) {
      // The size changes while the track plays and without a reload, so the open player has to lay
      // itself out again.
      await page.setViewportSize({ width, height });
      await sleep(300);
      // Finds a button by its name unless another locator is given; then `name` serves only as a
      // label in failure messages.
      const box = async (name: string, found = button(page, name)) => {
        const { x, y, width: w, height: h } = (await found.boundingBox())!;
        return { name, left: x, top: y, right: x + w, bottom: y + h };
      };
      // Taken in document order, elapsed first, as in `readout`.
      const [elapsed, remaining] = await page.getByText(timePattern).all();
      const boxes = {
        back: await box('Back'),
        title: await box('title', heading(page, 'Lantern Light')),
        ring: await box('ring', ring(page)),
        previous: await box('Previous'),
        next: await box('Next'),
        elapsed: await box('elapsed', elapsed),
        remaining: await box('remaining', remaining),
        restart: await box('Restart'),
        favourite: await box('favourite', toggle(page, 'Favourite')),
        download: await box('download', toggle(page, 'Download')),
        tabBar: await box('tab bar', tab(page, 'TRAIN')),
      };
      const size = `${width} × ${height}`;
      for (const shown of Object.values(boxes)) {
        // Size and element name stand on both sides of the comparison, so a failure prints which
        // element left the screen, and at which size.
        expect([size, shown.name, shown.left >= 0 && shown.right <= width]).toEqual([size, shown.name, true]);
      }
      // Half a pixel of overlap is allowed for fractional layout: a bottom edge at 300.4 passes
      // against a top edge at 300, one at 301 does not.
      const above = (upper: keyof typeof boxes, lower: keyof typeof boxes) =>
        expect([size, upper, lower, boxes[upper].bottom <= boxes[lower].top + 0.5]).toEqual([
          size,
          upper,
          lower,
          true,
        ]);
      const leftOf = (first: keyof typeof boxes, second: keyof typeof boxes) =>
        expect([size, first, second, boxes[first].right <= boxes[second].left + 0.5]).toEqual([
          size,
          first,
          second,
          true,
        ]);
      // The pairs form a chain from the title down to the tab bar, so neighbours are enough to fix
      // the whole vertical order.
      above('title', 'ring');
      above('ring', 'elapsed');
      above('elapsed', 'restart');
      for (const action of ['restart', 'favourite', 'download'] as const) above(action, 'tabBar');
      // The ring has to leave room for the two arrows beside it, which is tightest at a width of
      // 320.
      leftOf('previous', 'ring');
      leftOf('ring', 'next');
      leftOf('elapsed', 'remaining');
      leftOf('restart', 'favourite');
      leftOf('favourite', 'download');
      // The back arrow keeps clear of the title.
      expect(boxes.back.bottom <= boxes.title.top || boxes.back.right <= boxes.title.left).toBe(true);
      // The other sizes are checked by their boxes alone; the narrowest one also gets a picture.
      if (width === 320) await screenshot(page, 'player-narrow');
    }
  });
});
