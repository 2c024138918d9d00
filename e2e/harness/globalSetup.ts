import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Config } from '@jest/types';

import { findChromium } from './chromium';
import { startChildServer, type RunningServer } from '../../test/childServer';
import { startServiceSets } from './localServices';

const projectRoot = path.resolve(__dirname, '../..');

declare global {
  // Read by the global teardown, which runs in the same process.
  var tidewellServers: RunningServer[] | undefined;
}

const isCi = () => {
  const ci = process.env.CI;
  return !!ci && ci !== 'false' && ci !== '0';
};

export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  delete process.env.E2E_SKIP_REASON;
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (isCi()) {
      throw new Error('No Chromium found on PATH (set CHROMIUM_PATH); the browser tests cannot run on CI');
    }
    const reason = 'no Chromium found on PATH (set CHROMIUM_PATH)';
    console.log(`Browser tests skipped: ${reason}`);
    process.env.E2E_SKIP_REASON = reason;
    return;
  }

  // The journeys drive playback through the test hooks until every control has a screen.
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--if-stale'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' },
  });
  if (build.status !== 0) throw new Error('Building the web export failed; see the output above');

  // A set of local services for each worker Jest may start (1 in band), so that no journey sees
  // another's faults or records; the one static server is shared, as each page's storage is its own.
  const services = await startServiceSets(Math.max(1, globalConfig.maxWorkers));
  const server = await startChildServer('static server', 'scripts/serve-static.mjs', ['dist']).catch(
    async (error: unknown) => {
      await Promise.all(services.servers.map((service) => service.stop()));
      throw error;
    },
  );
  globalThis.tidewellServers = [...services.servers, server];
  process.env.E2E_APP_URL = server.url;
  process.env.E2E_CHROMIUM_PATH = chromiumPath;
  process.env.E2E_LOCAL_SERVICES = JSON.stringify(services.sets);
}
