import { startChildServer, type RunningServer } from '../../test/childServer';
import type { ContentServiceFaults } from '../../test/contentService';

/**
 * The local services that the web build talks to during the browser tests. They listen on the
 * addresses that the build's settings name, so each entry gives its fixed port.
 */
const localServices: { name: string; script: string; args: string[] }[] = [
  // Local services join here, e.g. { name: 'content service', script: 'tools/…', args: ['--port', '…'] }.
  { name: 'content service', script: 'tools/content-service/server.mjs', args: ['--port', '4310'] },
  { name: 'analytics sink', script: 'tools/analytics-sink/server.mjs', args: ['--port', '4320'] },
];

/** Starts every local service; when one fails, the ones already started are stopped again. */
export async function startLocalServices(): Promise<RunningServer[]> {
  const started: RunningServer[] = [];
  try {
    for (const service of localServices) {
      started.push(await startChildServer(service.name, service.script, service.args));
    }
  } catch (error) {
    await Promise.all(started.map((server) => server.stop()));
    throw error;
  }
  return started;
}

/** The local content service's address, as the web build's development settings name it. */
export const contentServiceUrl = 'http://127.0.0.1:4310';

/** Switches the content service's faults: those given on, every other off (`{}`: none). */
export async function setContentFaults(faults: ContentServiceFaults): Promise<void> {
  const reply = await fetch(`${contentServiceUrl}/__control/faults`, {
    method: 'PUT',
    body: JSON.stringify(faults),
  });
  if (!reply.ok) throw new Error(`Switching the content service's faults: HTTP ${reply.status}`);
}
