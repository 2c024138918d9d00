import { startChildServer, type RunningServer } from '../../test/childServer';
import type { ContentServiceFaults } from '../../test/contentService';
import { currentHarness, type LocalServiceSet } from './env';

/**
 * The local services that the web build talks to during the browser tests. The page reaches each
 * at the origin that the build's development settings name (`pageOrigin`); every Jest worker runs
 * a set of its own on free ports, and its Chromium sends the page's requests for those origins
 * there (`hostResolverRules`). So the page keeps its own origins (CORS, the service worker's
 * routes, cache keys), the workers never share a service, and the ports of `npm start` stay free.
 */
const localServices: { key: keyof LocalServiceSet; name: string; script: string; pageOrigin: string }[] = [
  {
    key: 'contentService',
    name: 'content service',
    script: 'tools/content-service/server.mjs',
    pageOrigin: 'http://127.0.0.1:4310',
  },
  {
    key: 'analyticsSink',
    name: 'analytics sink',
    script: 'tools/analytics-sink/server.mjs',
    pageOrigin: 'http://127.0.0.1:4320',
  },
];

const pageOrigin = (key: keyof LocalServiceSet) =>
  localServices.find((service) => service.key === key)!.pageOrigin;

/**
 * Starts every local service on the port of its page origin, as `npm start` does (the benchmarks
 * measure the build against them, under the browser tests' lock); when one fails, the ones
 * already started are stopped again.
 */
export async function startLocalServices(): Promise<RunningServer[]> {
  const started: RunningServer[] = [];
  try {
    for (const service of localServices) {
      const port = new URL(service.pageOrigin).port;
      started.push(await startChildServer(service.name, service.script, ['--port', port]));
    }
  } catch (error) {
    await Promise.all(started.map((server) => server.stop()));
    throw error;
  }
  return started;
}

/**
 * Starts `count` sets of the local services for the browser tests' workers, each service on a
 * free port, all at once. When one fails, every other is stopped again once it has settled.
 */
export async function startServiceSets(
  count: number,
): Promise<{ sets: LocalServiceSet[]; servers: RunningServer[] }> {
  const starts = Array.from({ length: count }, () =>
    localServices.map((service) => startChildServer(service.name, service.script, ['--port', '0'])),
  );
  const settled = await Promise.allSettled(starts.flat());
  const servers = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(servers.map((server) => server.stop()));
    throw failure.reason;
  }
  const sets = starts.map((_, set): LocalServiceSet => {
    const urls = servers.slice(set * localServices.length, (set + 1) * localServices.length);
    return Object.fromEntries(localServices.map((service, i) => [service.key, urls[i]!.url])) as Record<
      keyof LocalServiceSet,
      string
    >;
  });
  return { sets, servers };
}

/**
 * Chromium's `--host-resolver-rules` for this worker: each service's page origin (an address and
 * port) is sent to the port of the worker's own service, while the page still sees the origin.
 */
export function hostResolverRules(): string {
  const { services } = currentHarness();
  const rules = localServices.map(
    (service) => `MAP ${new URL(service.pageOrigin).host} ${new URL(services[service.key]).host}`,
  );
  return `--host-resolver-rules=${rules.join(',')}`;
}

/**
 * The local content service's origin as the page sees it, as the web build's development
 * settings name it: what the page's requests and the addresses in its content start with.
 */
export const contentServiceUrl = pageOrigin('contentService');

/** The local analytics sink's origin as the page sees it (the build's development setting). */
export const analyticsSinkUrl = pageOrigin('analyticsSink');

/**
 * Where Node reaches what the page addresses at `url`: an address of a local service's page
 * origin moves to this worker's own service; any other is given back as it is. For requests made
 * from the test itself (Playwright's `page.request` included), which Chromium's rules do not see.
 */
export function serviceAddress(url: string): string {
  const { services } = currentHarness();
  const address = new URL(url);
  const service = localServices.find((candidate) => candidate.pageOrigin === address.origin);
  if (!service) return url;
  return new URL(`${address.pathname}${address.search}${address.hash}`, services[service.key]).href;
}

/** Switches this worker's content service's faults: those given on, every other off (`{}`: none). */
export async function setContentFaults(faults: ContentServiceFaults): Promise<void> {
  const reply = await fetch(`${currentHarness().services.contentService}/__control/faults`, {
    method: 'PUT',
    body: JSON.stringify(faults),
  });
  if (!reply.ok) throw new Error(`Switching the content service's faults: HTTP ${reply.status}`);
}

/** Puts these documents into this worker's content service, each in place of the one with its `_id`. */
export async function putContentDocuments(documents: readonly object[]): Promise<void> {
  const reply = await fetch(`${currentHarness().services.contentService}/__control/documents`, {
    method: 'PUT',
    body: JSON.stringify(documents),
  });
  if (!reply.ok) throw new Error(`Putting documents into the content service: HTTP ${reply.status}`);
}

/** Takes this worker's content service back to the seed dataset. */
export async function resetContentDocuments(): Promise<void> {
  const reply = await fetch(`${currentHarness().services.contentService}/__control/documents`, {
    method: 'DELETE',
  });
  if (!reply.ok) throw new Error(`Resetting the content service's documents: HTTP ${reply.status}`);
}
