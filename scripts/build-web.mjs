// Builds the web export into dist/ and stamps it with a hash of everything the bundle is made from.
//
//   node scripts/build-web.mjs             always builds
//   node scripts/build-web.mjs --if-stale  builds only when dist/ does not match the sources
//
// The browser tests call it with --if-stale, so an unchanged tree reuses the last export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webExportEnv } from './web-export-settings.mjs';
import { isServiceWorkerOff, writeServiceWorker } from './web-service-worker.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const outputDir = path.join(projectRoot, 'dist');
export const stampFile = path.join(outputDir, '.build-stamp');

/** Files and folders the bundle is built from; those that do not exist are left out. */
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'tools/release-settings/releaseSettings.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-export-settings.mjs',
  'scripts/web-service-worker.mjs',
  'tsconfig.json',
];

/** Build settings reach the bundle through these variables. */
const isBuildSetting = (name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('TIDEWELL_');

function filesUnder(relative) {
  const absolute = path.join(projectRoot, relative);
  if (!existsSync(absolute)) return [];
  if (!statSync(absolute).isDirectory()) return [relative];
  return readdirSync(absolute)
    .sort()
    .flatMap((name) => filesUnder(path.posix.join(relative, name)));
}

/** A hash over the inputs' paths and contents and the build settings in `env`. */
export function sourceStamp(env = process.env) {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap(filesUnder)) {
    const content = readFileSync(path.join(projectRoot, file));
    hash.update(`file\0${file}\0${content.length}\0`).update(content);
  }
  for (const name of Object.keys(env).filter(isBuildSetting).sort()) {
    hash.update(`env\0${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

/** Whether dist/ holds an export of exactly the current sources and settings. */
export function isExportFresh(stamp = sourceStamp()) {
  if (!existsSync(path.join(outputDir, 'index.html')) || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').trim() === stamp;
}

/**
 * Exports the web build, then writes its service worker (unless EXPO_PUBLIC_SERVICE_WORKER=0). With
 * `ifStale` an export that matches the sources is kept. Resolves to whether it built; rejects when
 * the export fails.
 */
export async function buildWeb({ ifStale = false, env = process.env } = {}) {
  // Taken before the build, so a file edited while it runs leaves the export stale.
  const stamp = sourceStamp(env);
  if (ifStale && isExportFresh(stamp)) {
    console.log('Web export is up to date (dist/).');
    return false;
  }
  // A failed build must not leave the old stamp claiming the export is fresh.
  rmSync(stampFile, { force: true });
  const result = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'node_modules/.bin/expo'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: projectRoot, stdio: 'inherit', env: { ...env, ...webExportEnv, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.signal ?? `exit code ${result.status}`})`);
  }
  if (!isServiceWorkerOff(env)) await writeServiceWorker(outputDir, env);
  writeFileSync(stampFile, `${stamp}\n`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await buildWeb({ ifStale: process.argv.includes('--if-stale') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
