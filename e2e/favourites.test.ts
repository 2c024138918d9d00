import type { Locator, Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  analyticsName,
  describeInBrowser,
  failRequests,
  openApp,
  privateFiles,
  propertiesOf,
  readStorage,
  reloadApp,
  screenshot,
  trackedEvents,
  useBrowser,
  waitForRecords,
  writeStorage,
  installMediaRecorder,
  waitForStoredFilePlaying,
  settlesTo,
  contentServiceUrl,
} from './harness';

const emptyText = "You don't have favorite meditations yet";

/** Seed meditations by title, with their ids. */
const seed = {
  'Steady Feet': { sectionId: 'section-morning-tide', id: 'morning-tide-steady-feet' },
  'Waking Breath': { sectionId: 'section-morning-tide', id: 'morning-tide-waking-breath' },
  Unwinding: { sectionId: 'section-evening-calm', id: 'evening-calm-unwinding' },
  'Lantern Light': { sectionId: 'section-evening-calm', id: 'evening-calm-lantern-light' },
  'Counting Breaths': { sectionId: 'section-breath-basics', id: 'breath-basics-counting-breaths' },
} as const;
type Title = keyof typeof seed;
const titles = Object.keys(seed) as Title[];

const white = '#fff';
const darkGray = '#8b8b8b';

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
// The scenes below the top one of a stack stay in the page, hidden: only what shows counts.
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const card = (page: Page, title: Title) => page.getByRole('button', { name: title, exact: true });
/** A card's action icon, whatever it is called in its current state. */
const actionOf = (page: Page, title: Title) =>
  card(page, title)
    .locator('..')
    .getByRole('button', { name: /^(Remove from favourites|Add to favourites|Delete download|Download)$/ });

const hooks = (page: Page) => page.waitForFunction(() => window.__tidewellTest !== undefined);

/** The titles of the cards on screen, in the order drawn. */
async function cardTitles(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => (titles as string[]).includes(label));
}

/** Waits until the cards on screen are exactly `expected`, in that order. */
const expectCards = (page: Page, expected: Title[]) => settlesTo(() => cardTitles(page), expected);

/** What a screen reader hears of a card's icon, and the colour it is tinted with. */
async function iconState(
  icon: Locator,
): Promise<{ name: string | null; on: string | null; tint: string | null }> {
  return {
    name: await icon.getAttribute('aria-label'),
    on: await icon.getAttribute('aria-pressed'),
    tint: await icon.locator('feFlood').getAttribute('flood-color'),
  };
}

/** The left edge and size of each card, to the unit (none for a card not laid out yet). */
async function cardBoxes(page: Page, shown: Title[]): Promise<(number[] | null)[]> {
  const boxes = [];
  for (const title of shown) {
    const box = await card(page, title).boundingBox();
    boxes.push(box && [box.x, box.width, box.height].map(Math.round));
  }
  return boxes;
}

/** Whether `locator` ends above the tab bar. */
async function endsAboveTabBar(page: Page, locator: Locator): Promise<boolean> {
  const bottom = (await locator.boundingBox())!;
  const bar = (await tab(page, 'FAVORITES').boundingBox())!;
  return bottom.y + bottom.height <= bar.y;
}

type Snapshot = {
  favoriteMeditations: { id: string; sectionId: string }[];
  offlineMeditations: { id: string; sectionId: string; fileUri: string }[];
  sections: unknown[];
};
const snapshot = async (page: Page) => JSON.parse((await readStorage(page, SnapshotKey))!) as Snapshot;

/** Marks favourites in the saved snapshot, in this order, and starts the app again over it. */
async function startWithFavourites(page: Page, entries: { id: string; sectionId: string }[]) {
  await settlesTo(async () => (await snapshot(page)).sections.length, 3);
  await writeStorage(
    page,
    SnapshotKey,
    JSON.stringify({ ...(await snapshot(page)), favoriteMeditations: entries }),
  );
  await reloadApp(page);
}

async function download(page: Page, title: Title) {
  const { sectionId, id } = seed[title];
  await page.evaluate(([s, m]) => window.__tidewellTest!.setAvailableOffline(s!, m!, true), [sectionId, id]);
}

/** The pages opened, by name, in the order reported. */
async function pagesOpened(page: Page, count: number): Promise<unknown[]> {
  const name = await analyticsName(page);
  const records = await waitForRecords(name, (got) => propertiesOf(got, 'Page opened').length >= count);
  return propertiesOf(records, 'Page opened').map((properties) => properties.Page);
}

describeInBrowser('favourites and offline meditations', () => {
  const session = useBrowser();

  test('with nothing marked both screens show their empty text, and each entry is reported', async () => {
    const { page } = session;
    await openApp(page);
    await tab(page, 'FAVORITES').click();
    await heading(page, 'FAVORITE MEDITATIONS').waitFor();
    await shownText(page, emptyText).waitFor();
    // The favourites screen is the root of its tab: no way back from it.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    const toOffline = page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true });
    expect(await endsAboveTabBar(page, toOffline)).toBe(true);
    await screenshot(page, 'screen-favourites-empty');

    await toOffline.click();
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    await shownText(page, emptyText).waitFor();
    await screenshot(page, 'screen-offline-empty');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'FAVORITE MEDITATIONS').waitFor();
    expect(await tab(page, 'FAVORITES').getAttribute('aria-selected')).toBe('true');
    expect(await pagesOpened(page, 4)).toEqual([
      'Guided meditations',
      'Favourites',
      'Offline meditations',
      'Favourites',
    ]);
  }, 90_000);

  test('favourites show in the order marked; a card opens the player here; an unmarked one stays until the next entry', async () => {
    const { page } = session;
    await openApp(page);
    await startWithFavourites(page, [
      seed['Steady Feet'],
      // Entries the content no longer holds: a removed meditation, a removed section.
      { id: 'evening-calm-retired', sectionId: 'section-evening-calm' },
      seed.Unwinding,
      { id: 'gone-meditation', sectionId: 'section-gone' },
      seed['Counting Breaths'],
    ]);
    await tab(page, 'FAVORITES').click();
    const marked: Title[] = ['Steady Feet', 'Unwinding', 'Counting Breaths'];
    await expectCards(page, marked);
    for (const title of marked) {
      expect(await iconState(actionOf(page, title))).toEqual({
        name: 'Remove from favourites',
        on: 'true',
        tint: white,
      });
    }
    // Each window: the left edge and size of each card (every row starts at 16), and the
    // screenshot to keep. The button to the offline screen stays clear of the tab bar, and no row
    // runs past the window's right edge.
    const layouts: [number, number, number[][], string?][] = [
      [
        390,
        844,
        [
          [16, 171, 213],
          [203, 171, 213],
          [16, 171, 213],
        ],
        'screen-favourites',
      ],
      [
        768,
        1024,
        [
          [16, 172, 215],
          [204, 172, 215],
          [392, 172, 215],
        ],
        'screen-favourites-768',
      ],
      [
        320,
        568,
        [
          [16, 136, 170],
          [168, 136, 170],
          [16, 136, 170],
        ],
      ],
      [
        1024,
        768,
        [
          [16, 152, 190],
          [184, 152, 190],
          [352, 152, 190],
        ],
      ],
    ];
    const toOffline = page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true });
    for (const [width, height, boxes, name] of layouts) {
      await page.setViewportSize({ width, height });
      await settlesTo(() => cardBoxes(page, marked), boxes);
      expect(await endsAboveTabBar(page, toOffline)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      if (name) await screenshot(page, name);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await card(page, 'Unwinding').click();
    await heading(page, 'Unwinding').waitFor();
    await shownText(page, 'Unwinding').waitFor();
    expect(await tab(page, 'FAVORITES').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'TRAIN').getAttribute('aria-selected')).toBe('false');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectCards(page, marked);

    // Unmarked: grey, still in place; marked again: white, still in place; unmarked once more.
    const icon = actionOf(page, 'Steady Feet');
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Add to favourites', on: 'false', tint: darkGray });
    expect((await snapshot(page)).favoriteMeditations.map(({ id }) => id)).not.toContain(
      seed['Steady Feet'].id,
    );
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Remove from favourites', on: 'true', tint: white });
    expect((await snapshot(page)).favoriteMeditations.at(-1)).toEqual(seed['Steady Feet']);
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Add to favourites', on: 'false', tint: darkGray });
    await expectCards(page, marked);

    // Coming back from the offline screen is the next entry: the unmarked card is gone.
    await toOffline.click();
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectCards(page, ['Unwinding', 'Counting Breaths']);

    // Each entry is reported; the icon presses are not.
    const name = await analyticsName(page);
    const records = await waitForRecords(name, (got) => propertiesOf(got, 'Page opened').length >= 7);
    expect(
      trackedEvents(records)
        .filter(([event]) => event === 'Page opened' || event === 'Button clicked')
        .map(([event, properties]) => `${event}: ${String(properties.Page ?? properties.Button)}`),
    ).toEqual([
      // Started twice: once to load the sections, once over the marked favourites.
      'Page opened: Guided meditations',
      'Page opened: Guided meditations',
      'Page opened: Favourites',
      'Page opened: Meditation',
      'Page opened: Favourites',
      'Page opened: Offline meditations',
      'Page opened: Favourites',
    ]);
  }, 120_000);

  test('downloads are listed in order, switched off and on from their cards, and play from the device offline', async () => {
    const { page, context } = session;
    await installMediaRecorder(context);
    await openApp(page);
    await hooks(page);
    await download(page, 'Lantern Light');
    await download(page, 'Waking Breath');

    await tab(page, 'FAVORITES').click();
    await shownText(page, emptyText).waitFor();
    await page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true }).click();
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    const kept: Title[] = ['Lantern Light', 'Waking Breath'];
    await expectCards(page, kept);
    for (const title of kept) {
      expect(await iconState(actionOf(page, title))).toEqual({
        name: 'Delete download',
        on: 'true',
        tint: white,
      });
    }
    await screenshot(page, 'screen-offline');
    await page.setViewportSize({ width: 768, height: 1024 });
    await settlesTo(
      () => cardBoxes(page, kept),
      [
        [16, 172, 215],
        [204, 172, 215],
      ],
    );
    await screenshot(page, 'screen-offline-768');
    await page.setViewportSize({ width: 390, height: 844 });

    // Off deletes the file at once; on downloads it again, and the icon turns white once stored.
    const icon = actionOf(page, 'Waking Breath');
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Download', on: 'false', tint: darkGray });
    await settlesTo(async () => (await privateFiles(page)).length, 1);
    expect((await snapshot(page)).offlineMeditations.map(({ id }) => id)).toEqual([seed['Lantern Light'].id]);
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Delete download', on: 'true', tint: white });
    expect(await privateFiles(page)).toHaveLength(2);
    await expectCards(page, kept);

    // Lantern Light is a favourite too: it shows on both screens, each with its own icon.
    await writeStorage(
      page,
      SnapshotKey,
      JSON.stringify({ ...(await snapshot(page)), favoriteMeditations: [seed['Lantern Light']] }),
    );
    await failRequests(page, (url) => url.origin === contentServiceUrl);
    await reloadApp(page);
    await tab(page, 'FAVORITES').click();
    await expectCards(page, ['Lantern Light']);
    expect(await iconState(actionOf(page, 'Lantern Light'))).toEqual({
      name: 'Remove from favourites',
      on: 'true',
      tint: white,
    });
    await page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true }).click();
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    await expectCards(page, kept);

    await card(page, 'Lantern Light').click();
    await heading(page, 'Lantern Light').waitFor();
    expect(await tab(page, 'FAVORITES').getAttribute('aria-selected')).toBe('true');
    // The audio comes from the stored file, handed to the player as a blob: address, and plays on.
    await waitForStoredFilePlaying(page);
  }, 120_000);

  test('a download that fails from a card says so and leaves the icon off', async () => {
    const { page, context } = session;
    await openApp(page);
    await hooks(page);
    await download(page, 'Lantern Light');
    await tab(page, 'FAVORITES').click();
    await page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true }).click();
    await expectCards(page, ['Lantern Light']);
    const icon = actionOf(page, 'Lantern Light');
    await icon.click();
    await settlesTo(() => iconState(icon), { name: 'Download', on: 'false', tint: darkGray });

    // The audio files are out of reach; the rest of the content service is not.
    await failRequests(
      context,
      (url) => url.origin === contentServiceUrl && url.pathname.startsWith('/files/'),
    );
    await icon.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByText('Oops', { exact: true }).waitFor();
    await dialog
      .getByText('The meditation could not be downloaded. Please try again.', { exact: true })
      .waitFor();
    await screenshot(page, 'dialog-download-failed');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    expect(await iconState(icon)).toEqual({ name: 'Download', on: 'false', tint: darkGray });
    await expectCards(page, ['Lantern Light']);
    expect((await snapshot(page)).offlineMeditations).toEqual([]);
    expect(await privateFiles(page)).toEqual([]);
  }, 90_000);
});
