import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import {
  artifactPath,
  auditPage,
  countsByRule,
  describeInBrowser,
  describeStop,
  focusedStop,
  openApp,
  restartWithSeedFavourites,
  seriousFindings,
  tabCycle,
  tabTo,
  useBrowser,
  waitForCentredCard,
  type AxeAudit,
  type AxeExemption,
  type FocusStop,
  setContentFaults,
} from './harness';

/**
 * Colours the design fixes, left out of the audits exactly where they are drawn: the selected
 * tab's label is the brand orange on the white bar (2.36:1 as axe measures it). The sections' title colours, which
 * the CMS chooses, lie over the sections' pictures, where axe cannot measure them: it lists them
 * for review, not as findings, so they need no exemption here.
 */
const designColours: AxeExemption[] = [
  {
    rule: 'color-contrast',
    within: '[role="tablist"] a[role="tab"][aria-selected="true"]',
    foregrounds: ['#e8970c'],
    reason: "the selected tab's label: the brand orange on the white tab bar",
  },
];

const sizes = [
  [390, 844],
  [768, 1024],
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const ring = (page: Page) => page.getByRole('slider', { name: 'Progress', exact: true });

/** Starts the app with two favourites and one meditation kept offline, so no list is empty. */
async function startWithLists(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => window.__tidewellTest !== undefined);
  await page.evaluate(() =>
    window.__tidewellTest!.setAvailableOffline('section-evening-calm', 'evening-calm-lantern-light', true),
  );
  await restartWithSeedFavourites(page);
}

/** The stops of a Tab round that cannot be seen on the current screen. */
const hiddenStops = (stops: readonly FocusStop[]) => stops.filter((stop) => stop.hidden).map(describeStop);

/** Waits until the focused element is the control of `role` named `name`. */
async function expectFocus(page: Page, role: string, name: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    const stop = await focusedStop(page);
    if (stop?.role === role && stop.name === name && !stop.hidden) return;
    if (tries > 30) throw new Error(`The focus is on ${describeStop(stop)}, not ${role} "${name}"`);
    await sleep(100);
  }
}

describeInBrowser('accessibility', () => {
  const session = useBrowser();
  afterEach(() => setContentFaults({}));

  test('every screen passes the WCAG 2.2 A/AA audit at phone and tablet sizes, and Tab reaches only what shows', async () => {
    const { page } = session;
    const audits: Record<string, AxeAudit> = {};
    const tabRounds: Record<string, string[]> = {};
    const check = async (screen: string) => {
      for (const [width, height] of sizes) {
        await page.setViewportSize({ width, height });
        // The layout follows the window, and pictures fade in.
        await sleep(600);
        audits[`${screen} ${width}×${height}`] = await auditPage(page, designColours);
        tabRounds[`${screen} ${width}×${height}`] = hiddenStops(await tabCycle(page));
      }
      await page.setViewportSize({ width: sizes[0][0], height: sizes[0][1] });
      await sleep(300);
    };

    await startWithLists(page);
    await waitForCentredCard(page, 'Breath Basics');
    await check('sections');

    await button(page, 'Breath Basics').click();
    await heading(page, 'Breath Basics').waitFor();
    await check('section');

    // A slow network keeps the track loading long enough to check the loading indicator.
    await setContentFaults({ delayMs: 4_000 });
    await button(page, 'Counting Breaths').click();
    await page.getByText('Loading...', { exact: true }).waitFor();
    audits['player while loading 390×844'] = await auditPage(page, designColours);
    await setContentFaults({});
    await button(page, 'Pause').waitFor({ timeout: 15_000 });
    await check('player');

    await tab(page, 'FAVORITES').click();
    await heading(page, 'FAVORITE MEDITATIONS').waitFor();
    await button(page, 'Steady Feet').waitFor();
    await check('favourites');

    await button(page, 'AVAILABLE OFFLINE').click();
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    await button(page, 'Lantern Light').waitFor();
    await check('offline list');

    await tab(page, 'CONNECT').click();
    await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
    await check('connect');

    await tab(page, 'SETTINGS').click();
    await button(page, 'Rate App').waitFor();
    await check('settings');

    await button(page, 'Privacy policy').click();
    await heading(page, 'Privacy policy').waitFor();
    await check('document');

    // The audits' findings of every impact, and the nodes exempted with their ratios, for reading
    // after a run (the run's own output stays quiet).
    writeFileSync(artifactPath('axe-summary.json'), `${JSON.stringify(audits, null, 2)}\n`);
    writeFileSync(
      artifactPath('axe-findings-by-rule.txt'),
      `axe findings by rule (node counts):\n${Object.entries(audits)
        .map(([screen, audit]) => `${screen}: ${JSON.stringify(countsByRule(audit.findings))}`)
        .join('\n')}\n`,
    );
    const failing = Object.entries(audits).flatMap(([screen, audit]) =>
      seriousFindings(audit).map((finding) => ({ screen, ...finding })),
    );
    expect(failing).toEqual([]);
    // Covered screens (other tabs, scenes under the top of a stack, cards off the carousel's
    // middle) take no focus.
    expect(Object.entries(tabRounds).filter(([, hidden]) => hidden.length > 0)).toEqual([]);
    // The selected tab's label is the only colour left out, on every screen.
    for (const audit of Object.values(audits)) {
      for (const { nodes } of audit.exempted) {
        for (const node of nodes)
          expect(node.contrast).toEqual({ fg: '#e8970c', bg: '#ffffff', ratio: 2.36 });
      }
    }
  }, 240_000);

  test('the document marks its Markdown headings as headings below its title', async () => {
    const { page } = session;
    await openApp(page);
    await tab(page, 'SETTINGS').click();
    await button(page, 'Support').click();
    await heading(page, 'Support').waitFor();
    await page.getByRole('heading', { name: 'How can we help?', exact: true }).waitFor();
    const headings = await page
      .getByRole('heading')
      .filter({ visible: true })
      .evaluateAll((elements) =>
        elements.map((element) => [
          element.textContent,
          Number(element.getAttribute('aria-level') ?? element.tagName.slice(1)),
        ]),
      );
    expect(headings).toEqual([
      ['Support', 1],
      ['How can we help?', 2],
    ]);
  });

  test('at 200 % zoom the meditation titles wrap within the window, and each subtitle stays under its title', async () => {
    const { page } = session;
    await openApp(page);
    await waitForCentredCard(page, 'Breath Basics');
    await button(page, 'Breath Basics').click();
    await heading(page, 'Breath Basics').waitFor();
    const rows = [
      ['Counting Breaths', 'One to four'],
      ['Box Breathing', 'Four even sides'],
      ['The Long Exhale', 'Slow the heart'],
    ] as const;
    // The phone and the tablet, then both at 200 %: half as many CSS pixels each way.
    for (const [width, height] of [...sizes, ...sizes.map(([w, h]) => [w / 2, h / 2] as const)]) {
      await page.setViewportSize({ width, height });
      await sleep(400);
      const shown = [];
      for (const [title, subtitle] of rows) {
        const [row, titleText, subtitleText] = await Promise.all([
          button(page, title).boundingBox(),
          button(page, title).getByText(title, { exact: true }).boundingBox(),
          page.getByText(subtitle, { exact: true }).filter({ visible: true }).boundingBox(),
        ]);
        const cut = await button(page, title)
          .getByText(title, { exact: true })
          .evaluate(
            (element) =>
              element.scrollWidth > element.clientWidth + 1 ||
              element.scrollHeight > element.clientHeight + 1,
          );
        shown.push({
          title,
          cut,
          inWindow: titleText!.x >= 0 && titleText!.x + titleText!.width <= width + 0.5,
          // The subtitle starts where the title does, just under it, and ends inside the row.
          subtitleUnderTitle:
            Math.abs(subtitleText!.x - titleText!.x) < 1 &&
            Math.abs(subtitleText!.y - (titleText!.y + titleText!.height + 4)) < 1 &&
            subtitleText!.y + subtitleText!.height <= row!.y + row!.height + 0.5,
        });
      }
      expect([width, shown]).toEqual([
        width,
        rows.map(([title]) => ({ title, cut: false, inWindow: true, subtitleUnderTitle: true })),
      ]);
    }
    // On the phone at 200 % the longest title takes more than one line.
    await page.setViewportSize({ width: 195, height: 422 });
    await sleep(300);
    const box = (await page.getByText('The Long Exhale', { exact: true }).boundingBox())!;
    expect(box.height).toBeGreaterThan(40);
  });

  test('the keyboard alone reaches and opens every tab, a section, a meditation, a link and each Settings button', async () => {
    const { page, context } = session;
    // The pages opened elsewhere are out of reach; a stand-in answers for them.
    await context.route(/^https:\/\/(example\.org|play\.google\.com|apps\.apple\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'elsewhere' }),
    );
    const opens = async (action: () => Promise<void>) => {
      const popup = context.waitForEvent('page', { timeout: 10_000 });
      await action();
      const opened = await popup;
      await opened.waitForLoadState();
      const url = opened.url();
      await opened.close();
      await page.bringToFront();
      return url;
    };
    await openApp(page);
    await waitForCentredCard(page, 'Breath Basics');

    // The dots take Enter and the space bar; only the centred card takes the focus.
    await tabTo(page, 'tab', 'Morning Tide');
    await page.keyboard.press(' ');
    await waitForCentredCard(page, 'Morning Tide');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, 'tab', 'Breath Basics');
    await page.keyboard.press('Enter');
    await waitForCentredCard(page, 'Breath Basics');
    const toCard = await tabTo(page, 'button', 'Breath Basics');
    expect(toCard.map((stop) => stop.name)).toEqual(['Morning Tide', 'Evening Calm']);
    // The arrow keys move the carousel; the focus goes with the card in the middle.
    await page.keyboard.press('ArrowRight');
    await waitForCentredCard(page, 'Morning Tide');
    await expectFocus(page, 'button', 'Morning Tide');
    await page.keyboard.press('ArrowLeft');
    await waitForCentredCard(page, 'Breath Basics');
    await expectFocus(page, 'button', 'Breath Basics');
    // Then the tabs: the card was the screen's last stop.
    await page.keyboard.press('Tab');
    await expectFocus(page, 'tab', 'TRAIN');
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, 'button', 'Breath Basics');

    // A card opens with Enter, a meditation's row with the space bar.
    await page.keyboard.press('Enter');
    await heading(page, 'Breath Basics').waitFor();
    await tabTo(page, 'button', 'Counting Breaths');
    await page.keyboard.press(' ');
    await ring(page).waitFor();
    await heading(page, 'Counting Breaths').waitFor();

    // The player: the space bar plays and pauses; the ring takes the arrow keys; the toggles
    // take the space bar and say their state.
    await button(page, 'Pause').waitFor({ timeout: 15_000 });
    await tabTo(page, 'slider', 'Progress');
    const before = Number(await ring(page).getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (at) => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) >= at + 9,
      before,
    );
    expect(await ring(page).getAttribute('aria-valuetext')).toMatch(/^\d+ (second|minute)s? of \d+$/);
    await page.keyboard.press(' ');
    await button(page, 'Play').waitFor();
    await tabTo(page, 'switch', 'Favourite');
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('switch', { name: 'Favourite', checked: false }).waitFor();
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: 'Favourite', checked: true }).waitFor();
    await tabTo(page, 'button', 'Back');
    await page.keyboard.press('Enter');
    await button(page, 'Counting Breaths').waitFor();
    expect(await ring(page).count()).toBe(0);

    // Every tab: CONNECT with the space bar, its link with Enter.
    await tabTo(page, 'tab', 'CONNECT');
    await page.keyboard.press(' ');
    await page.getByRole('link', { name: 'Community', exact: true }).waitFor();
    expect(await tab(page, 'CONNECT').getAttribute('aria-selected')).toBe('true');
    await tabTo(page, 'link', 'Community');
    expect(await opens(() => page.keyboard.press('Enter'))).toMatch(
      /^https:\/\/example\.org\/tidewell\/community\/?$/,
    );

    // FAVORITES with Enter: the favourite just marked, and the way to the offline list.
    await tabTo(page, 'tab', 'FAVORITES');
    await page.keyboard.press('Enter');
    await heading(page, 'FAVORITE MEDITATIONS').waitFor();
    await tabTo(page, 'button', 'Counting Breaths');
    await tabTo(page, 'button', 'AVAILABLE OFFLINE');
    await page.keyboard.press(' ');
    await heading(page, 'AVAILABLE OFFLINE').waitFor();
    await tabTo(page, 'button', 'Back');
    await page.keyboard.press(' ');
    await heading(page, 'FAVORITE MEDITATIONS').waitFor();

    // SETTINGS with the space bar, and each of its buttons.
    await tabTo(page, 'tab', 'SETTINGS');
    await page.keyboard.press(' ');
    await button(page, 'Rate App').waitFor();
    await tabTo(page, 'button', 'Rate App');
    expect(await opens(() => page.keyboard.press('Enter'))).toMatch(
      /^https:\/\/(play\.google|apps\.apple)\.com\//,
    );
    for (const [caption, title, key] of [
      ['Support', 'Support', ' '],
      ['Privacy policy', 'Privacy policy', 'Enter'],
      ['Terms & Conditions', 'Terms and conditions', ' '],
    ] as const) {
      await tabTo(page, 'button', caption);
      await page.keyboard.press(key);
      await heading(page, title).waitFor();
      if (caption === 'Privacy policy') {
        // A link in a document opens with Enter too.
        await tabTo(page, 'link', 'Read the full policy');
        expect(await opens(() => page.keyboard.press('Enter'))).toMatch(/^https:\/\/example\.org\//);
      }
      await tabTo(page, 'button', 'Back');
      await page.keyboard.press('Enter');
      await button(page, 'Rate App').waitFor();
    }

    // Back to TRAIN with Enter: the section is still open there.
    await tabTo(page, 'tab', 'TRAIN');
    await page.keyboard.press('Enter');
    await heading(page, 'Breath Basics').waitFor();
  }, 120_000);
});
