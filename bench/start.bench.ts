// What starting the app costs on the web, against an empty Expo app of the same SDK built the same
// way: the web export of each (built here, without the browser tests' hooks, into a temporary
// folder), served by scripts/serve-static.mjs and loaded in headless Chromium at 390 × 844, each
// load in a freshly launched browser with an empty profile.
//
//   npm run bench:start -- [N] [--android]    N starts of each kind (default 11, or $BENCH_RUNS)
//
// It ends with one line of the app's figures over the navigation app's, medians of the run:
//   ratios-vs-navigation: start_restored=<x> start_big=<x> heap=<x> bundle_gzip=<x> android_raw=<x>
// (android_raw=n/a without --android).
//
// Run it under the browser tests' lock: it starts the content service and the analytics sink on
// their fixed ports.
//
// Each round starts, in this order: the empty app, the navigation app, the app with its own saved
// snapshot, the app with a large one. One uncounted round comes first, to warm the disk caches.
//
// The navigation app is a reference, not a goal: the empty app's Text as the first screen of four
// bottom tabs holding a native stack each, as ours are built with React Navigation. Its first
// contentful paint, heap and bundle, against the empty app's, show what the navigation library
// costs on its own, before any of the app. The figures:
//
// - Main JS bundle: the scripts that index.html loads, raw and gzipped (zlib's default level).
//   KB = 1024 bytes, MB = 1024 KB.
// - Restored start: the app starts over the snapshot it saved itself (written by a first start
//   from empty storage against the content service, read back from localStorage under
//   'tidewell.state'), with the content service reachable. Its snapshot was saved moments before,
//   so the sections are not loaded again; only the links are.
// - Large restored start: the same snapshot with its sections replaced by 50 sections of 40
//   meditations each and a fresh `lastUpdated`, with every request to the content service blocked
//   in the browser (it fails as when offline).
// - For the app, each start's figure is the time from navigation start (the page's time origin) to
//   the first paint of the first section's card title: an init script watches the document with a
//   MutationObserver; as soon as the carousel card (`[role="button"]` whose aria-label is the first
//   section's title) holds a text node with exactly that title, it marks the text's element with
//   `elementtiming`, and the Element Timing API's render time of that element is the figure. Were
//   no element entry reported, the figure would fall back to the next frame after the insertion
//   (the second requestAnimationFrame callback after it), and the table says so.
// - For the empty app the figure is its first contentful paint (Paint Timing API), in a start
//   seeded with nothing; the same empty-app starts are compared with both of the app's starts.
// - JS heap after start: the page's used V8 heap (CDP Runtime.getHeapUsage) after two forced full
//   garbage collections (HeapProfiler.collectGarbage), taken 1 s after the figure above was
//   reported: for the app in the large restored start, for the empty app in its start.
// - With --android, also the Android bundle (Hermes bytecode) of each app, raw and gzipped.
//
// Storage is seeded before each start from a page of the same origin that is not the app (a path
// the static server answers with a plain 404), so the seeding is not part of the measured start.
// Nothing here asserts a time: it prints the figures and whether each goal is met.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { startLocalServices } from '../e2e/harness/localServices';
import { SnapshotKey } from '../src/state/SnapshotKey';
import { startChildServer, type RunningServer } from '../test/childServer';
import {
  androidBundle,
  expoExport,
  mainWebBundle,
  projectRoot,
  writeReferenceApp,
  type BundleSize,
} from './startBuilds';

/** Goals: at most this many times the empty app's figure. */
const GOALS = { bundleGzip: 3, restored: 2, large: 2.5, heap: 3 };
/** Goals: at most this many times the navigation app's figure, from the same run. */
const NAVIGATION_GOALS = { restored: 1.3, large: 1.4, heap: 1.8, bundleGzip: 1.3, androidRaw: 1.6 };
const DEFAULT_RUNS = 11;
const VIEWPORT = { width: 390, height: 844 };
export const LARGE = { sections: 50, meditations: 40 };
const CMS_ORIGIN = 'http://127.0.0.1:4310';
const SETTLE_MS = 1000;
const START_TIMEOUT_MS = 30_000;
/** How long the figure waits for the element entry once the frame after the title has run. */
const ELEMENT_ENTRY_GRACE_MS = 1000;
const KB = 1024;
const MB = 1024 * KB;

interface StartMarks {
  /** First contentful paint, ms from navigation start. */
  fcp: number;
  /** The title element's render time (Element Timing); 0 when none was reported. */
  titleRender: number;
  /** The second animation frame after the title entered the document. */
  titleFramed: number;
}

declare global {
  interface Window {
    __startMeasured?: (marks: StartMarks) => void;
  }
}

/**
 * Runs in the page before its scripts and reports the marks through `__startMeasured` once they
 * are all taken, so that nothing polls the page while it starts. With no title it reports at the
 * first contentful paint. It is a text, not a function: tsx would wrap a function in helpers that
 * exist only in Node.
 */
const markStart = (title: string | null) => `(() => {
  const title = ${JSON.stringify(title)};
  const marks = { fcp: 0, titleRender: 0, titleFramed: 0 };
  let reported = false;
  const report = () => {
    if (reported) return;
    reported = true;
    window.__startMeasured(marks);
  };
  const reportWhenDone = () => {
    if (marks.fcp === 0) return;
    if (title === null) return report();
    if (marks.titleFramed === 0) return;
    if (marks.titleRender !== 0) return report();
    setTimeout(report, ${ELEMENT_ENTRY_GRACE_MS});
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) marks.fcp = entry.startTime;
    reportWhenDone();
  }).observe({ type: 'paint', buffered: true });
  if (title === null) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-card-title' && marks.titleRender === 0) {
        marks.titleRender = entry.renderTime || entry.loadTime;
      }
    }
    reportWhenDone();
  }).observe({ type: 'element', buffered: true });
  const titleElement = () => {
    for (const card of document.querySelectorAll('[role="button"][aria-label]')) {
      if (card.getAttribute('aria-label') !== title) continue;
      const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (node.data === title) return node.parentElement;
      }
    }
    return null;
  };
  // Mutation callbacks run before the browser renders again, so the attribute is on the element
  // before its first paint.
  const observer = new MutationObserver(() => {
    const element = titleElement();
    if (!element) return;
    observer.disconnect();
    element.setAttribute('elementtiming', 'first-card-title');
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        marks.titleFramed = performance.now();
        reportWhenDone();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface StartPlan {
  /** The app's address. */
  url: string;
  /** The snapshot to restore; none leaves the storage empty. */
  snapshot?: string;
  /** The first section's title, whose card is waited for; none measures the first contentful paint. */
  cardTitle?: string;
  /** Fails every request to the content service, as when offline. */
  blockCms?: boolean;
}

interface StartFigures {
  /** ms from navigation start to the card title's paint, or to the first contentful paint. */
  painted: number;
  /** Whether `painted` fell back to the frame after the title's insertion. */
  fellBack: boolean;
  fcp: number;
  heapBytes: number;
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Writes the app origin's storage from a page of that origin that is not the app. */
async function seedStorage(page: Page, url: string, snapshot: string | undefined): Promise<void> {
  await page.goto(new URL('/__seed-storage.txt', url).href);
  await page.evaluate(
    ([key, value]) => {
      window.localStorage.clear();
      if (value !== null) window.localStorage.setItem(key, value);
    },
    [SnapshotKey, snapshot ?? null] as const,
  );
}

/** What a caller adds to a start (bench/startProfile.ts): each step awaited in turn. */
export interface StartProbe {
  /** With the storage seeded, just before the app is loaded. */
  beforeStart(cdp: CDPSession): Promise<void>;
  /** Once the figure is reported, with it (ms from navigation start). */
  atMark(cdp: CDPSession, painted: number): Promise<void>;
  /** After the heap figure's garbage collections. */
  afterHeap(cdp: CDPSession): Promise<void>;
}

/** One start in a freshly launched Chromium, with what `probe` adds. */
export async function startOnce(
  chromiumPath: string,
  plan: StartPlan,
  probe?: StartProbe,
): Promise<StartFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (plan.blockCms) {
      // Blocked inside the network stack: unlike page.route, no request takes a detour through
      // this process.
      await cdp.send('Network.enable');
      await cdp.send('Network.setBlockedURLs', { urls: [`${CMS_ORIGIN}/*`] });
    }
    await seedStorage(page, plan.url, plan.snapshot);
    await probe?.beforeStart(cdp);

    let measured: (marks: StartMarks) => void = () => undefined;
    const marks = new Promise<StartMarks>((resolve) => (measured = resolve));
    await page.exposeFunction('__startMeasured', (reported: StartMarks) => measured(reported));
    await context.addInitScript({ content: markStart(plan.cardTitle ?? null) });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const what = plan.cardTitle ? `the card "${plan.cardTitle}"` : 'a first contentful paint';
        reject(new Error(`No paint of ${what} within ${START_TIMEOUT_MS / 1000} s at ${plan.url}`));
      }, START_TIMEOUT_MS);
    });
    try {
      await Promise.race([page.goto(plan.url), timeout]);
      const { fcp, titleRender, titleFramed } = await Promise.race([marks, timeout]);
      const fellBack = plan.cardTitle !== undefined && titleRender === 0;
      const painted = plan.cardTitle === undefined ? fcp : fellBack ? titleFramed : titleRender;
      await probe?.atMark(cdp, painted);
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const heapBytes = await heapAfterGc(cdp);
      await probe?.afterHeap(cdp);
      return { painted, fellBack, fcp, heapBytes };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await browser.close();
  }
}

interface Snapshot {
  sections: { id: string; title?: string }[];
  selectedSectionId: string | null;
  lastUpdated?: number;
  [member: string]: unknown;
}

/**
 * Starts the app once from empty storage against the content service and returns the snapshot it
 * saved once the sections had loaded and a moment passed for the links.
 */
export async function savedSnapshot(chromiumPath: string, url: string): Promise<Snapshot> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(url);
    await page.waitForFunction(
      (key) => {
        const text = window.localStorage.getItem(key);
        if (!text) return false;
        const stored = JSON.parse(text) as Partial<Snapshot>;
        return typeof stored.lastUpdated === 'number' && (stored.sections ?? []).length > 0;
      },
      SnapshotKey,
      { timeout: START_TIMEOUT_MS },
    );
    await page.waitForTimeout(SETTLE_MS);
    const text = await page.evaluate((key) => window.localStorage.getItem(key), SnapshotKey);
    return JSON.parse(text!) as Snapshot;
  } finally {
    await browser.close();
  }
}

/** The title of the card the carousel opens on: the selected section's, else the first one's. */
export function openingTitle(snapshot: Snapshot): string {
  const section =
    snapshot.sections.find((candidate) => candidate.id === snapshot.selectedSectionId) ??
    snapshot.sections[0];
  if (!section?.title) throw new Error('The saved snapshot has no section with a title');
  return section.title;
}

/** `saved` with 50 sections × 40 meditations in the shape the app writes, saved just now. */
export function largeSnapshot(saved: Snapshot): Snapshot {
  const image = (name: string) => ({
    uri: `${CMS_ORIGIN}/images/tidewel1/production/${name}-800x600.png?w=800`,
  });
  const sections = Array.from({ length: LARGE.sections }, (_, s) => ({
    id: `section-${s}`,
    title: `Section ${s + 1}`,
    subtitle: `A calm subtitle for section ${s + 1}`,
    order: s,
    image: image(`section-${s}`),
    textColor: '#ffffff',
    meditations: Array.from({ length: LARGE.meditations }, (_, m) => ({
      id: `meditation-${s}-${m}`,
      sectionId: `section-${s}`,
      title: `Meditation ${m + 1} of section ${s + 1}`,
      subtitle: 'Breathe in, breathe out, and let the day settle for a few minutes',
      image: image(`meditation-${s}-${m}`),
      track: { uri: `${CMS_ORIGIN}/files/tidewel1/production/track-${s}-${m}.mp3` },
    })),
  }));
  // Spread first, so the members keep the order in which the app writes them.
  return { ...saved, sections, selectedSectionId: null, lastUpdated: Date.now() };
}

/**
 * The app's two starts: over the snapshot it saved itself, and over the large one with the content
 * service blocked.
 */
export async function appStartPlans(
  chromiumPath: string,
  url: string,
): Promise<{ restored: StartPlan; large: StartPlan }> {
  const restored = await savedSnapshot(chromiumPath, url);
  const large = largeSnapshot(restored);
  return {
    restored: { url, snapshot: JSON.stringify(restored), cardTitle: openingTitle(restored) },
    large: { url, snapshot: JSON.stringify(large), cardTitle: openingTitle(large), blockCms: true },
  };
}

/** The queries the content service has received since it was last asked; `clear` starts afresh. */
export async function cmsQueries(clear: boolean): Promise<unknown[]> {
  const response = await fetch(`${CMS_ORIGIN}/__control/requests`, { method: clear ? 'DELETE' : 'GET' });
  return (await response.json()) as unknown[];
}

function parseRuns(argv: string[], env: NodeJS.ProcessEnv): number {
  const text = argv.find((arg) => /^\d+$/.test(arg)) ?? env.BENCH_RUNS ?? String(DEFAULT_RUNS);
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`The number of starts must be at least 1, not ${text}`);
  return runs;
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

interface Row {
  figure: string;
  empty: Spread | number;
  app: Spread | number;
  unit: string;
  digits: number;
  goal?: number;
}

const middleOf = (value: Spread | number) => (typeof value === 'number' ? value : value.median);

function cell(value: Spread | number, unit: string, digits: number): string {
  const f = (n: number) => n.toFixed(digits);
  return typeof value === 'number'
    ? `${f(value)} ${unit}`
    : `${f(value.min)} / ${f(value.median)} / ${f(value.max)} ${unit}`;
}

function printTable(title: string, rows: Row[], measured = 'The Tidewell'): void {
  const header = ['figure', 'empty app (min / median / max)', `${measured} (min / median / max)`, 'ratio'];
  const lines = rows.map((row) => [
    row.figure,
    cell(row.empty, row.unit, row.digits),
    cell(row.app, row.unit, row.digits),
    `${(middleOf(row.app) / middleOf(row.empty)).toFixed(2)}×`,
  ]);
  const widths = header.map((name, column) =>
    Math.max(name.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (line: string[]) =>
    line.map((text, column) =>
      column === 0 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!),
    );
  console.log(`\n${title}\n`);
  console.log(format(header).join(' | '));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of lines) console.log(format(line).join(' | '));
  console.log('');
  for (const row of rows) {
    if (row.goal === undefined) continue;
    const ratio = middleOf(row.app) / middleOf(row.empty);
    console.log(
      `${row.figure}: ${ratio.toFixed(2)}× (goal: at most ${row.goal}×) — ${ratio <= row.goal ? 'met' : 'MISSED'}`,
    );
  }
}

const sizeRows = (label: string, empty: BundleSize, app: BundleSize, goal?: number): Row[] => [
  { figure: `${label}, raw`, empty: empty.raw / KB, app: app.raw / KB, unit: 'KB', digits: 0 },
  { figure: `${label}, gzip`, empty: empty.gzip / KB, app: app.gzip / KB, unit: 'KB', digits: 0, goal },
];

async function main() {
  const runs = parseRuns(process.argv.slice(2), process.env);
  const android = process.argv.includes('--android');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');

  const work = mkdtempSync(path.join(tmpdir(), 'tidewell-start-bench-'));
  const emptyProject = path.join(work, 'empty-app');
  const navigationProject = path.join(work, 'navigation-app');
  mkdirSync(emptyProject);
  mkdirSync(navigationProject);
  const unlinkModules = [
    writeReferenceApp(emptyProject, 'empty'),
    writeReferenceApp(navigationProject, 'navigation'),
  ];
  const servers: RunningServer[] = [];
  try {
    const dist = {
      app: path.join(work, 'app-web'),
      empty: path.join(work, 'empty-web'),
      navigation: path.join(work, 'navigation-web'),
    };
    console.log('Exporting the app, an empty Expo app and the navigation app for the web…');
    expoExport(projectRoot, 'web', dist.app);
    expoExport(emptyProject, 'web', dist.empty);
    expoExport(navigationProject, 'web', dist.navigation);
    const bundles = {
      app: mainWebBundle(dist.app),
      empty: mainWebBundle(dist.empty),
      navigation: mainWebBundle(dist.navigation),
    };
    let androidBundles: { app: BundleSize; empty: BundleSize; navigation: BundleSize } | undefined;
    if (android) {
      console.log('Exporting all three for Android (Hermes bytecode)…');
      const androidDist = {
        app: path.join(work, 'app-android'),
        empty: path.join(work, 'empty-android'),
        navigation: path.join(work, 'navigation-android'),
      };
      expoExport(projectRoot, 'android', androidDist.app);
      expoExport(emptyProject, 'android', androidDist.empty);
      expoExport(navigationProject, 'android', androidDist.navigation);
      androidBundles = {
        app: androidBundle(androidDist.app),
        empty: androidBundle(androidDist.empty),
        navigation: androidBundle(androidDist.navigation),
      };
    }

    servers.push(...(await startLocalServices()));
    const appServer = await startChildServer('static server', 'scripts/serve-static.mjs', [dist.app]);
    servers.push(appServer);
    const emptyServer = await startChildServer('static server', 'scripts/serve-static.mjs', [dist.empty]);
    servers.push(emptyServer);
    const navigationServer = await startChildServer('static server', 'scripts/serve-static.mjs', [
      dist.navigation,
    ]);
    servers.push(navigationServer);

    const plans = {
      empty: { url: emptyServer.url },
      navigation: { url: navigationServer.url },
      ...(await appStartPlans(chromiumPath, appServer.url)),
    } satisfies Record<string, StartPlan>;

    const figures = {
      empty: [] as StartFigures[],
      navigation: [] as StartFigures[],
      restored: [] as StartFigures[],
      large: [] as StartFigures[],
    };
    for (let round = 0; round <= runs; round++) {
      process.stdout.write(round === 0 ? 'Warm-up round… ' : `Round ${round} of ${runs}… `);
      const empty = await startOnce(chromiumPath, plans.empty);
      const navigation = await startOnce(chromiumPath, plans.navigation);
      const restoredStart = await startOnce(chromiumPath, plans.restored);
      await cmsQueries(true);
      const largeStart = await startOnce(chromiumPath, plans.large);
      const leaked = await cmsQueries(false);
      if (leaked.length > 0)
        throw new Error(`${leaked.length} queries reached the content service while blocked`);
      console.log(
        `empty ${empty.painted.toFixed(0)} ms, navigation ${navigation.painted.toFixed(0)} ms, ` +
          `restored ${restoredStart.painted.toFixed(0)} ms, ` +
          `large ${largeStart.painted.toFixed(0)} ms`,
      );
      if (round === 0) continue;
      figures.empty.push(empty);
      figures.navigation.push(navigation);
      figures.restored.push(restoredStart);
      figures.large.push(largeStart);
    }

    const of = (list: StartFigures[], pick: (start: StartFigures) => number) => spread(list.map(pick));
    const emptyPaint = of(figures.empty, (start) => start.painted);
    const rows: Row[] = [
      ...sizeRows('main JS bundle', bundles.empty, bundles.app, GOALS.bundleGzip),
      {
        figure: 'first contentful paint, restored start',
        empty: emptyPaint,
        app: of(figures.restored, (start) => start.fcp),
        unit: 'ms',
        digits: 0,
      },
      {
        figure: 'restored start: first card title painted',
        empty: emptyPaint,
        app: of(figures.restored, (start) => start.painted),
        unit: 'ms',
        digits: 0,
        goal: GOALS.restored,
      },
      {
        figure: `${LARGE.sections} × ${LARGE.meditations} restored, CMS unreachable: first card title painted`,
        empty: emptyPaint,
        app: of(figures.large, (start) => start.painted),
        unit: 'ms',
        digits: 0,
        goal: GOALS.large,
      },
      {
        figure: `JS heap after start (${LARGE.sections} × ${LARGE.meditations})`,
        empty: of(figures.empty, (start) => start.heapBytes / MB),
        app: of(figures.large, (start) => start.heapBytes / MB),
        unit: 'MB',
        digits: 1,
        goal: GOALS.heap,
      },
      ...(androidBundles
        ? sizeRows('Android bundle (Hermes)', androidBundles.empty, androidBundles.app)
        : []),
    ];
    printTable(
      `Start-up, web build in headless Chromium at ${VIEWPORT.width} × ${VIEWPORT.height}, ` +
        `${runs} fresh starts of each kind (empty app: first contentful paint)`,
      rows,
    );
    printTable(
      'For reference: the navigation app (tabs and stacks alone), same starts (first contentful paint)',
      [
        ...sizeRows('main JS bundle', bundles.empty, bundles.navigation),
        {
          figure: 'first contentful paint',
          empty: emptyPaint,
          app: of(figures.navigation, (start) => start.painted),
          unit: 'ms',
          digits: 0,
        },
        {
          figure: 'JS heap after start',
          empty: of(figures.empty, (start) => start.heapBytes / MB),
          app: of(figures.navigation, (start) => start.heapBytes / MB),
          unit: 'MB',
          digits: 1,
        },
        ...(androidBundles
          ? sizeRows('Android bundle (Hermes)', androidBundles.empty, androidBundles.navigation)
          : []),
      ],
      'navigation app',
    );
    const navigationPaint = of(figures.navigation, (start) => start.painted).median;
    const ratios = {
      start_restored: of(figures.restored, (start) => start.painted).median / navigationPaint,
      start_big: of(figures.large, (start) => start.painted).median / navigationPaint,
      heap:
        of(figures.large, (start) => start.heapBytes).median /
        of(figures.navigation, (start) => start.heapBytes).median,
      bundle_gzip: bundles.app.gzip / bundles.navigation.gzip,
      android_raw: androidBundles ? androidBundles.app.raw / androidBundles.navigation.raw : undefined,
    };
    const navigationGoals: [keyof typeof ratios, string, number][] = [
      ['start_restored', 'restored start: first card title painted', NAVIGATION_GOALS.restored],
      [
        'start_big',
        `${LARGE.sections} × ${LARGE.meditations} restored, CMS unreachable`,
        NAVIGATION_GOALS.large,
      ],
      ['heap', `JS heap after start (${LARGE.sections} × ${LARGE.meditations})`, NAVIGATION_GOALS.heap],
      ['bundle_gzip', 'main JS bundle, gzip', NAVIGATION_GOALS.bundleGzip],
      ['android_raw', 'Android bundle (Hermes), raw', NAVIGATION_GOALS.androidRaw],
    ];
    console.log('\nAgainst the navigation app of the same run (medians):\n');
    for (const [name, figure, goal] of navigationGoals) {
      const ratio = ratios[name];
      if (ratio === undefined) continue;
      console.log(
        `${figure}: ${ratio.toFixed(2)}× (goal: at most ${goal}×) — ${ratio <= goal ? 'met' : 'MISSED'}`,
      );
    }
    const fellBack = [...figures.restored, ...figures.large].filter((start) => start.fellBack).length;
    if (fellBack > 0) {
      console.log(`${fellBack} title paints had no element entry: taken at the frame after the insertion.`);
    }
    console.log(
      `Main bundles: ${bundles.app.files.join(', ')} (app), ${bundles.empty.files.join(', ')} (empty).`,
    );
    // The last line, for scripts: each ratio to two decimals, n/a for what was not measured.
    const summary = Object.entries(ratios).map(
      ([name, ratio]) => `${name}=${ratio === undefined ? 'n/a' : ratio.toFixed(2)}`,
    );
    console.log(`ratios-vs-navigation: ${summary.join(' ')}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    for (const unlink of unlinkModules) unlink();
    rmSync(work, { recursive: true, force: true });
  }
}

// bench/startProfile.ts imports the pieces above; the benchmark runs only when started itself.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
