// The Node.js the project runs on: the release named in .nvmrc, or the one running this script
// when it is of the same major line. Another line is fetched once from the npm registry as its
// binary package (node-<platform>-<arch>, whose integrity npm checks against the registry's) and
// unpacked into a cache folder outside the project, which later runs and fresh clones reuse.
//
//   node scripts/ensure-node.mjs     prints the folder of that Node's `node` binary
//
// The machine's own npm keeps serving: it runs on whichever `node` comes first on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The release in .nvmrc, without its "v". */
export const wantedNode = readFileSync(path.join(projectRoot, '.nvmrc'), 'utf8').trim().replace(/^v/, '');

const majorOf = (version) => Number(version.split('.')[0]);

/** Where fetched releases are kept. */
function cacheRoot() {
  const cache = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(cache, 'the-tidewell');
}

function versionOf(nodeBinary) {
  try {
    return execFileSync(nodeBinary, ['--version'], { encoding: 'utf8' }).trim().replace(/^v/, '');
  } catch {
    return undefined;
  }
}

function fetchNode(packageName, target) {
  const root = cacheRoot();
  mkdirSync(root, { recursive: true });
  const work = mkdtempSync(path.join(root, 'fetch-'));
  try {
    console.error(`Fetching Node.js ${wantedNode} (${packageName}) from the npm registry…`);
    execFileSync('npm', ['pack', `${packageName}@${wantedNode}`, '--pack-destination', work, '--silent'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack ${packageName}@${wantedNode} wrote no package`);
    const unpacked = path.join(work, 'node');
    mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', path.join(work, tarball), '-C', unpacked, '--strip-components=1']);
    const fetched = versionOf(path.join(unpacked, 'bin', 'node'));
    if (fetched !== wantedNode) throw new Error(`${packageName}@${wantedNode} runs as Node.js ${fetched}`);
    // Another run may have finished the same fetch meanwhile: the first one in stays.
    if (!existsSync(target)) renameSync(unpacked, target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The folder holding the `node` binary to run the project with. */
export function projectNodeBin() {
  if (majorOf(process.versions.node) === majorOf(wantedNode)) return path.dirname(process.execPath);
  const packageName = `node-${process.platform}-${process.arch}`;
  const target = path.join(cacheRoot(), `${packageName}-${wantedNode}`);
  const bin = path.join(target, 'bin');
  if (versionOf(path.join(bin, 'node')) !== wantedNode) {
    rmSync(target, { recursive: true, force: true });
    fetchNode(packageName, target);
  }
  return bin;
}

/** The environment that runs commands on the project's Node: first on PATH, and its headers for native addons. */
export function projectNodeEnv(env = process.env) {
  const bin = projectNodeBin();
  return { ...env, PATH: `${bin}${path.delimiter}${env.PATH ?? ''}`, npm_config_nodedir: path.dirname(bin) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(projectNodeBin());
}
