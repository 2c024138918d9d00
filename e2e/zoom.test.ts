import type { Page } from 'playwright-core';

import {
  describeInBrowser,
  openApp,
  restartWithSeedFavourites,
  screenshot,
  useBrowser,
  waitForCentredCard,
} from './harness';

/**
 * Browser zoom at 200 % on a 390 × 844 phone: the page gets half as many CSS pixels each way and
 * draws each with twice as many device pixels.
 */
const zoomed = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

interface Finding {
  readonly text: string;
  readonly problem: string;
}

/**
 * What is wrong with the texts shown now: a text cut short (an ellipsis, a clamp, a box that
 * hides part of it), a text that runs out of the window or out of a box that clips it, and two
 * texts drawn over each other. A box that scrolls is not cutting: what it hides is a swipe away.
 * Runs in the page.
 */
function textFindings(): Finding[] {
  const findings: Finding[] = [];
  // Shown, and on the screen in front: the screens of the other tabs and those under the top one
  // of a stack stay in the page, out of reach of the pointer.
  const visible = (element: Element) => {
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const inside = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    // Off the window (scrolled away, or a neighbouring card): judged by where its screen is.
    if (!inside) return element.closest('[aria-hidden="true"]') === null;
    return document.elementsFromPoint(x, y).includes(element);
  };
  const texts = [...document.querySelectorAll('body *')].filter(
    (element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
      visible(element),
  );
  const scrolls = (element: Element, axis: 'x' | 'y') =>
    /(auto|scroll)/.test(getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY']);
  const label = (element: Element) => (element.textContent ?? '').trim().slice(0, 40);
  // The boxes the characters are drawn in, not the element's: a text's element may be wider.
  const inkOf = (element: Element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
  };
  const inks = new Map(texts.map((element) => [element, inkOf(element)]));

  for (const element of texts) {
    const style = getComputedStyle(element);
    const ink = inks.get(element)!;
    if ((element.textContent ?? '').includes('…'))
      findings.push({ text: label(element), problem: 'ellipsis' });
    const clamps =
      style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || style.overflow !== 'visible';
    if (
      clamps &&
      (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
    )
      findings.push({
        text: label(element),
        problem: `cut: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
      });
    // A one-line text cut with an ellipsis: its characters, let out, are wider than its box.
    if (style.textOverflow === 'ellipsis') {
      const html = element as HTMLElement;
      const saved = html.style.cssText;
      html.style.overflow = 'visible';
      html.style.textOverflow = 'clip';
      const range = document.createRange();
      range.selectNodeContents(element);
      // Any overflow at all brings the ellipsis in, a fraction of a pixel too.
      const wide = range.getBoundingClientRect().width > element.getBoundingClientRect().width + 0.05;
      html.style.cssText = saved;
      if (wide) findings.push({ text: label(element), problem: 'cut with an ellipsis' });
    }
    // Clipped by a box around it, or by the window, unless that box scrolls along that way.
    let inScrollX = false;
    let inScrollY = false;
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const frame = box.getBoundingClientRect();
      const clipsX = boxStyle.overflowX !== 'visible' && !scrolls(box, 'x');
      const clipsY = boxStyle.overflowY !== 'visible' && !scrolls(box, 'y');
      for (const rect of ink) {
        if (clipsX && !inScrollX && (rect.left < frame.left - 1 || rect.right > frame.right + 1))
          findings.push({ text: label(element), problem: 'runs out of its box sideways' });
        if (clipsY && !inScrollY && (rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1))
          findings.push({ text: label(element), problem: 'runs out of its box' });
      }
      inScrollX ||= scrolls(box, 'x');
      inScrollY ||= scrolls(box, 'y');
    }
    if (!inScrollX && ink.some((rect) => rect.left < -1 || rect.right > window.innerWidth + 1))
      findings.push({ text: label(element), problem: 'runs out of the window' });
  }

  // Texts drawn over a picture or a control they are not part of: the ring, an icon, a button.
  const figures = [...document.querySelectorAll('img, svg, [role="img"], [role="slider"]')].filter(
    (element) => !element.closest('svg') || element.tagName.toLowerCase() === 'svg',
  );
  for (const figure of figures.filter(visible)) {
    const frame = figure.getBoundingClientRect();
    for (const element of texts) {
      if (figure.contains(element) || element.contains(figure)) continue;
      const covered = inks
        .get(element)!
        .some(
          (rect) =>
            Math.min(rect.right, frame.right) - Math.max(rect.left, frame.left) > 1 &&
            Math.min(rect.bottom, frame.bottom) - Math.max(rect.top, frame.top) > 1,
        );
      if (covered)
        findings.push({
          text: label(element),
          problem: `drawn over ${figure.getAttribute('aria-label') ?? figure.tagName.toLowerCase()}`,
        });
    }
  }

  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.contains(b) || b.contains(a)) continue;
      const overlaps = inks
        .get(a)!
        .some((p) =>
          inks
            .get(b)!
            .some(
              (q) =>
                Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
                Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1,
            ),
        );
      if (overlaps) findings.push({ text: label(a), problem: `overlaps "${label(b)}"` });
    }
  return [...new Map(findings.map((finding) => [`${finding.text}|${finding.problem}`, finding])).values()];
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, title: string) => page.getByLabel(title, { exact: true });
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

describeInBrowser('200 % zoom', () => {
  const session = useBrowser();

  test('every screen keeps its texts and tab labels whole, inside the window and apart', async () => {
    const context = await session.context.browser()!.newContext(zoomed);
    try {
      const page = await context.newPage();
      const found: Record<string, Finding[]> = {};
      const check = async (screen: string) => {
        await settle();
        await screenshot(page, `zoom-${screen}`);
        found[screen] = await page.evaluate(textFindings);
      };

      await openApp(page);
      await restartWithSeedFavourites(page);
      await waitForCentredCard(page, 'Breath Basics');
      await check('sections');

      await button(page, 'Breath Basics').click();
      await page.getByRole('heading', { name: 'Breath Basics', exact: true }).waitFor();
      await check('section');

      await button(page, 'Counting Breaths').click();
      await page.getByRole('slider', { name: 'Progress', exact: true }).waitFor();
      await check('player');

      await tab(page, 'FAVORITES').click();
      await button(page, 'Steady Feet').waitFor();
      await check('favourites');
      await button(page, 'AVAILABLE OFFLINE').click();
      await page.getByRole('heading', { name: 'AVAILABLE OFFLINE', exact: true }).waitFor();
      await check('offline');

      await tab(page, 'CONNECT').click();
      await page.getByRole('link', { name: 'Videos', exact: true }).waitFor();
      await check('connect');

      await tab(page, 'SETTINGS').click();
      await page.getByText('v1.0.0 (1)', { exact: true }).waitFor();
      await check('settings');
      await button(page, 'Privacy policy').click();
      await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
      await check('document');

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    } finally {
      await context.close();
    }
  }, 120_000);
});
