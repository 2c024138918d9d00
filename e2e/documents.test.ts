import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  artifactPath,
  describeInBrowser,
  failRequests,
  openApp,
  putContentDocuments,
  resetContentDocuments,
  seedStorage,
  useBrowser,
  contentServiceUrl,
  type BrowserSession,
} from './harness';

const documentFailed = 'The document could not be loaded. Check your connection and try again.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page) => page.getByRole('alert').filter({ hasText: documentFailed });

let serial = 0;
const span = (text: string) => ({ _type: 'span', _key: `s${serial++}`, text, marks: [] });
const block = (text: string, fields: Record<string, unknown> = {}) => ({
  _type: 'block',
  _key: `b${serial++}`,
  style: 'normal',
  markDefs: [],
  children: [span(text)],
  ...fields,
});

/** The seed's Support document with these blocks for its text: what SETTINGS → Support opens. */
const supportWith = (blocks: readonly object[]) => ({
  _id: 'document-support',
  _type: 'information_document',
  document_title: 'Support',
  document_key: 'Support key',
  document_text: blocks,
});

const listDepth = 5_000;
/** A list of 5,000 items, each one level deeper than the one before. */
const deepList = Array.from({ length: listDepth }, (_, i) =>
  block(`Level ${i + 1}`, { listItem: 'bullet', level: i + 1 }),
);

/** A paragraph of a million characters, half of them "_". */
const longText = '_a'.repeat(500_000);
const longParagraph = [block('A long paragraph', { style: 'h2' }), block(longText)];

const isDocumentQuery = (url: URL) =>
  url.origin === contentServiceUrl &&
  url.pathname.includes('/data/query/') &&
  url.searchParams.get('$type') === JSON.stringify('information_document');

const figures: string[] = [];

/**
 * On our machines each of the large documents opens in under a second when this file runs alone
 * (the figures go to test-artifacts/documents-open-times.txt), and in about twice that beside the
 * other journeys, which share the machine's cores. The bound leaves room for that, and still fails
 * at once if converting or drawing went back to growing with the square of the document: then the
 * paragraph took minutes and the list crashed the page.
 */
const openingBoundMs = 5_000;

/**
 * Opens SETTINGS → Support and waits until the page holds what `shown` looks for and has drawn a
 * frame since; the milliseconds from the tap. (The page's text is searched without its layout, so
 * that the search adds no work of its own.)
 */
async function openSupport(page: Page, shown: () => boolean): Promise<number> {
  await openApp(page);
  await page.getByRole('tab', { name: 'SETTINGS', exact: true }).click();
  // SETTINGS fetches the documents' drawing code while it shows: the figure is the document's own.
  await page.waitForLoadState('networkidle');
  const started = Date.now();
  await button(page, 'Support').click();
  await page.waitForFunction(shown, undefined, { polling: 20, timeout: 20_000 });
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
  return Date.now() - started;
}

describeInBrowser('documents of any shape', () => {
  const session = useBrowser();
  afterEach(() => resetContentDocuments());
  afterAll(() => {
    // The figures go to test-artifacts/ rather than the test run's output, which stays quiet.
    writeFileSync(artifactPath('documents-open-times.txt'), `${figures.join('\n')}\n`);
  });

  test('a list nested 5,000 levels deep opens with every item, drawn no deeper than 8 levels', async () => {
    const { page } = session;
    await putContentDocuments([supportWith(deepList)]);
    const ms = await openSupport(page, () => document.body.textContent!.includes('Level 5000'));
    figures.push(`5,000-deep list: opened in ${ms} ms`);

    const items = await page.evaluate(() => document.body.innerText.match(/Level \d+/g) ?? []);
    expect(items).toEqual(Array.from({ length: listDepth }, (_, i) => `Level ${i + 1}`));
    // Each of the first eight levels is drawn further in; from the eighth on, all at one depth.
    const left = (level: number) =>
      page
        .getByText(`Level ${level}`, { exact: true })
        .evaluate((element) => element.getBoundingClientRect().left);
    const lefts = await Promise.all([1, 2, 7, 8, 9, 100, listDepth].map(left));
    expect(lefts[0]).toBeLessThan(lefts[1]!);
    expect(lefts[2]).toBeLessThan(lefts[3]!);
    expect(lefts.slice(4)).toEqual([lefts[3], lefts[3], lefts[3]]);
    expect(ms).toBeLessThan(openingBoundMs);
  });

  test('a paragraph of a million characters opens, its text exactly as written', async () => {
    const { page } = session;
    await putContentDocuments([supportWith(longParagraph)]);
    const ms = await openSupport(page, () => document.body.textContent!.length > 1_000_000);
    figures.push(`1 MB paragraph: opened in ${ms} ms`);

    await page.getByRole('heading', { name: 'A long paragraph', exact: true }).waitFor();
    // The innermost element that holds the paragraph holds exactly its text, so no "_" was taken
    // for emphasis and none shows a backslash; and it is drawn as a piece or two of text (a run of
    // escaped characters and what follows it), not one for each "_".
    const pieces = await page.evaluate((text) => {
      const holders = [...document.querySelectorAll('*')].filter(
        (element) => element.textContent.length === text.length,
      );
      const paragraph = holders.at(-1);
      if (paragraph?.textContent !== text) return 0;
      const leaves = [...paragraph.querySelectorAll('*')].filter(
        (element) => element.childElementCount === 0,
      );
      return Math.max(1, leaves.length);
    }, longText);
    expect([1, 2]).toContain(pieces);
    expect(ms).toBeLessThan(openingBoundMs);
  });

  // Each way of failing makes the Support document fail, and gives back what puts it right.
  const failures: [string, (session: BrowserSession) => Promise<() => Promise<void>>][] = [
    [
      'the converter fails on it',
      async () => {
        await putContentDocuments([supportWith([{ _type: 'block', _key: 'x', children: [null] }])]);
        return resetContentDocuments;
      },
    ],
    [
      'the drawing library fails on it',
      async ({ page, context }) => {
        // A saved copy of Markdown nested deeper than the library can follow, and no fresh one.
        const undrawable = `${'>'.repeat(20_000)} deep`;
        await seedStorage(page, {
          [SnapshotKey]: JSON.stringify({
            documents: { 'Support key': { key: 'Support key', title: 'Support', markdownText: undrawable } },
          }),
        });
        return failRequests(context, isDocumentQuery);
      },
    ],
  ];

  test.each(failures)(
    'a document that cannot be drawn because %s says so, and "Try again" loads it afresh',
    async (_, fail) => {
      const { page } = session;
      const putRight = await fail(session);
      await openApp(page);
      await page.getByRole('tab', { name: 'SETTINGS', exact: true }).click();
      await button(page, 'Support').click();
      await alert(page).waitFor();

      await putRight();
      await button(page, 'Try again').click();
      await page.getByRole('heading', { name: 'How can we help?', exact: true }).waitFor();
      await expect(alert(page).count()).resolves.toBe(0);
    },
  );
});
