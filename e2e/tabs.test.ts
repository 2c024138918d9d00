/*
 * Runs the app in two pages of one browser context and checks that a mark made in either reaches
 * the other. Three views are compared: the live store of each page, read through a test hook on
 * window, and the snapshot in storage. Counts of storage writes, taken before the other tab makes
 * a change and compared afterwards, show that a tab takes in a change without saving it again.
 */
import type { Page } from 'playwright-core';

import { SnapshotKey } from '../src/state/SnapshotKey';
import {
  describeInBrowser,
  openApp,
  readStorage,
  storageWrites,
  useBrowser,
  waitForCentredCard,
  until,
} from './harness';

/**
 * Names just the members used here. The parsed JSON is cast, not validated, so other members stay
 * in the object and take part in whole-object comparisons.
 */
type Saved = {
  selectedSectionId: string | null;
  favoriteMeditations: { id: string; sectionId: string }[];
  offlineMeditations: { id: string; sectionId: string; fileUri: string }[];
  sections: unknown[];
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the start of the name, so text after it is allowed. The name goes into the pattern
 * unescaped and must hold no special characters.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name: new RegExp(`^${name}`) });

/** The tab's store, as its snapshot would hold it now. */
const store = async (page: Page) =>
  JSON.parse(await page.evaluate(() => window.__tidewellTest!.storeSnapshot())) as Saved;
const saved = async (page: Page) => JSON.parse((await readStorage(page, SnapshotKey))!) as Saved;

/** Opens the player on a meditation from its section's card, as a user would. */
async function openMeditation(page: Page, section: string, meditation: string): Promise<void> {
  await page.getByRole('tab', { name: section, exact: true }).click();
  await waitForCentredCard(page, section);
  // Turns "Evening Calm" into "section-evening-calm". Only the first space is replaced, so a
  // section name may have two words at most.
  const sectionId = `section-${section.toLowerCase().replace(' ', '-')}`;
  // A centred card is what the page shows; this waits until the store has the selection too, which
  // the test compares at the end.
  await until(
    async () => (await store(page)).selectedSectionId,
    (selected) => selected === sectionId,
  );
  await button(page, section).click();
  await button(page, meditation).click();
  await page.getByRole('slider', { name: 'Progress', exact: true }).waitFor();
}

/** What every tab and the saved snapshot must agree on; the selected section is each tab's own. */
const shared = ({ selectedSectionId: _, ...rest }: Saved) => rest;

describeInBrowser('two tabs of one browser', () => {
  const session = useBrowser();

  test('favourites and downloads marked in either tab are kept in both, and in the saved snapshot', async () => {
    const first = session.page;
    await openApp(first);
    // The second tab opens once the snapshot holds all three sections.
    await until(
      () => saved(first),
      (snapshot) => snapshot.sections.length === 3,
    );
    const second = await session.context.newPage();
    const errors: Error[] = [];
    second.on('pageerror', (error) => errors.push(error));
    await openApp(second);

    const writes = async (page: Page) => (await storageWrites(page, SnapshotKey)).length;
    await openMeditation(first, 'Evening Calm', 'Unwinding');
    // Counted after the second tab has started and just before the toggle, so its own start-up
    // saves don't blur the comparison.
    const secondWrites = await writes(second);
    await toggle(first, 'Favourite').click();
    const unwinding = { id: 'evening-calm-unwinding', sectionId: 'section-evening-calm' };
    await until(
      () => store(second),
      (held) => held.favoriteMeditations.length === 1,
    );
    expect((await store(second)).favoriteMeditations).toEqual([unwinding]);
    // Taking it in wrote nothing back.
    expect(await writes(second)).toBe(secondWrites);

    const firstWrites = await writes(first);
    await openMeditation(second, 'Morning Tide', 'Waking Breath');
    await toggle(second, 'Favourite').click();
    await toggle(second, 'Download').click();
    await second.getByRole('switch', { name: 'Download', checked: true }).waitFor({ timeout: 10_000 });

    const waking = { id: 'morning-tide-waking-breath', sectionId: 'section-morning-tide' };
    // The download was marked last, so its arrival is the signal to compare everything. The
    // returned store then serves as the reference for the other tab and for storage.
    const everything = await until(
      () => store(first),
      (held) => held.offlineMeditations.length === 1,
    );
    // Order matters here: the first tab's favourite was marked before the second's.
    expect(everything.favoriteMeditations).toEqual([unwinding, waking]);
    expect(everything.offlineMeditations).toEqual([
      { ...waking, fileUri: expect.stringMatching(/\.mp3$/) as string },
    ]);
    expect(shared(await store(second))).toEqual(shared(everything));
    expect(shared(await saved(first))).toEqual(shared(everything));
    // Each tab keeps the section it shows.
    expect([everything.selectedSectionId, (await store(second)).selectedSectionId]).toEqual([
      'section-evening-calm',
      'section-morning-tide',
    ]);
    // Nor did the first tab write back what it took in.
    expect(await writes(first)).toBe(firstWrites);

    // The first tab's favourites list shows both.
    await first.getByRole('tab', { name: 'FAVORITES', exact: true }).click();
    await button(first, 'Waking Breath').waitFor();
    await button(first, 'Unwinding').waitFor();
    expect(errors).toEqual([]);
  });
});
