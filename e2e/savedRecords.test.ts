/*
 * Seeds the browser storage with a snapshot in which broken records lie beside sound ones, opens
 * the app on it while the content service fails, and walks through the tabs. With that service out
 * of reach, the sections, links and documents on the screens come from the seed. Requests and
 * console lines are gathered in arrays from before the app opens. They are checked after the walk,
 * together with the snapshot as the app has saved it by then.
 */
import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  describeInBrowser,
  failRequests,
  openApp,
  readStorage,
  seedStorage,
  useBrowser,
  contentServiceUrl,
} from './harness';

const image = { uri: `${contentServiceUrl}/images/none.png` };
/**
 * The same object goes into the seed and into the expected result, so the last checks compare the
 * whole record, track included, and not just its id.
 */
const good = {
  id: 'm-good',
  sectionId: 's-good',
  title: 'Still water',
  track: { uri: `${contentServiceUrl}/files/none.mp3` },
};

/**
 * A snapshot as an older build, a disk fault or a hand edit might leave it: each kind of record
 * holds a bad one beside a good one, and the sections were loaded an hour ago.
 */
const damaged = {
  uniqueAppId: 'c5a8f1e2-7b3d-4f6a-9e1c-2d4b6a8f0e13',
  sections: [
    {
      id: 's-good',
      title: 'Good section',
      order: 1,
      image,
      textColor: '#ffffff',
      meditations: [null, 7, { title: 'No id' }, good],
    },
    { id: 's-subtitle', title: 'Odd subtitle', subtitle: { text: 'not text' }, order: 2, meditations: [] },
    null,
    { id: 's-title', title: { en: 'Object title' }, order: 3, meditations: [] },
  ],
  selectedSectionId: 's-good',
  offlineMeditations: [{ id: 'm-good', sectionId: 's-good', fileUri: 42 }, 'nothing'],
  favoriteMeditations: [{ id: 'm-good', sectionId: 's-good' }, { id: { x: 1 } }, null],
  externalLinks: [
    {
      id: 'l-good',
      title: 'Good link',
      order: 1,
      icon: image,
      background: image,
      linkUrl: 'https://example.org/',
    },
    { id: 'l-bad', title: ['list'], order: 2 },
    7,
  ],
  documents: {
    'Support key': { title: { en: 'Support' }, key: 'Support key', markdownText: '# Support' },
    'Privacy key': { title: 'Privacy', key: 'Privacy key', markdownText: 12 },
    'Terms key': { title: 'Terms', key: 'Terms key', markdownText: '# Terms\n\nKeep calm.' },
  },
  lastUpdated: Date.now() - 3_600_000,
  quantityOpenedMeditations: 2,
};

const failed = (page: Page) => page.getByText('Something went wrong on this screen.');

/**
 * The count is taken at once, without waiting, so call this only after something on the new screen
 * has been waited for. Earlier it would pass before the screen had drawn.
 */
async function expectNoFailedScreen(page: Page): Promise<void> {
  expect(await failed(page).filter({ visible: true }).count()).toBe(0);
}

describeInBrowser('saved records that are wrong inside', () => {
  const session = useBrowser();

  test('are dropped at start: every screen opens, and the sections are asked for again', async () => {
    const { page, context } = session;
    const asked: string[] = [];
    // Set up before the app opens, or its first requests would be missed. Other origins get false,
    // so the app's own files still load.
    await failRequests(context, (url) => {
      if (url.origin !== contentServiceUrl) return false;
      // The value is kept as sent, with its JSON quotes, so the later check looks for the word
      // with double quotes inside the string.
      if (url.pathname.includes('/data/query/')) asked.push(url.searchParams.get('$type') ?? '');
      return true;
    });
    const debugLines: string[] = [];
    // A listener hears only messages logged after it is added, and the lines about dropped records
    // come during the start.
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await seedStorage(page, { [SnapshotKey]: JSON.stringify(damaged) });
    await openApp(page);

    // TRAIN: only the good section's card; the section lists only the good meditation.
    await page.getByRole('button', { name: 'Good section', exact: true }).waitFor();
    // This does not wait; the good card awaited just above shows that the list has been drawn.
    expect(await page.getByText(/Odd subtitle|Object title/).count()).toBe(0);
    await page.getByRole('button', { name: 'Good section', exact: true }).click();
    const row = page.getByRole('button', { name: 'Still water', exact: true });
    await row.waitFor();
    await expectNoFailedScreen(page);
    await row.click();
    // The player opens; with the content service out of reach its centre says the track did not load.
    await page
      .getByRole('button', { name: /^(Play|Pause|This meditation could not be loaded\. .*)$/ })
      .waitFor();
    await expectNoFailedScreen(page);

    await page.getByRole('tab', { name: 'CONNECT', exact: true }).click();
    // The link and its text can both match, and `first` keeps that from being an error.
    await page.getByRole('link', { name: 'Good link' }).or(page.getByText('Good link')).first().waitFor();
    await expectNoFailedScreen(page);

    await page.getByRole('tab', { name: 'FAVORITES', exact: true }).click();
    await page.getByRole('button', { name: 'Still water', exact: true }).waitFor();
    // One seeded offline record has a number as its `fileUri` and the other is a bare string, so
    // neither is left to list here.
    await page.getByRole('button', { name: 'AVAILABLE OFFLINE', exact: true }).click();
    await page.getByText("You don't have favorite meditations yet", { exact: true }).last().waitFor();
    await expectNoFailedScreen(page);

    await page.getByRole('tab', { name: 'SETTINGS', exact: true }).click();
    // A null marks a document that was dropped: one has an object as its title, the other a number
    // as its text. For those the Back button is the only thing to wait for.
    for (const [caption, shown] of [
      [/^Support$/, null],
      [/^Privacy\s+policy$/, null],
      [/^Terms &\s+Conditions$/, 'Keep calm.'],
    ] as const) {
      await page.getByRole('button', { name: caption }).click();
      if (shown) await page.getByText(shown, { exact: true }).waitFor();
      else await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
      await expectNoFailedScreen(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Support', exact: true }).waitFor();
    }

    // The dropped section made the catalogue incomplete, so this start asked for the sections.
    expect(asked).toContain('"section"');
    // Other debug lines and a different order are allowed. The numbers are positions in the seeded
    // arrays, so "sections" 1 is the record with the odd subtitle.
    expect(debugLines).toEqual(
      expect.arrayContaining([
        'Saved state: dropped "sections" 0 "meditations" 0 (Object expected, null found)',
        'Saved state: dropped "sections" 1 ("subtitle": string expected, Object found)',
        'Saved state: dropped "documents" "Privacy key" ("markdownText": string expected, 12 found)',
        'Saved state: the sections are incomplete; they load again at this start',
      ]),
    );
    const saved = JSON.parse((await readStorage(page, SnapshotKey))!) as typeof damaged;
    expect(saved.sections.map((section) => section?.id)).toEqual(['s-good']);
    expect(saved.sections[0]!.meditations).toEqual([good]);
    expect(saved.favoriteMeditations).toEqual([{ id: 'm-good', sectionId: 's-good' }]);
    expect(saved.offlineMeditations).toEqual([]);
    expect(Object.keys(saved.documents)).toEqual(['Terms key']);
    // The seeded time must not stay beside a section list with gaps in it.
    expect(saved).not.toHaveProperty('lastUpdated');
  });
});
