// The project's Node.js is the release in .nvmrc (scripts/ensure-node.mjs runs every command on
// it); package.json's `engines` says which releases of its line the project supports. Both must
// suit every installed package, or npm warns about engines on every install and a machine at the
// lowest release allowed would run packages on a Node.js they do not support.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

const projectNode = read('.nvmrc').trim().replace(/^v/, '');
const engines = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;
const lowestAllowed = semver.minVersion(engines)?.version;

/** Every installed package that states the Node.js it needs, from the record npm keeps of them. */
const installed = Object.entries(
  (
    JSON.parse(read('node_modules/.package-lock.json')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
    }
  ).packages,
).flatMap(([where, { version, engines: stated }]) => {
  const node = stated && !Array.isArray(stated) ? stated.node : undefined;
  return node ? [{ name: `${where.replace(/^.*node_modules\//, '')}@${version}`, node }] : [];
});

describe('the Node.js version', () => {
  it('is one release of the line that `engines` allows, from a release of that line', () => {
    expect(semver.valid(projectNode)).toBe(projectNode);
    expect(semver.satisfies(projectNode, engines)).toBe(true);
    expect(lowestAllowed && semver.major(lowestAllowed)).toBe(semver.major(projectNode));
  });

  it.each([
    ['the release in .nvmrc', projectNode],
    ['the lowest release `engines` allows', lowestAllowed ?? ''],
  ])('suits every installed package: %s (%s)', (_, version) => {
    expect(installed.length).toBeGreaterThan(0);
    const unsuited = installed.filter(({ node }) => !semver.satisfies(version, node));
    expect(unsuited.map(({ name, node }) => `${name} needs Node.js ${node}`)).toEqual([]);
  });
});
