/*
 * Checks what happens while the app starts in a real browser: the analytics it reports, the chime
 * it plays and the fonts it loads. Both tests take their page from the shared session and set up
 * whatever has to observe the start before calling openApp, then compare what was collected with
 * exact lists, so an extra event or font fails as surely as a missing one.
 */
import {
  analyticsName,
  clearSink,
  describeInBrowser,
  openApp,
  trackedEvents,
  useBrowser,
  waitForRecords,
  installMediaRecorder,
  recordedMedia,
} from './harness';
import type { Request } from 'playwright-core';

describeInBrowser('start-up', () => {
  const session = useBrowser();

  test('identifies the installation, reports "App opened" and plays the chime once', async () => {
    const { page, context } = session;
    await clearSink();
    // Installed before the page opens, because the chime belongs to the start itself.
    await installMediaRecorder(context);
    await openApp(page);

    const name = await analyticsName(page);
    // The profile is sent on its own, so the wait is for both.
    const records = await waitForRecords(
      name,
      (got) =>
        got.some((r) => r.endpoint === 'track' && r.data.event === 'App opened') &&
        got.some((r) => r.endpoint === 'engage'),
    );
    // Page views are left out, so the comparison below fixes the order of the rest and fails on a
    // repeated "App opened".
    const tracked = trackedEvents(records).filter(([event]) => event !== 'Page opened');
    expect(tracked.map(([event]) => event)).toEqual(['$identify', 'App opened']);
    // "App opened" carries no properties of the app's own.
    expect(tracked[1]![1]).toEqual({});
    const profiles = records.filter((r) => r.endpoint === 'engage');
    expect(profiles.map((r) => [r.data.$distinct_id, r.data.$set])).toEqual([[name, { $name: name }]]);

    const plays = (await recordedMedia(page)).played.map((media) => media.from);
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatch(/startup_audio(\.[0-9a-f]+)?\.mp3/);
    // It really plays: the element moves on from the start.
    await page.waitForFunction(() =>
      (window.__e2eMedia?.played ?? []).some(({ element }) => element.currentTime > 0),
    );
  }, 45_000);

  test('loads its fonts as WOFF2 beside the bundle, and draws its texts in them', async () => {
    const { page } = session;
    const requests: Request[] = [];
    page.on('requestfinished', (request) => requests.push(request));
    await openApp(page);

    const fonts = requests.filter((request) => request.resourceType() === 'font');
    // The set folds repeated requests for one font together, and sorting makes the order of
    // arrival irrelevant.
    expect([...new Set(fonts.map((request) => new URL(request.url()).pathname))].sort()).toEqual([
      '/fonts/texgyreadventor-bold.woff2',
      '/fonts/texgyreadventor-bolditalic.woff2',
      '/fonts/texgyreadventor-italic.woff2',
      '/fonts/texgyreadventor-regular.woff2',
    ]);
    // Each font was first asked for before the main bundle had arrived, not once its code ran.
    const bundle = requests.find((request) => /\/_expo\/static\/js\/web\/index-/.test(request.url()));
    // responseEnd counts milliseconds from startTime, so a start at 1000 with a responseEnd of 250
    // means arrival at 1250.
    const bundleArrived = bundle!.timing().startTime + bundle!.timing().responseEnd;
    const firstAsked = new Map<string, number>();
    for (const font of fonts) {
      const start = font.timing().startTime;
      // Keeps the earliest request per font: starts of 900 and 1300 leave 900.
      firstAsked.set(font.url(), Math.min(start, firstAsked.get(font.url()) ?? start));
    }
    for (const start of firstAsked.values()) expect(start).toBeLessThan(bundleArrived);

    expect(await page.evaluate(() => document.fonts.check('16px "CenturyGothic-Bold"'))).toBe(true);
    const tabFont = await page
      .getByText('TRAIN', { exact: true })
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    // The computed value can be a whole list of families, hence a containment check.
    expect(tabFont).toContain('CenturyGothic-Bold');
  });
});
