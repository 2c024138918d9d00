/*
 * Drives the app in a browser and checks what it draws, what it saves and which analytics events
 * it sends. The first group of tests covers how the carousel, sections, links, settings documents
 * and a failed rating behave. The second makes one walk through the screens at two window widths
 * and compares where the parts lie. Counts and `evaluateAll` read the page at once, so the tests
 * first wait for an element that shows the screen is ready. Analytics records are waited for as
 * well, by the app's analytics name.
 */
import type { Locator, Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  analyticsName,
  describeInBrowser,
  failRequests,
  openApp,
  propertiesOf,
  readStorage,
  reloadApp,
  restartWithSeedFavourites,
  screenshot,
  seedStorage,
  trackedEvents,
  useBrowser,
  waitForRecords,
  waitForCentredCard,
  contentServiceUrl,
} from './harness';

/**
 * In carousel order, since the tests work out the filled dot from the index: 0 at the first start,
 * 2 once Evening Calm was the last one shown.
 */
const sectionTitles = ['Breath Basics', 'Morning Tide', 'Evening Calm'];

const dotRow = (page: Page) => page.getByRole('tablist', { name: 'Sections', exact: true });
/**
 * Looked up inside the dot row, because the app's bottom tabs have the role `tab` too.
 */
const dot = (page: Page, title: string) => dotRow(page).getByRole('tab', { name: title, exact: true });
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const tab = (page: Page, title: string) => page.getByLabel(title, { exact: true });

/** The dots' titles, each with whether it is the filled one. */
async function dots(page: Page): Promise<[string, boolean][]> {
  // Read in one call, so the titles and the filled state belong to the same moment. With no dots
  // on the page the result is an empty array, not an error.
  return dotRow(page)
    .getByRole('tab')
    .evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('aria-selected') === 'true',
      ]),
    );
}

/** Waits until the filled dot is the one of `title`. */
async function waitForSelectedDot(page: Page, title: string): Promise<void> {
  // Checked again and again inside the page until it holds. The function runs in the browser and
  // cannot see `title`, so the title is handed over as an argument.
  await page.waitForFunction(
    (name) =>
      document
        .querySelector('[role="tablist"][aria-label="Sections"] [aria-selected="true"]')
        ?.getAttribute('aria-label') === name,
    title,
  );
}

/** Drags the carousel one card to the left with the mouse, as on a desktop browser. */
async function dragToNextCard(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // The pointer travels 55% of the width: in a window 400 wide, from x 300 to x 80.
  await page.mouse.move(width * 0.75, height * 0.5);
  await page.mouse.down();
  // Twelve small moves instead of one jump, so that the page receives a run of move events between
  // press and release.
  await page.mouse.move(width * 0.2, height * 0.5, { steps: 12 });
  await page.mouse.up();
}

/**
 * Needs a saved state to be there already. It returns the whole state, so the callers compare with
 * `toMatchObject`, which passes over members they do not name.
 */
async function snapshot(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStorage(page, SnapshotKey))!) as Record<string, unknown>;
}

describeInBrowser('browsing', () => {
  const session = useBrowser();

  test('the carousel shows the sections in order and reopens on the last one shown', async () => {
    const { page } = session;
    // A member written by some later version of the app must survive this one's changes.
    await seedStorage(page, { [SnapshotKey]: JSON.stringify({ fromLaterVersion: { kept: true } }) });
    await openApp(page);
    await page.getByText('Build Unstoppable Mental Strength').waitFor();
    await card(page, 'Breath Basics').waitFor();
    expect(await page.getByText('Rudivi Davirid Uvuzevav', { exact: true }).count()).toBeGreaterThan(0);
    // The seed names no selected section, so the first dot is expected to be filled.
    expect(await dots(page)).toEqual(sectionTitles.map((title, index) => [title, index === 0]));
    await waitForCentredCard(page, 'Breath Basics');
    await screenshot(page, 'screen-sections');

    await dragToNextCard(page);
    await waitForCentredCard(page, 'Morning Tide');
    // Both the card and the dot are waited for, so the drag has settled before the key press
    // starts the next move.
    await waitForSelectedDot(page, 'Morning Tide');
    await page.keyboard.press('ArrowRight');
    await waitForCentredCard(page, 'Evening Calm');
    await waitForSelectedDot(page, 'Evening Calm');
    expect(await snapshot(page)).toMatchObject({
      selectedSectionId: 'section-evening-calm',
      fromLaterVersion: { kept: true },
    });

    await reloadApp(page);
    await waitForCentredCard(page, 'Evening Calm');
    expect(await dots(page)).toEqual(sectionTitles.map((title, index) => [title, index === 2]));

    // A dot moves the carousel too.
    await dot(page, 'Breath Basics').click();
    await waitForCentredCard(page, 'Breath Basics');
    await waitForSelectedDot(page, 'Breath Basics');
    expect(await snapshot(page)).toMatchObject({ selectedSectionId: 'section-breath-basics' });
  }, 60_000);

  test('a card opens its section over its picture, and back returns to the sections', async () => {
    const { page } = session;
    await openApp(page);
    await waitForCentredCard(page, 'Breath Basics');
    // The neighbour's card opens too: a tap on the edge of it that shows beside the middle one.
    const { width, height } = page.viewportSize()!;
    await page.mouse.click(width - 20, height / 2);
    await page.getByRole('heading', { name: 'Morning Tide' }).waitFor();
    await page.getByRole('button', { name: 'Steady Feet', exact: true }).waitFor();
    // The rows come in the section's order, after the back arrow.
    const buttons = await page
      .getByRole('button')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    // Cuts off the buttons that come before Back in the page, such as those of the screen
    // underneath. If Back were missing, `indexOf` would give -1 and the slice only the last
    // button, so the comparison would still fail.
    expect(buttons.slice(buttons.indexOf('Back'))).toEqual([
      'Back',
      'Waking Breath',
      'Open Horizon',
      'Steady Feet',
    ]);
    await screenshot(page, 'screen-section');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForCentredCard(page, 'Breath Basics');
    // The remembered card is unchanged: a tap selects nothing.
    expect(await snapshot(page)).toMatchObject({ selectedSectionId: null });

    const name = await analyticsName(page);
    // Records arrive some time after the event, so this waits for the third one. The comparison
    // then checks the exact list: going back to the sections counts as opening that page again.
    const records = await waitForRecords(name, (got) => propertiesOf(got, 'Page opened').length >= 3);
    expect(propertiesOf(records, 'Page opened')).toEqual([
      { Page: 'Guided meditations' },
      { Page: 'Section', 'Section Id': 'section-morning-tide', 'Section Title': 'Morning Tide' },
      { Page: 'Guided meditations' },
    ]);
  }, 60_000);

  test('the Connect tiles show the links in order and open their addresses', async () => {
    const { page, context } = session;
    // The pages themselves are out of reach; a stand-in answers for them.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'elsewhere' }),
    );
    await openApp(page);
    await tab(page, 'CONNECT').click();
    await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
    const tiles = await page
      .getByRole('link')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(tiles).toEqual(['Our website', 'Community', 'Videos']);
    await screenshot(page, 'screen-connect');

    for (const [title, url] of [
      ['Community', 'https://example.org/tidewell/community'],
      ['Our website', 'https://example.org/tidewell'],
    ]) {
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss a window that had already opened.
      const popup = context.waitForEvent('page');
      await page.getByRole('link', { name: title, exact: true }).click();
      // The address opens in a window of its own.
      const opened = await popup;
      await opened.waitForLoadState();
      // One closing slash more or less is accepted, but nothing longer, so the website tile cannot
      // pass with the community address.
      expect(opened.url()).toMatch(new RegExp(`^${url}/?$`));
      await opened.close();
    }

    const name = await analyticsName(page);
    const records = await waitForRecords(name, (got) => propertiesOf(got, 'Button clicked').length >= 2);
    // In the order of the clicks, Community first, and not in the order of the tiles.
    expect(propertiesOf(records, 'Button clicked')).toEqual([
      {
        Button: 'Social media',
        Id: 'link-community',
        'Button Title': 'Community',
        Url: 'https://example.org/tidewell/community',
      },
      {
        Button: 'Social media',
        Id: 'link-website',
        'Button Title': 'Our website',
        Url: 'https://example.org/tidewell',
      },
    ]);
    // Only the last one is compared, because the page shown at the start was reported before it.
    expect(propertiesOf(records, 'Page opened').at(-1)).toEqual({ Page: 'The Tidewell' });
  }, 60_000);

  test('Settings shows the version and opens the documents rendered from Markdown', async () => {
    const { page } = session;
    await openApp(page);
    await tab(page, 'SETTINGS').click();
    await page.getByText('v1.0.0 (1)', { exact: true }).waitFor();
    for (const label of ['Rate App', 'Support', 'Privacy policy', 'Terms & Conditions']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await screenshot(page, 'screen-settings');

    await page.getByRole('button', { name: 'Privacy policy', exact: true }).click();
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await page.getByText('Your privacy', { exact: true }).waitFor();
    await page.getByText('No location is collected.', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Read the full policy' }).waitFor();
    await screenshot(page, 'screen-document');

    const name = await analyticsName(page);
    // Keeps two kinds of event in one list, so that their order relative to each other can be
    // checked, which a separate list for each kind would lose.
    const events = (records: Parameters<typeof trackedEvents>[0]) =>
      trackedEvents(records).filter(([event]) => event === 'Button clicked' || event === 'Page opened');
    const records = await waitForRecords(name, (got) =>
      events(got).some(([event]) => event === 'Button clicked'),
    );
    // Opening a document is reported as a button click, with no page event of its own. The title
    // carries its line break, although the button is found by a name with a space.
    expect(events(records)).toEqual([
      ['Page opened', { Page: 'Guided meditations' }],
      ['Page opened', { Page: 'Settings' }],
      [
        'Button clicked',
        {
          Button: 'Information document',
          'Document Key': 'Privacy key',
          'Document Title': 'Privacy\npolicy',
        },
      ],
    ]);

    // Offline, the document loaded before still shows from the saved state.
    await failRequests(page, (url) => url.origin === contentServiceUrl);
    // Only the content service fails, so the app itself can still load again; what the document
    // shows then has to come from storage.
    await reloadApp(page);
    await tab(page, 'SETTINGS').click();
    await page.getByRole('button', { name: 'Privacy policy', exact: true }).click();
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await page.getByText('You can delete offline files at any time.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
    // One never loaded shows an empty title and body.
    await page.waitForTimeout(500);
    // A text that should be absent cannot be waited for, and the count reads at once. The half
    // second before it gives a wrong text time to appear.
    expect(await page.getByText('Terms of use').count()).toBe(0);
  }, 60_000);

  test('a rating the browser cannot open shows the "Oops" dialog', async () => {
    const { page, context } = session;
    // A browser that refuses new windows.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before the app
      // opens for the app to meet the replaced function.
      window.open = () => {
        throw new Error('Pop-ups are blocked');
      };
    });
    await openApp(page);
    await tab(page, 'SETTINGS').click();
    await page.getByRole('button', { name: 'Rate App', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByText('Oops', { exact: true }).waitFor();
    await dialog
      .getByText('The store could not be opened to rate the app. Please try again later.')
      .waitFor();
    await screenshot(page, 'dialog-rating-failed');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, not merely until it is hidden.
    await dialog.waitFor({ state: 'detached' });
  }, 60_000);
});

/** Where an element lies: left, top, width and height, to a tenth of a pixel. */
type Box = [number, number, number, number];

async function boxOf(locator: Locator): Promise<Box> {
  // Several screens can hold a matching element, so the first visible match is measured.
  const box = await locator.filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`Not shown: ${String(locator)}`);
  // Rounded because boxes from two layouts are compared for equality, where a tiny difference in
  // the fractions would fail: 45.349 becomes 45.3.
  return [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10) as Box;
}

/** The lines that an element's text is drawn in, as the browser broke it. */
function linesOf(locator: Locator): Promise<string[]> {
  return locator
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      const lines: string[] = [];
      // Lower than no real position, so the first drawn character always starts a line.
      let top = -Infinity;
      // Visits the text nodes in document order, so text inside nested elements joins the same
      // lines.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // A range around a single character gives that character's own position. Tops of 100,
          // 100 and 124 put the first two characters on one line and the third on the next.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // Characters that are not drawn, such as collapsed white space, may have no rectangle
          // and are left out.
          if (!rect) continue;
          // The pixel of tolerance keeps small differences in height within a line from starting a
          // new one.
          if (rect.top > top + 1) {
            lines.push('');
            top = rect.top;
          }
          // Takes the last line off and puts it back with the character added.
          lines.push(`${lines.pop() ?? ''}${text.charAt(i)}`);
        }
      }
      // Trims the space at a line break, so joining the lines with single spaces gives the
      // paragraph back.
      return lines.map((line) => line.trim());
    });
}

/** The colour drawn at a point of the page, as the element there paints its background. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  // Reads the topmost element at the point and only its own background; a transparent one does not
  // report the colour behind it. The point must lie inside the window, as outside it there is no
  // element.
  return page.evaluate(([px, py]) => getComputedStyle(document.elementFromPoint(px, py)!).backgroundColor, [
    x,
    y,
  ] as const);
}

/**
 * Has to equal the document's paragraph to the letter: it is searched for as an exact text and
 * compared with the measured lines.
 */
const privacyParagraph =
  'We collect as little as we can. Usage is reported under an anonymous identity that is not linked to your name.';

/**
 * Goes through the screens, noting where their parts lie, and returns the privacy document's
 * first paragraph as it is broken into lines. With a `size`, saves each screen's screenshot.
 */
async function visitScreens(page: Page, size?: string) {
  // The walk must start on the sections screen with Steady Feet and Unwinding among the
  // favourites. It ends on the open document and does not go back, so another walk needs the app
  // opened afresh.
  const boxes: Record<string, Box> = {};
  // The names are the keys by which the two walks are compared, so each part needs a name of its
  // own; a repeated one would overwrite the earlier box.
  const note = async (name: string, locator: Locator) => {
    boxes[name] = await boxOf(locator);
  };
  const shot = async (name: string) => {
    // A walk without a size saves nothing; with '1280' the first picture is named
    // screen-sections-1280.
    if (size) await screenshot(page, `screen-${name}-${size}`);
  };
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await waitForCentredCard(page, 'Breath Basics');
  await note('sections card', card(page, 'Breath Basics'));
  await note('sections dots', dotRow(page));
  await note('sections subtitle', page.getByText('Build Unstoppable Mental Strength', { exact: true }));
  for (const title of ['TRAIN', 'CONNECT', 'FAVORITES', 'SETTINGS'])
    await note(`tab ${title}`, tab(page, title));
  await shot('sections');

  await card(page, 'Breath Basics').click();
  await note('section row', button('Counting Breaths'));
  await note('section back', button('Back'));
  await button('Counting Breaths').click();
  await page.getByLabel('Progress', { exact: true }).waitFor();
  await note('player ring', page.getByLabel('Progress', { exact: true }));
  await note('player next', button('Next'));
  await note('player restart', button('Restart'));
  await shot('player');
  // Two steps back, from the player to the section and from there to the sections. The filter
  // picks the Back button that is showing.
  await button('Back').filter({ visible: true }).click();
  await button('Back').filter({ visible: true }).click();

  await tab(page, 'FAVORITES').click();
  await button('Steady Feet').filter({ visible: true }).waitFor();
  await note('favourite first', button('Steady Feet'));
  await note('favourite second', button('Unwinding'));
  await note('to offline', button('AVAILABLE OFFLINE'));
  await shot('favourites');

  await tab(page, 'CONNECT').click();
  await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
  await note('connect tile', page.getByRole('link', { name: 'Our website', exact: true }));

  await tab(page, 'SETTINGS').click();
  await page.getByText('v1.0.0 (1)', { exact: true }).waitFor();
  await note('settings version', page.getByText('v1.0.0 (1)', { exact: true }));
  await note('settings support', button('Support'));
  await note('settings terms', button('Terms & Conditions'));

  await button('Privacy policy').click();
  await page.getByText(privacyParagraph, { exact: true }).waitFor();
  await note('document title', page.getByRole('heading', { name: 'Privacy policy' }));
  await shot('document');
  // The lines are measured here, while the document is still on the screen.
  return { boxes, paragraph: await linesOf(page.getByText(privacyParagraph, { exact: true })) };
}

describeInBrowser('wide screens', () => {
  const session = useBrowser();

  test('a window wider than 1024 shows the 1024 layout centred on the ground, documents at a readable measure', async () => {
    const { page } = session;
    // The size is set before the app opens, so its first layout is already made for this width.
    await page.setViewportSize({ width: 1024, height: 800 });
    await openApp(page);
    // Two favourites, so that the grid has cards.
    await restartWithSeedFavourites(page);
    const tablet = await visitScreens(page);
    // At 1024 the paragraph still runs across the screen, on one line.
    expect(tablet.paragraph).toEqual([privacyParagraph]);

    // From the first screen again: the address is the document's now.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    const desktop = await visitScreens(page, '1280');

    // Every part sits where it does at 1024, moved right by the 128 of ground on the left.
    const shifted = Object.fromEntries(
      Object.entries(tablet.boxes).map(([name, [x, y, width, height]]) => [
        name,
        [x + 128, y, width, height],
      ]),
    );
    // Equality also covers the names, so a part noted in only one of the walks would fail here.
    expect(desktop.boxes).toEqual(shifted);
    // The tab bar is the column: 1024 wide, centred.
    const box = (name: string): Box => desktop.boxes[name] ?? [NaN, NaN, NaN, NaN];
    const [trainLeft] = box('tab TRAIN');
    const [settingsLeft, , settingsWidth] = box('tab SETTINGS');
    // The right edge is 128 + 1024 = 1152, which leaves the same 128 of ground on that side of the
    // 1280 window.
    expect([trainLeft, settingsLeft + settingsWidth]).toEqual([128, 1152]);
    // The item is 1024 - 90 = 934 wide, and 8 off each side leaves 918. The column's middle is 128
    // + 512 = 640, which is also the middle of the window.
    const [cardLeft, , cardWidth] = box('sections card');
    // The card of the 1024 layout: its carousel item is 1024 - 90 wide, the card 8 in from each side.
    expect([cardLeft + cardWidth / 2, cardWidth]).toEqual([640, 918]);
    // The ground shows on either side, and nothing runs past the window.
    for (const x of [20, 1260]) expect(await backgroundAt(page, x, 400)).toBe('rgb(57, 55, 55)');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(1280);

    // The document's text keeps to lines of about 70 characters.
    expect(desktop.paragraph.length).toBe(2);
    // Shows that the measuring lost no characters, so the lengths below can be relied on.
    expect(desktop.paragraph.join(' ')).toBe(privacyParagraph);
    // The paragraph has 110 characters. Broken at one space, a longest line of 60 to 75 leaves 49
    // to 34 for the other.
    const longest = Math.max(...desktop.paragraph.map((line) => line.length));
    expect(longest).toBeGreaterThanOrEqual(60);
    expect(longest).toBeLessThanOrEqual(75);
  }, 90_000);
});
