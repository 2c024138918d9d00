import {
  analyticsName,
  clearSink,
  describeInBrowser,
  openApp,
  trackedEvents,
  useBrowser,
  waitForRecords,
} from './harness';

declare global {
  interface Window {
    __e2eMediaPlays?: string[];
    __e2eMediaElements?: HTMLMediaElement[];
  }
}

/** Runs in the page before its scripts: notes the address of every media element that plays. */
function recordMediaPlays() {
  const plays: string[] = [];
  const elements: HTMLMediaElement[] = [];
  window.__e2eMediaPlays = plays;
  window.__e2eMediaElements = elements;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    plays.push(this.currentSrc || this.src);
    elements.push(this);
    return play.call(this);
  };
}

describeInBrowser('start-up', () => {
  const session = useBrowser();

  test('identifies the installation, reports "App opened" and plays the chime once', async () => {
    const { page, context } = session;
    await clearSink();
    await context.addInitScript(recordMediaPlays);
    await openApp(page);

    const name = await analyticsName(page);
    // The profile is sent on its own, so the wait is for both.
    const records = await waitForRecords(
      name,
      (got) =>
        got.some((r) => r.endpoint === 'track' && r.data.event === 'App opened') &&
        got.some((r) => r.endpoint === 'engage'),
    );
    const tracked = trackedEvents(records).filter(([event]) => event !== 'Page opened');
    expect(tracked.map(([event]) => event)).toEqual(['$identify', 'App opened']);
    // "App opened" carries no properties of the app's own.
    expect(tracked[1]![1]).toEqual({});
    const profiles = records.filter((r) => r.endpoint === 'engage');
    expect(profiles.map((r) => [r.data.$distinct_id, r.data.$set])).toEqual([[name, { $name: name }]]);

    const plays = await page.evaluate(() => window.__e2eMediaPlays ?? []);
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatch(/startup_audio(\.[0-9a-f]+)?\.mp3/);
    // It really plays: the element moves on from the start.
    await page.waitForFunction(() =>
      (window.__e2eMediaElements ?? []).some((media) => media.currentTime > 0),
    );
  }, 45_000);
});
