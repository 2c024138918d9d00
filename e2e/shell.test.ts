import { describeInBrowser, openApp, readStorage, useBrowser } from './harness';

const sinkUrl = 'http://127.0.0.1:4320';

interface SinkRecord {
  endpoint: string;
  data: { event?: string; properties?: Record<string, unknown>; $distinct_id?: string; $set?: object };
}

async function sinkRecords(): Promise<SinkRecord[]> {
  return (await (await fetch(`${sinkUrl}/recorded`)).json()) as SinkRecord[];
}

const sentBy = (name: string) => (record: SinkRecord) =>
  (record.endpoint === 'engage' ? record.data.$distinct_id : record.data.properties?.distinct_id) === name;

/**
 * Polls the sink until a track record of `event` and a profile update from the installation `name`
 * have arrived (the client sends each queue on its own, every 10 s), and gives that installation's
 * records. Pages of earlier tests may still have had a batch on its way when they closed, so other
 * installations' records are left out.
 */
async function waitForEventAndProfile(
  event: string,
  name: string,
  timeoutMs = 30_000,
): Promise<SinkRecord[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const records = (await sinkRecords()).filter(sentBy(name));
    const tracked = records.some((r) => r.endpoint === 'track' && r.data.event === event);
    if (tracked && records.some((r) => r.endpoint === 'engage')) return records;
    if (Date.now() > until) {
      throw new Error(`No "${event}" and profile reached the sink: ${JSON.stringify(records)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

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
    await fetch(`${sinkUrl}/recorded`, { method: 'DELETE' });
    await context.addInitScript(recordMediaPlays);
    await openApp(page);

    const snapshot = JSON.parse((await readStorage(page, 'tidewell.state'))!) as { uniqueAppId: string };
    const name = `Anonymous ${snapshot.uniqueAppId} web`;
    const records = await waitForEventAndProfile('App opened', name);
    const tracked = records.filter((r) => r.endpoint === 'track');
    expect(tracked.map((r) => [r.data.event, r.data.properties?.distinct_id])).toEqual([
      ['$identify', name],
      ['App opened', name],
    ]);
    const own = Object.keys(tracked[1]!.data.properties ?? {}).filter(
      (key) =>
        !key.startsWith('$') && !key.startsWith('mp_') && !['token', 'time', 'distinct_id'].includes(key),
    );
    expect(own).toEqual([]);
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
