/*
 * Drives the app in a real browser to check that the URL path and the document title follow the
 * screen shown, and that a path typed, reloaded or walked back to brings up the right screen. The
 * tests share one browser session and a few locators; most steps end in the address helper, which
 * holds the next step back until path and title have both settled. Two tests also read the page
 * reports the app has sent, so they clear the sink before the app opens and count reports from
 * there.
 */
import type { Page } from 'playwright-core';

import {
  analyticsName,
  appUrl,
  clearSink,
  describeInBrowser,
  openApp,
  propertiesOf,
  reloadApp,
  useBrowser,
  waitForApp,
  waitForCentredCard,
  waitForRecords,
} from './harness';

const section = { id: 'section-evening-calm', title: 'Evening Calm' };
const meditation = { id: 'evening-calm-unwinding', title: 'Unwinding' };
/**
 * The paths are built from ids, not titles: the player's comes out as
 * /train/section-evening-calm/evening-calm-unwinding, one segment deeper than its section's.
 */
const sectionPath = `/train/${section.id}`;
const playerPath = `${sectionPath}/${meditation.id}`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, title: string) => page.getByLabel(title, { exact: true });
const ring = (page: Page) => page.getByRole('slider', { name: 'Progress', exact: true });

/** Waits until the page shows `path` and the title of its screen. */
async function waitForAddress(page: Page, path: string, screen: string): Promise<void> {
  // A URL's pathname stays percent-encoded, so expected paths must be written encoded too, as in
  // /settings/Support%20key. Only the path is compared; a query or hash would go unnoticed.
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((title) => document.title === title, `${screen} – The Tidewell`);
}

async function openSectionCard(page: Page): Promise<void> {
  // The role "tab" here is the carousel's dot for the section, not a tab of the bar. The card is
  // clicked only once it is centred, and the heading shows that the section has opened.
  await page.getByRole('tab', { name: section.title, exact: true }).click();
  await waitForCentredCard(page, section.title);
  await button(page, section.title).click();
  await heading(page, section.title).waitFor();
}

/** Opens the app on TRAIN and goes to the meditation's player through its section, as a person does. */
async function openPlayerFromTrain(page: Page): Promise<void> {
  // Clearing has to come before opening: the start on TRAIN already reports "Guided meditations",
  // the first of the three pages this walk leaves behind.
  await clearSink();
  await openApp(page);
  await openSectionCard(page);
  await button(page, meditation.title).click();
  await ring(page).waitFor();
}

/** The "Page" of every page report of this installation so far, once there are `count`. */
async function pagesReported(page: Page, count: number): Promise<unknown[]> {
  const name = await analyticsName(page);
  // The wait ends at `count` or more reports, so callers compare the whole list, and a surplus
  // report that has arrived by then fails them too.
  const records = await waitForRecords(name, (got) => propertiesOf(got, 'Page opened').length >= count);
  return propertiesOf(records, 'Page opened').map((properties) => properties.Page);
}

describeInBrowser('addresses', () => {
  const session = useBrowser();

  test('every screen has an address and a title of its own', async () => {
    const { page } = session;
    await openApp(page);
    // The app's bare address is the first tab's.
    await waitForAddress(page, '/train', 'TRAIN');

    // The order matters: each move starts on the screen the one before it left open, such as the
    // offline list, which is reached from FAVORITES.
    const steps: [move: () => Promise<void>, path: string, screen: string][] = [
      [() => openSectionCard(page), sectionPath, section.title],
      [() => button(page, meditation.title).click(), playerPath, meditation.title],
      [() => tab(page, 'CONNECT').click(), '/connect', 'CONNECT'],
      [() => tab(page, 'FAVORITES').click(), '/favorites', 'FAVORITES'],
      [() => button(page, 'AVAILABLE OFFLINE').click(), '/favorites/offline', 'AVAILABLE OFFLINE'],
      [() => tab(page, 'SETTINGS').click(), '/settings', 'SETTINGS'],
      // A document's address names its key, its title names the document.
      [() => button(page, 'Support').click(), '/settings/Support%20key', 'Support'],
    ];
    for (const [move, path, screen] of steps) {
      await move();
      await waitForAddress(page, path, screen);
    }
  }, 60_000);

  test('Back and Forward walk the stacks, reporting each page as the app’s own moves do', async () => {
    const { page } = session;
    await openPlayerFromTrain(page);

    await page.goBack();
    await waitForAddress(page, sectionPath, section.title);
    await heading(page, section.title).waitFor();
    await page.goBack();
    await waitForAddress(page, '/train', 'TRAIN');
    await page.goForward();
    await waitForAddress(page, sectionPath, section.title);
    await page.goForward();
    await waitForAddress(page, playerPath, meditation.title);
    await ring(page).waitFor();

    const walk = ['Guided meditations', 'Section', 'Meditation'];
    // Three reports come from the way in and four from the two steps back and two forward, which
    // makes the seven awaited.
    expect(await pagesReported(page, 7)).toEqual([
      ...walk,
      'Section',
      'Guided meditations',
      'Section',
      'Meditation',
    ]);
  }, 60_000);

  test('Back after changes of tab returns through them, staying in the app', async () => {
    const { page } = session;
    await openApp(page);
    for (const title of ['CONNECT', 'FAVORITES', 'SETTINGS']) await tab(page, title).click();
    await waitForAddress(page, '/settings', 'SETTINGS');

    // The tabs were visited as TRAIN, CONNECT, FAVORITES, SETTINGS, so going back meets them in
    // reverse.
    for (const [path, screen] of [
      ['/favorites', 'FAVORITES'],
      ['/connect', 'CONNECT'],
      ['/train', 'TRAIN'],
    ] as const) {
      await page.goBack();
      await waitForAddress(page, path, screen);
    }
    await tab(page, 'TRAIN').waitFor();
  }, 60_000);

  test('a reload on a player address opens the player over its section', async () => {
    const { page } = session;
    await openPlayerFromTrain(page);

    await reloadApp(page);
    await waitForAddress(page, playerPath, meditation.title);
    await heading(page, meditation.title).waitFor();
    await ring(page).waitFor();
    // The reloaded player reports its page and plays, as on entry.
    expect((await pagesReported(page, 4)).slice(3)).toEqual(['Meditation']);

    // Its stack was built from the address: the way back leads to the section.
    await button(page, 'Back').click();
    await waitForAddress(page, sectionPath, section.title);
    await heading(page, section.title).waitFor();
  }, 60_000);

  test('a fresh visit on a player address opens it once the content has loaded', async () => {
    const { page } = session;
    // The browser goes straight to the deep path, with no earlier screen in the app to build the
    // stack from.
    await page.goto(appUrl(playerPath));
    await waitForApp(page);
    await waitForAddress(page, playerPath, meditation.title);
    await ring(page).waitFor();
  }, 60_000);

  test('a reload on a document address shows the document', async () => {
    const { page } = session;
    await openApp(page);
    await tab(page, 'SETTINGS').click();
    await button(page, 'Support').click();
    await heading(page, 'Support').waitFor();

    await reloadApp(page);
    await waitForAddress(page, '/settings/Support%20key', 'Support');
    await heading(page, 'Support').waitFor();
  }, 60_000);

  // Each row holds the name that fills %s, the address visited, then the path and screen title it
  // must end on. The fallback is the nearest screen that exists: a bad meditation id keeps its
  // section, while a bad section id drops to /train even though the meditation id after it is
  // real.
  test.each([
    ['an unknown meditation: its section', `${sectionPath}/no-such-meditation`, sectionPath, section.title],
    ['an unknown section: TRAIN', `/train/no-such-section/${meditation.id}`, '/train', 'TRAIN'],
    ['an unknown document: SETTINGS', '/settings/No%20such%20key', '/settings', 'SETTINGS'],
    ['an unknown word in a tab: the tab', '/favorites/nothing', '/favorites', 'FAVORITES'],
    ['no screen: TRAIN', '/no/such/screen', '/train', 'TRAIN'],
  ])(
    'an address of %s opens',
    async (_, address, path, screen) => {
      const { page } = session;
      await page.goto(appUrl(address));
      await waitForApp(page);
      // The path must change as well as the screen: the unknown address may not stay in the
      // address bar.
      await waitForAddress(page, path, screen);
    },
    60_000,
  );
});
