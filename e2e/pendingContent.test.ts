/*
 * Opens the app with the content service slowed, failing or held back, and checks what the user
 * meets meanwhile: a loading indicator, then the content or a message with "Try again". Each test
 * sets its fault before the step that sends the query, because a request already answered can no
 * longer be delayed or failed. It then lifts the fault and expects the content to appear in the
 * same session. Faults come either from the service itself, through `setContentFaults`, or from
 * requests caught in the browser.
 */
import type { Page, Route } from 'playwright-core';

import {
  auditPage,
  describeInBrowser,
  failRequests,
  openApp,
  screenshot,
  useBrowser,
  type AxeExemption,
  setContentFaults,
  contentServiceUrl,
} from './harness';

const sectionsFailed = 'The meditations could not be loaded. Check your connection and try again.';
const linksFailed = 'The links could not be loaded. Check your connection and try again.';
const documentFailed = 'The document could not be loaded. Check your connection and try again.';

/**
 * The service receives `$type` as a JSON string, so the decoded parameter for `section` is
 * `"section"` with its quotes; comparing with the bare word would match nothing.
 */
const isQuery = (url: URL, type: string) =>
  url.origin === contentServiceUrl &&
  url.pathname.includes('/data/query/') &&
  url.searchParams.get('$type') === JSON.stringify(type);

/** The content queries of this type that the page sends from now on. */
function countQueries(page: Page, type: string): { readonly count: number } {
  // The same object is returned and later changed by the listener, so a caller reads `count` at
  // the moment it asserts, not a copy taken here.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (isQuery(new URL(request.url()), type)) seen.count++;
  });
  return seen;
}

/** Marks the running page, so that a test can tell that it was never loaded again. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { e2eMark?: boolean }).e2eMark = true));
/**
 * A full load brings a new `window` without the mark; the comparison then gives false instead of
 * undefined.
 */
const isSamePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eMark?: boolean }).e2eMark === true);

/** The selected tab's label is the brand orange on the white tab bar, as the design has it. */
const selectedTab: AxeExemption = {
  rule: 'color-contrast',
  within: '[role="tablist"] a[role="tab"][aria-selected="true"]',
  foregrounds: ['#e8970c'],
  reason: "the selected tab's label: the brand orange on the white tab bar",
};

/** What axe finds on the page, by rule and target. */
async function axeFindings(page: Page): Promise<string[]> {
  // Only the selected tab's contrast is exempt, so another contrast finding on the page still
  // fails the test.
  const { findings } = await auditPage(page, [selectedTab]);
  // One string per node, so that a failed comparison with the empty list prints the rule and the
  // element.
  return findings.flatMap(({ rule, nodes }) => nodes.map((node) => `${rule}: ${node.target}`));
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const busy = (page: Page) => page.getByRole('progressbar', { name: 'Loading...', exact: true });
/**
 * `hasText` looks for a part of the text, so the alert may hold more than the message, such as its
 * button.
 */
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const card = (page: Page) => button(page, 'Breath Basics');
const linkTile = (page: Page) => page.getByRole('link', { name: 'Videos', exact: true });

describeInBrowser('content that is still coming', () => {
  const session = useBrowser();

  // Runs after a failed test too, so a delay or status set halfway through does not reach the next
  // one.
  afterEach(() => setContentFaults({}));

  test('a first start on a slow CMS shows the tabs with an indicator, then the sections as they come', async () => {
    const { page } = session;
    // Listening starts before the app opens; a query sent earlier would be missing from the count.
    const sectionQueries = countQueries(page, 'section');
    // Each query waits 4 s, longer than the start waits for the sections and the links together.
    await setContentFaults({ delayMs: 4_000 });
    await openApp(page);
    // Only the queries already asked for are slow: the pictures come at once.
    await setContentFaults({});
    // The mark belongs to the loaded document, so it can only be set once the app is open.
    await markPage(page);
    await busy(page).waitFor();
    await screenshot(page, 'pending-sections-loading');
    expect(await axeFindings(page)).toEqual([]);

    // The limit has to exceed the 4 s each query is held.
    await card(page).waitFor({ timeout: 10_000 });
    await expect(busy(page).count()).resolves.toBe(0);
    expect(await isSamePage(page)).toBe(true);
    // A count of one shows that the late sections came from the query sent at the start, not from
    // a second attempt.
    expect(sectionQueries.count).toBe(1);
    // The links went on loading too.
    await tab(page, 'CONNECT').click();
    await linkTile(page).waitFor();
    await tab(page, 'TRAIN').click();
    // Lets the pictures finish, so that the screenshot does not depend on how fast they load.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'pending-sections-arrived');
  });

  test('a first start offline says the meditations could not be loaded, and "Try again" loads them', async () => {
    const { page, context } = session;
    // In force before the app opens, so the very first query fails. The returned function lifts
    // the failure.
    const online = await failRequests(context, (url) => url.origin === contentServiceUrl);
    await openApp(page);
    await alert(page, sectionsFailed).waitFor();
    await expect(card(page).count()).resolves.toBe(0);
    await screenshot(page, 'pending-sections-failed');
    expect(await axeFindings(page)).toEqual([]);

    // The network must be back before the tap, or the retry would end in the same message.
    await online();
    await button(page, 'Try again').click();
    await card(page).waitFor();
    await expect(alert(page, sectionsFailed).count()).resolves.toBe(0);
  });

  test('CONNECT shows an indicator while its links load, the message when they fail, and loads them on "Try again"', async () => {
    const { page, context } = session;
    // The links' queries are held until the test lets them fail, as on a network that has gone.
    const held: Route[] = [];
    // Kept in a constant because `unroute` finds the route by this same function.
    const hold = (url: URL) => isQuery(url, 'external_link');
    // The handler neither continues nor aborts the route, which leaves the request pending and the
    // indicator on screen for as long as the test needs.
    await context.route(hold, (route) => void held.push(route));
    await openApp(page);
    await tab(page, 'CONNECT').click();
    await busy(page).waitFor();
    await screenshot(page, 'pending-links-loading');

    await Promise.all(held.map((route) => route.abort('internetdisconnected')));
    // Without this the retry's query would be held as well and the links would never come.
    await context.unroute(hold);
    await alert(page, linksFailed).waitFor();
    await screenshot(page, 'pending-links-failed');

    await button(page, 'Try again').click();
    await linkTile(page).waitFor();
    await expect(alert(page, linksFailed).count()).resolves.toBe(0);
  });

  test('a document never loaded shows an indicator, then the message when its query fails, and loads on "Try again"', async () => {
    const { page } = session;
    await openApp(page);
    // The sections have arrived before the fault is set, so the start itself is not what fails.
    await card(page).waitFor();
    await tab(page, 'SETTINGS').click();
    // The 1.5 s delay leaves time to see the indicator before the 503 turns it into the message.
    await setContentFaults({ delayMs: 1_500, status: 503 });
    await button(page, 'Support').click();
    await busy(page).waitFor();
    await screenshot(page, 'pending-document-loading');
    await alert(page, documentFailed).waitFor();
    await screenshot(page, 'pending-document-failed');
    expect(await axeFindings(page)).toEqual([]);

    await setContentFaults({});
    await button(page, 'Try again').click();
    await page.getByRole('heading', { name: 'How can we help?', exact: true }).waitFor();
    await expect(alert(page, documentFailed).count()).resolves.toBe(0);
    await screenshot(page, 'pending-document-loaded');
  });
});
