// Where the Android bundle's bytes come from: the package each byte of the minified JavaScript was
// made from, read from the export's source map, with the size of the Hermes bytecode that the
// same JavaScript compiles to.
//
//   npx tsx bench/androidPackages.ts [app] [navigation] [empty] [--top N]
//
// Each app named (default: app and navigation) is exported for Android as plain JavaScript with
// its source map (`expo export --no-bytecode --source-maps`), the way the phones' builds are made
// but for the bytecode step; the JavaScript is then compiled with the project's own hermesc and the
// flags `expo export` gives it, so the bytecode is that of an ordinary export. Bytes are counted per
// package (the folder after the last `node_modules/` of a module's path); everything else that
// has a source is "our code", and bytes no mapping covers (Metro's module wrappers, the prelude) are
// "(unmapped)". Hermes bytecode is not split by package: its figure is for the whole bundle, and
// its relation to the JavaScript is given as a ratio.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { expoExport, projectRoot, writeReferenceApp, type ReferenceApp } from './startBuilds';

type App = 'app' | ReferenceApp;
const apps: readonly App[] = ['app', 'navigation', 'empty'];

export interface PackageShare {
  /** The package's name, "our code" or "(unmapped)". */
  name: string;
  /** Bytes of the minified JavaScript. */
  bytes: number;
  /** The folders the package's modules came from, relative to the project: more than one is a duplicate. */
  roots: string[];
}

export interface AndroidBreakdown {
  /** Minified JavaScript, bytes as written and gzipped. */
  js: { raw: number; gzip: number };
  /** The Hermes bytecode of that JavaScript, as `expo export` writes it. */
  hbc: { raw: number; gzip: number };
  /** The same, as the phones' builds compile it (the debug information in a source map). */
  phoneHbc: { raw: number; gzip: number };
  /** Largest first. */
  packages: PackageShare[];
}

export const OurCode = 'our code';
export const Unmapped = '(unmapped)';

/** The package a module's source path belongs to, and that package's folder. */
export function packageOf(source: string): { name: string; root: string } {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return { name: OurCode, root: '' };
  const rest = source.slice(at + marker.length).split('/');
  const name = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  const root = source.slice(0, at + marker.length) + name;
  const fromProject = root.indexOf('node_modules/');
  return { name, root: root.slice(fromProject) };
}

/**
 * Bytes of `code` per package, through its source map: a mapping's bytes run from its column to
 * the next mapping's on the same line, or to the end of that line.
 */
export function attribute(code: string, map: RawSourceMap): PackageShare[] {
  const lines = code.split('\n');
  const byName = new Map<string, { bytes: number; roots: Set<string> }>();
  const add = (name: string, root: string, bytes: number) => {
    if (bytes <= 0) return;
    let entry = byName.get(name);
    if (!entry) byName.set(name, (entry = { bytes: 0, roots: new Set() }));
    entry.bytes += bytes;
    if (root) entry.roots.add(root);
  };
  const bytesOf = (line: number, from: number, to?: number) =>
    Buffer.byteLength((lines[line - 1] ?? '').slice(from, to));

  let covered = 0;
  let previous: { line: number; column: number; source: string | null } | undefined;
  const close = (upTo?: { line: number; column: number }) => {
    if (!previous) return;
    const sameLine = upTo && upTo.line === previous.line;
    const bytes = bytesOf(previous.line, previous.column, sameLine ? upTo.column : undefined);
    covered += bytes;
    if (previous.source === null) add(Unmapped, '', bytes);
    else {
      const { name, root } = packageOf(previous.source);
      add(name, root, bytes);
    }
  };
  new SourceMapConsumer(map).eachMapping(
    (mapping) => {
      const here = { line: mapping.generatedLine, column: mapping.generatedColumn };
      close(here);
      previous = { ...here, source: mapping.source ?? null };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  close();
  // What no mapping starts: the line breaks and the text before a line's first mapping.
  add(Unmapped, '', Buffer.byteLength(code) - covered);

  return [...byName.entries()]
    .map(([name, { bytes, roots }]) => ({ name, bytes, roots: [...roots].sort() }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The hermesc that `expo export` runs: the one of the hermes-compiler package React Native uses. */
function hermesc(): string {
  const fromReactNative = createRequire(path.join(projectRoot, 'node_modules/react-native/package.json'));
  const compilerRoot = path.dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const folder = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) throw new Error(`No hermesc for ${process.platform}`);
  return path.join(compilerRoot, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * The Hermes bytecode of this JavaScript: as `expo export` writes it (`-emit-binary -O`, its debug
 * information inside), or as the phones' builds compile it (Android's Gradle plugin and the iOS
 * build script add `-output-source-map`, which moves the debug information into the map).
 */
function compileHermes(jsFile: string, asPhoneBuilds: boolean): Buffer {
  const out = `${jsFile}${asPhoneBuilds ? '.phone' : ''}.hbc`;
  const flags = asPhoneBuilds ? ['-O', '-output-source-map'] : ['-O'];
  const result = spawnSync(hermesc(), ['-emit-binary', '-out', out, jsFile, ...flags], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`hermesc failed:\n${result.stdout}${result.stderr}`);
  return readFileSync(out);
}

const sized = (bytes: Buffer) => ({ raw: bytes.length, gzip: gzipSync(bytes).length });

/** Exports one app for Android into `work` and breaks its bundle down. */
export function breakDown(app: App, work: string): AndroidBreakdown {
  let cwd = projectRoot;
  let unlink = () => undefined as void;
  if (app !== 'app') {
    cwd = path.join(work, `${app}-project`);
    mkdirSync(cwd);
    unlink = writeReferenceApp(cwd, app);
  }
  const dist = path.join(work, `${app}-android`);
  try {
    expoExport(cwd, 'android', dist, ['--no-bytecode', '--source-maps']);
  } finally {
    unlink();
  }
  const folder = path.join(dist, '_expo/static/js/android');
  const jsFiles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (jsFiles.length !== 1) throw new Error(`Expected one bundle in ${folder}, found ${jsFiles.join(', ')}`);
  const jsFile = path.join(folder, jsFiles[0]!);
  const code = readFileSync(jsFile);
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  return {
    js: sized(code),
    hbc: sized(compileHermes(jsFile, false)),
    phoneHbc: sized(compileHermes(jsFile, true)),
    packages: attribute(code.toString('utf8'), map),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);
const padStart = (text: string, width: number) => text.padStart(width);

const bytes = ({ raw, gzip }: { raw: number; gzip: number }) =>
  `${padStart(raw.toLocaleString('en'), 10)} B  gzip ${gzip.toLocaleString('en')} B`;

function print(app: App, breakdown: AndroidBreakdown, top: number): void {
  const { js, hbc, phoneHbc, packages } = breakdown;
  console.log(`\n${app}: Android bundle`);
  console.log(`  JavaScript (minified)            ${bytes(js)}`);
  console.log(
    `  Hermes bytecode, expo export     ${bytes(hbc)}  (${(hbc.raw / js.raw).toFixed(2)} × the JavaScript)`,
  );
  console.log(
    `  Hermes bytecode, as phones build ${bytes(phoneHbc)}  (${(phoneHbc.raw / js.raw).toFixed(2)} × the JavaScript)`,
  );
  const named = packages.filter((entry) => entry.name !== OurCode && entry.name !== Unmapped);
  const rest = named.slice(top);
  const row = (name: string, size: number) =>
    console.log(
      `  ${pad(name, 40)} ${padStart(kb(size), 10)} ${padStart(((100 * size) / js.raw).toFixed(1), 5)} %`,
    );
  console.log(`  ${pad('package (JavaScript bytes)', 40)} ${padStart('size', 10)} ${padStart('share', 7)}`);
  for (const entry of named.slice(0, top)) row(entry.name, entry.bytes);
  row(
    `${rest.length} other packages`,
    rest.reduce((sum, entry) => sum + entry.bytes, 0),
  );
  for (const name of [OurCode, Unmapped])
    row(name, packages.find((entry) => entry.name === name)?.bytes ?? 0);
  for (const entry of named.filter(({ roots }) => roots.length > 1)) {
    console.log(`  more than one copy: ${entry.name} (${kb(entry.bytes)}): ${entry.roots.join(', ')}`);
  }
}

function main(argv: string[]): void {
  const topAt = argv.indexOf('--top');
  const top = topAt >= 0 ? Number(argv[topAt + 1]) : 10;
  if (!Number.isInteger(top) || top <= 0) throw new Error('--top takes a positive whole number');
  const named = argv.filter((arg, index) => !arg.startsWith('--') && (topAt < 0 || index !== topAt + 1));
  const unknown = named.filter((name) => !apps.includes(name as App));
  if (unknown.length > 0) throw new Error(`Unknown app: ${unknown.join(', ')} (known: ${apps.join(', ')})`);
  const chosen = named.length > 0 ? (named as App[]) : (['app', 'navigation'] as const);

  const work = mkdtempSync(path.join(os.tmpdir(), 'tidewell-android-packages-'));
  try {
    const results = chosen.map((app) => [app, breakDown(app, work)] as const);
    for (const [app, breakdown] of results) print(app, breakdown, top);
    const app = results.find(([name]) => name === 'app')?.[1];
    const navigation = results.find(([name]) => name === 'navigation')?.[1];
    if (app && navigation) {
      const ratio = (of: 'hbc' | 'phoneHbc') => (app[of].raw / navigation[of].raw).toFixed(2);
      console.log(
        `\napp / navigation, Hermes bytecode raw: expo export ${ratio('hbc')}, as phones build ${ratio('phoneHbc')}`,
      );
    }
  } finally {
    if (statSync(work, { throwIfNoEntry: false })) rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.slice(2));
