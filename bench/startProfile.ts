// Where a start's time and heap go, split by what spends them: the app's restored start, its large
// restored start with the CMS unreachable, and the navigation app's start, each as start.bench.ts
// makes it (same exports, same seeded storage, same figure's mark, a freshly launched headless
// Chromium at 390 × 844 for each load), here with the web exports' source maps
// (`expo export --source-maps`) so that every sample can be put down to the module it ran in.
//
//   npx tsx bench/startProfile.ts [N]    N starts of each kind (default 5), after one warm-up round
//
// Run it under the browser tests' lock (flock /tmp/tidewell-browser.lock …): it starts the content
// service and the analytics sink on their fixed ports. Each figure is the median over the N starts
// (so a table's rows need not add up to its total exactly).
//
// - CPU: a CDP CPU profile (Profiler, sampling every 100 µs) started before the navigation and cut
//   to the span from navigation start to the figure's mark (the first paint of the first card's
//   title; for the navigation app its first contentful paint). The cut uses the browser's
//   monotonic clock, which the profile and the navigation start (Performance.getMetrics) share.
//   Each sample's time goes to one category, by the module of the innermost frame that the source
//   maps place (the web bundles' maps have one section per module, each module on lines of its
//   own, so a frame's line names its module), with one exception: a sample whose stack, read from
//   the innermost frame outwards, reaches a module's factory or Metro's require before any React
//   DOM frame is "bundle evaluation", top-level module code running (Metro's require's own time
//   is mostly V8 compiling each factory as it is first called, which the profile charges to the
//   caller). V8's own frames give GC, idle (waiting on the network or on timers) and the
//   browser's native work (HTML parsing, style, layout, paint, and compilation on the main
//   thread, whose own counter is printed beside). "Unmapped JS" is what no map covers: built-ins
//   called from outside JS and the figure's own init script. "Not sampled" is what the samples
//   leave uncovered: mostly the first 10 ms or so after navigation start, which pass before the
//   profile's first sample (the page is still being requested), and gaps when a loaded machine
//   delays the sampler.
// - Heap after start: 1 s after the figure is reported, the same two forced full garbage
//   collections as start.bench.ts, then Runtime.getHeapUsage (the JS heap in use) and a heap
//   snapshot, its nodes' own sizes summed by kind: compiled code and function metadata (bytecode,
//   shared function infos, scope infos, feedback), strings, objects, arrays' backing stores,
//   closures, V8's internal objects (maps, descriptor arrays, accessor pairs); and, outside the
//   JS heap, the characters of external strings (the scripts' sources, held by the browser) and
//   the DOM's and browser's objects.
// - Live allocations: a sampling heap profile (a sample per 8 KB allocated, on average) from
//   before the navigation until after those garbage collections gives the bytes still alive, by
//   the module whose code allocated them (the innermost frame a map places, with the categories
//   above). That is who made what the heap holds, not who holds it now; for a start the two
//   mostly coincide.
//
// Nothing here asserts a figure; it prints them, app against navigation app.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { findChromium } from '../e2e/harness/chromium';
import { startChildServer, type RunningServer } from '../test/childServer';
import { startLocalServices } from '../e2e/harness/localServices';
import {
  appStartPlans,
  cmsQueries,
  LARGE,
  spread,
  startOnce,
  type StartPlan,
  type StartProbe,
} from './start.bench';
import { expoExport, projectRoot, writeReferenceApp } from './startBuilds';

const DEFAULT_RUNS = 5;
const CPU_SAMPLING_US = 100;
const HEAP_SAMPLING_BYTES = 8 * 1024;
const TOP_MODULES = 15;
const KB = 1024;
const MB = 1024 * KB;

// ---------------------------------------------------------------------------------------------
// Builds and their source maps

/** The parts of the DevTools protocol's profiles read here. */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

interface HeapProfileNode {
  callFrame: CallFrame;
  selfSize: number;
  children: HeapProfileNode[];
}

interface SectionedMap {
  sections?: { offset: { line: number; column: number }; map: { sources: string[] } }[];
}

interface ScriptLines {
  /** The module source of each line (0-based), or undefined where no section starts. */
  sources: (string | undefined)[];
  /** The column of each line's module factory (`__d(function…`), or -1. */
  factoryColumns: number[];
}

/** Where a frame ran: the module's source path, and whether the frame is that module's factory. */
interface Place {
  source: string;
  factory: boolean;
}

/**
 * The web export's scripts by URL path, each line to its module. Metro writes one module per line
 * and one map section per module, so the line alone names the module.
 */
class BundleMaps {
  private readonly scripts = new Map<string, ScriptLines>();

  constructor(dist: string) {
    const folder = '_expo/static/js/web';
    for (const name of readdirSync(path.join(dist, folder))) {
      if (!name.endsWith('.js')) continue;
      const file = path.join(dist, folder, name);
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SectionedMap;
      if (!map.sections) throw new Error(`${name}.map is not a sectioned map`);
      const lines = readFileSync(file, 'utf8').split('\n');
      const sources: (string | undefined)[] = Array.from({ length: lines.length });
      for (const section of map.sections) sources[section.offset.line] = section.map.sources[0];
      // A module whose code holds line breaks goes on over the next lines, up to the next section.
      for (let line = 1; line < sources.length; line++) sources[line] ??= sources[line - 1];
      const factoryColumns = lines.map((line) => (line.startsWith('__d(function') ? 4 : -1));
      this.scripts.set(`/${folder}/${name}`, { sources, factoryColumns });
    }
  }

  place(frame: CallFrame): Place | undefined {
    if (!frame.url) return undefined;
    let pathname: string;
    try {
      pathname = new URL(frame.url).pathname;
    } catch {
      return undefined;
    }
    const script = this.scripts.get(pathname);
    if (!script) return undefined;
    const { lineNumber: line, columnNumber: column } = frame;
    // The script's own top-level code, which defines the modules and requires the entry.
    if (line === 0 && column === 0 && frame.functionName === '') return { source: '(script)', factory: true };
    const source = script.sources[line];
    if (source === undefined) return undefined;
    return { source, factory: script.factoryColumns[line] === column };
  }
}

// ---------------------------------------------------------------------------------------------
// Categories

const CATEGORIES = [
  'bundle evaluation (module factories, require)',
  'React render/commit (react, react-dom, react-native-web, scheduler)',
  'app start-up steps (src/app, state, content, services, library, playback, platform)',
  'restore and record checks (src/state/snapshot*, recordCheck, valibot)',
  'our screens and components (src/ui, *.tsx)',
  'observable creation (mobx, mobx-react-lite)',
  'navigation library (@react-navigation/*, screens, safe-area)',
  'other packages',
  'unmapped JS (built-ins, the mark script)',
  'garbage collection',
  'browser native work (parse, style, layout, paint, compile)',
  'idle / waiting (network, timers)',
  'not sampled (before the first sample, gaps)',
] as const;
type Category = (typeof CATEGORIES)[number];
const [
  EVALUATION,
  REACT,
  STARTUP,
  CHECKS,
  COMPONENTS,
  MOBX,
  NAVIGATION,
  PACKAGES,
  UNMAPPED,
  GC,
  NATIVE,
  IDLE,
  NOT_SAMPLED,
] = CATEGORIES;

/** The package a source path lies in (`@scope/name` or `name`), or undefined for our own code. */
function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const REACT_PACKAGES = new Set(['react', 'react-dom', 'react-native-web', 'scheduler']);
const NAVIGATION_PACKAGES = new Set(['react-native-screens', 'react-native-safe-area-context']);

/** Metro's module system and the prelude: module evaluation whatever calls them. */
const isModuleSystem = (source: string) =>
  source === '(script)' ||
  source === '__prelude__' ||
  source.startsWith('\0polyfill:') ||
  source.endsWith('/metro-require/require.js');

/** A module's display name: its package, or its path in the project. */
function moduleName(source: string): string {
  if (source === '(script)') return "(the bundles' top-level code)";
  if (source.endsWith('/metro-require/require.js')) return "(Metro's require)";
  if (isModuleSystem(source)) return "(Metro's prelude and polyfills)";
  return packageOf(source) ?? source.replace(/^\//, '');
}

function categoryOfSource(source: string): Category {
  if (isModuleSystem(source)) return EVALUATION;
  const name = packageOf(source);
  if (name !== undefined) {
    if (REACT_PACKAGES.has(name)) return REACT;
    if (name === 'mobx' || name === 'mobx-react-lite') return MOBX;
    if (name === 'valibot') return CHECKS;
    if (name.startsWith('@react-navigation/') || NAVIGATION_PACKAGES.has(name)) return NAVIGATION;
    return PACKAGES;
  }
  if (/^\/src\/state\/(snapshot[^/]*|recordCheck\.ts)$/.test(source)) return CHECKS;
  if (source.startsWith('/src/ui/') || source.endsWith('.tsx')) return COMPONENTS;
  return STARTUP;
}

/** The categories of no module. */
const FRAMELESS: readonly Category[] = [GC, IDLE, NATIVE, NOT_SAMPLED];

/** V8's own frames, which stand for no function. */
const PSEUDO_FRAMES = new Map<string, Category>([
  ['(garbage collector)', GC],
  ['(idle)', IDLE],
  ['(program)', NATIVE],
  ['(root)', NATIVE],
]);

interface Attribution {
  category: Category;
  /** The module the time or bytes are put down to, for the lists of the largest. */
  module: string;
}

/**
 * Attributes the innermost frame of `stack` (innermost first): by the first frame a map places;
 * as bundle evaluation when a module factory is reached before React DOM's.
 */
function attribute(maps: BundleMaps, stack: CallFrame[]): Attribution {
  const leaf = stack[0]!;
  const pseudo = leaf.url ? undefined : PSEUDO_FRAMES.get(leaf.functionName);
  if (pseudo) return { category: pseudo, module: leaf.functionName };
  let placed: Place | undefined;
  for (const frame of stack) {
    const place = maps.place(frame);
    if (!place) continue;
    placed ??= place;
    if (place.factory || isModuleSystem(place.source)) {
      return { category: EVALUATION, module: moduleName(placed.source) };
    }
    if (packageOf(place.source) === 'react-dom') break;
  }
  if (!placed)
    return {
      category: UNMAPPED,
      module: leaf.url ? '(a script without a map)' : '(no script: built-ins, init scripts)',
    };
  return { category: categoryOfSource(placed.source), module: moduleName(placed.source) };
}

// ---------------------------------------------------------------------------------------------
// One profiled start

interface Split {
  /** ms (CPU) or bytes (heap) per category. */
  categories: Map<Category, number>;
  /** The same, per module. */
  modules: Map<string, number>;
}

const emptySplit = (): Split => ({ categories: new Map(), modules: new Map() });

function add(split: Split, { category, module }: Attribution, amount: number): void {
  split.categories.set(category, (split.categories.get(category) ?? 0) + amount);
  // V8's own frames and the gaps have their rows in the tables; the lists are of modules.
  if (FRAMELESS.includes(category)) return;
  const key = `${module} [${category.split(' (')[0]}]`;
  split.modules.set(key, (split.modules.get(key) ?? 0) + amount);
}

/** The profile's time between `from` and `to` (µs, the browser's monotonic clock), in ms. */
function cpuSplit(maps: BundleMaps, profile: CpuProfile, from: number, to: number): Split {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const attributions = new Map<number, Attribution>();
  const attributionOf = (id: number): Attribution => {
    let known = attributions.get(id);
    if (!known) {
      const stack: CallFrame[] = [];
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        stack.push(nodes.get(at)!.callFrame);
      }
      known = attribute(maps, stack);
      attributions.set(id, known);
    }
    return known;
  };
  const split = emptySplit();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let time = profile.startTime;
  for (const delta of deltas) times.push((time += delta));
  for (let i = 0; i < samples.length; i++) {
    // A sample stands for the time until the next one.
    const start = Math.max(times[i]!, from);
    const end = Math.min(times[i + 1] ?? profile.endTime, to);
    if (end > start) add(split, attributionOf(samples[i]!), (end - start) / 1000);
  }
  let sampled = 0;
  for (const amount of split.categories.values()) sampled += amount;
  add(split, { category: NOT_SAMPLED, module: '(not sampled)' }, Math.max(0, (to - from) / 1000 - sampled));
  return split;
}

/** Live sampled bytes by the module that allocated them. */
function allocationSplit(maps: BundleMaps, profile: { head: HeapProfileNode }): Split {
  const split = emptySplit();
  const visit = (node: HeapProfileNode, outer: CallFrame[]) => {
    const stack = [node.callFrame, ...outer];
    if (node.selfSize > 0) add(split, attribute(maps, stack), node.selfSize);
    for (const child of node.children) visit(child, stack);
  };
  visit(profile.head, []);
  return split;
}

const HEAP_KINDS = [
  'compiled code and function metadata',
  'strings',
  'objects',
  "arrays' backing stores",
  'closures',
  'V8 internals (shapes, descriptors, accessors)',
  'numbers, symbols, regexps, other',
  'external strings: script sources (outside the JS heap)',
  'DOM and other browser objects (outside the JS heap)',
] as const;
type HeapKind = (typeof HEAP_KINDS)[number];
const OUTSIDE_THE_JS_HEAP: readonly HeapKind[] = HEAP_KINDS.slice(-2);

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

const KIND_OF_TYPE: Record<string, HeapKind> = {
  code: 'compiled code and function metadata',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  object: 'objects',
  array: "arrays' backing stores",
  closure: 'closures',
  hidden: 'V8 internals (shapes, descriptors, accessors)',
  'object shape': 'V8 internals (shapes, descriptors, accessors)',
  synthetic: 'V8 internals (shapes, descriptors, accessors)',
};

/**
 * A heap snapshot's bytes by kind. V8 writes some of its own objects as native nodes named
 * `system / …`; the characters of external strings (the scripts' sources, which the browser
 * keeps) are `system / ExternalStringData`; the other native nodes are the browser's.
 */
function heapKinds(text: string): Map<HeapKind, number> {
  const { snapshot, nodes, strings } = JSON.parse(text) as HeapSnapshotFile;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  const kinds = new Map<HeapKind, number>();
  for (let node = 0; node < nodes.length; node += width) {
    const type = types[nodes[node + typeAt!]!]!;
    const name = strings[nodes[node + nameAt!]!]!;
    const kind: HeapKind =
      type !== 'native'
        ? (KIND_OF_TYPE[type] ?? 'numbers, symbols, regexps, other')
        : name === 'system / ExternalStringData'
          ? 'external strings: script sources (outside the JS heap)'
          : name.startsWith('system / ')
            ? 'V8 internals (shapes, descriptors, accessors)'
            : 'DOM and other browser objects (outside the JS heap)';
    kinds.set(kind, (kinds.get(kind) ?? 0) + nodes[node + sizeAt!]!);
  }
  return kinds;
}

async function heapSnapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

interface Profiled {
  /** The figure, ms from navigation start. */
  painted: number;
  cpu: Split;
  /** The browser's own counter of script compilation up to the mark, ms. */
  compileMs: number;
  heapUsed: number;
  heapKinds: Map<HeapKind, number>;
  allocations: Split;
}

/** The browser's performance counters (Performance.getMetrics), by name. */
async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map(({ name, value }) => [name, value]));
}

async function profiledStart(chromiumPath: string, plan: StartPlan, maps: BundleMaps): Promise<Profiled> {
  let cpu: Split | undefined;
  let compileMs = 0;
  let heap: Pick<Profiled, 'heapKinds' | 'allocations'> | undefined;
  const probe: StartProbe = {
    async beforeStart(cdp) {
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: CPU_SAMPLING_US });
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: HEAP_SAMPLING_BYTES });
      await cdp.send('Profiler.start');
    },
    async atMark(cdp, painted) {
      const { profile } = await cdp.send('Profiler.stop');
      const counters = await metrics(cdp);
      const navigationStart = counters.get('NavigationStart');
      if (!navigationStart) throw new Error('The browser reported no navigation start');
      const from = navigationStart * 1e6;
      cpu = cpuSplit(maps, profile, from, from + painted * 1000);
      compileMs = (counters.get('V8CompileDuration') ?? 0) * 1000;
    },
    async afterHeap(cdp) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      heap = {
        allocations: allocationSplit(maps, profile),
        heapKinds: heapKinds(await heapSnapshotText(cdp)),
      };
    },
  };
  const figures = await startOnce(chromiumPath, plan, probe);
  if (!cpu || !heap) throw new Error('The start ended before its profiles were taken');
  return { painted: figures.painted, cpu, compileMs, heapUsed: figures.heapBytes, ...heap };
}

// ---------------------------------------------------------------------------------------------
// Printing

const median = (values: number[]) => spread(values).median;

/** The sum of the amounts, but those of the keys in `leftOut`. */
function total<K>(amounts: Map<K, number>, leftOut: readonly K[] = []): number {
  let sum = 0;
  for (const [key, amount] of amounts) if (!leftOut.includes(key)) sum += amount;
  return sum;
}

/** The median over the runs of each key's amount, a key missing from a run counting as 0. */
function medians<K>(runs: Map<K, number>[]): Map<K, number> {
  const keys = new Set(runs.flatMap((run) => [...run.keys()]));
  return new Map([...keys].map((key) => [key, median(runs.map((run) => run.get(key) ?? 0))]));
}

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((name, column) =>
    Math.max(name.length, ...rows.map((row) => row[column]!.length)),
  );
  const format = (row: string[]) =>
    row.map((text, column) => (column === 0 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!)));
  console.log(format(header).join(' | '));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(format(row).join(' | '));
}

type StartName = 'restored' | 'large' | 'navigation';
const START_LABELS: Record<StartName, string> = {
  restored: 'restored',
  large: `${LARGE.sections} × ${LARGE.meditations}`,
  navigation: 'navigation app',
};
const STARTS: StartName[] = ['restored', 'large', 'navigation'];

/**
 * A table of categories, then of `totals`: each start's median, then each of the app's starts less
 * the navigation app's.
 */
function printSplitTable<K extends string>(
  title: string,
  keys: readonly K[],
  figures: Record<StartName, Map<K, number>>,
  totals: [string, Record<StartName, number>][],
  format: (value: number) => string,
): void {
  console.log(`\n${title}\n`);
  const delta = (value: number) => (value >= 0 ? `+${format(value)}` : `−${format(-value)}`);
  const row = (label: string, pick: (start: StartName) => number) => {
    const values = Object.fromEntries(STARTS.map((start) => [start, pick(start)])) as Record<
      StartName,
      number
    >;
    return [
      label,
      ...STARTS.map((start) => format(values[start])),
      delta(values.restored - values.navigation),
      delta(values.large - values.navigation),
    ];
  };
  printTable(
    [
      'category',
      ...STARTS.map((start) => START_LABELS[start]),
      `${START_LABELS.restored} − nav`,
      `${START_LABELS.large} − nav`,
    ],
    [
      ...keys
        .filter((key) => STARTS.some((start) => (figures[start].get(key) ?? 0) > 0))
        .map((key) => row(key, (start) => figures[start].get(key) ?? 0)),
      ...totals.map(([label, values]) => row(label, (start) => values[start])),
    ],
  );
}

function printTopModules(
  title: string,
  modules: Record<StartName, Map<string, number>>,
  format: (value: number) => string,
) {
  console.log(`\n${title}\n`);
  for (const start of STARTS) {
    const top = [...modules[start]].sort((a, b) => b[1] - a[1]).slice(0, TOP_MODULES);
    console.log(`${START_LABELS[start]}:`);
    for (const [name, value] of top) console.log(`  ${format(value).padStart(9)}  ${name}`);
  }
}

function parseRuns(argv: string[]): number {
  const text = argv.find((arg) => /^\d+$/.test(arg)) ?? String(DEFAULT_RUNS);
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`The number of starts must be at least 1, not ${text}`);
  return runs;
}

async function main() {
  const runs = parseRuns(process.argv.slice(2));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');

  const work = mkdtempSync(path.join(tmpdir(), 'tidewell-start-profile-'));
  const navigationProject = path.join(work, 'navigation-app');
  mkdirSync(navigationProject);
  const unlink = writeReferenceApp(navigationProject, 'navigation');
  const servers: RunningServer[] = [];
  try {
    const dist = { app: path.join(work, 'app-web'), navigation: path.join(work, 'navigation-web') };
    console.log('Exporting the app and the navigation app for the web, with source maps…');
    expoExport(projectRoot, 'web', dist.app, ['--source-maps']);
    expoExport(navigationProject, 'web', dist.navigation, ['--source-maps']);
    const maps = { app: new BundleMaps(dist.app), navigation: new BundleMaps(dist.navigation) };

    servers.push(...(await startLocalServices()));
    const appServer = await startChildServer('static server', 'scripts/serve-static.mjs', [dist.app]);
    servers.push(appServer);
    const navigationServer = await startChildServer('static server', 'scripts/serve-static.mjs', [
      dist.navigation,
    ]);
    servers.push(navigationServer);

    const plans: Record<StartName, StartPlan> = {
      ...(await appStartPlans(chromiumPath, appServer.url)),
      navigation: { url: navigationServer.url },
    };
    const mapsOf: Record<StartName, BundleMaps> = {
      restored: maps.app,
      large: maps.app,
      navigation: maps.navigation,
    };

    const profiled: Record<StartName, Profiled[]> = { restored: [], large: [], navigation: [] };
    for (let round = 0; round <= runs; round++) {
      process.stdout.write(round === 0 ? 'Warm-up round… ' : `Round ${round} of ${runs}… `);
      const results = {} as Record<StartName, Profiled>;
      for (const start of STARTS) {
        if (start === 'large') await cmsQueries(true);
        results[start] = await profiledStart(chromiumPath, plans[start], mapsOf[start]);
        if (start === 'large') {
          const leaked = await cmsQueries(false);
          if (leaked.length > 0)
            throw new Error(`${leaked.length} queries reached the content service while blocked`);
        }
      }
      console.log(
        STARTS.map((start) => `${START_LABELS[start]} ${results[start].painted.toFixed(0)} ms`).join(', '),
      );
      if (round === 0) continue;
      for (const start of STARTS) profiled[start].push(results[start]);
    }

    const per = <T>(pick: (start: StartName) => T) =>
      Object.fromEntries(STARTS.map((start) => [start, pick(start)])) as Record<StartName, T>;
    const ms = (value: number) => value.toFixed(1);
    const mb = (value: number) => (value / MB).toFixed(2);
    printSplitTable(
      `CPU from navigation start to the figure's mark, ms (median of ${runs}; sampled every ${CPU_SAMPLING_US} µs)`,
      CATEGORIES,
      per((start) => medians(profiled[start].map((run) => run.cpu.categories))),
      [['total: the figure', per((start) => median(profiled[start].map((run) => run.painted)))]],
      ms,
    );
    console.log(
      `\nScript compilation on the main thread by the browser's own counter (V8CompileDuration, up ` +
        `to the mark): ${STARTS.map(
          (start) => `${START_LABELS[start]} ${ms(median(profiled[start].map((run) => run.compileMs)))} ms`,
        ).join(', ')}.`,
    );
    printTopModules(
      'CPU by module, ms (median), the largest',
      per((start) => medians(profiled[start].map((run) => run.cpu.modules))),
      ms,
    );
    printSplitTable(
      `Heap after start by kind, MB (heap snapshot after the forced GCs; median of ${runs})`,
      HEAP_KINDS,
      per((start) => medians(profiled[start].map((run) => run.heapKinds))),
      [
        [
          'the JS heap kinds summed',
          per((start) => median(profiled[start].map((run) => total(run.heapKinds, OUTSIDE_THE_JS_HEAP)))),
        ],
        [
          'JS heap in use (Runtime.getHeapUsage)',
          per((start) => median(profiled[start].map((run) => run.heapUsed))),
        ],
      ],
      mb,
    );
    printSplitTable(
      `Live sampled allocations after start by category, MB (sampling heap profile; median of ${runs})`,
      CATEGORIES,
      per((start) => medians(profiled[start].map((run) => run.allocations.categories))),
      [['total', per((start) => median(profiled[start].map((run) => total(run.allocations.categories))))]],
      mb,
    );
    printTopModules(
      'Live sampled allocations by the module that made them, MB (median), the largest',
      per((start) => medians(profiled[start].map((run) => run.allocations.modules))),
      mb,
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    unlink();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
