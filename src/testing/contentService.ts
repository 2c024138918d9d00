import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const projectRoot = path.resolve(__dirname, '../..');
const serverScript = path.join(projectRoot, 'tools/content-service/server.mjs');

/** The faults the local content service can be switched to while it runs. */
export interface ContentServiceFaults {
  delayMs?: number;
  status?: number;
  drop?: boolean;
  cutBody?: boolean;
}

/** A query as it arrived at the service. */
export interface ReceivedQuery {
  method: string;
  path: string;
  apiVersion: string;
  dataset: string;
  query: string;
  params: Record<string, unknown>;
}

export interface RunningContentService {
  readonly url: string;
  /** Switches the service to exactly these faults (none: all off). */
  setFaults(faults?: ContentServiceFaults): Promise<void>;
  /** The queries received so far, oldest first. */
  receivedQueries(): Promise<ReceivedQuery[]>;
  clearReceivedQueries(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Runs the local content service in a child process on a free loopback port, over the seed
 * dataset or the given one. Jest cannot load the service's ES module itself, so the test talks to
 * it as the app does, over HTTP, and switches faults through its control endpoints.
 */
export async function startContentService(
  options: { dataset?: string } = {},
): Promise<RunningContentService> {
  const args = [serverScript, '--port', '0', '--until-stdin-closes'];
  if (options.dataset) args.push('--dataset', options.dataset);
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin.on('error', () => undefined);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin.end();
    child.kill('SIGTERM');
    await exited;
  };
  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.once('line', (line) => {
        const match = /at (http:\/\/\S+)$/.exec(line);
        if (match) resolve(match[1]!);
        else reject(new Error(`Unexpected output from the content service: ${line}`));
      });
      child.once('exit', (code) => reject(new Error(`The content service ended (exit code ${code})`)));
    });
    child.stdout.resume();
  } catch (error) {
    await stop();
    throw error;
  }
  const control = async (pathname: string, init?: RequestInit) => {
    const response = await fetch(`${url}/__control/${pathname}`, init);
    if (!response.ok) throw new Error(`Content service control ${pathname}: HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    url,
    setFaults: async (faults = {}) => {
      await control('faults', { method: 'PUT', body: JSON.stringify(faults) });
    },
    receivedQueries: async () => (await control('requests')) as ReceivedQuery[],
    clearReceivedQueries: async () => {
      await control('requests', { method: 'DELETE' });
    },
    stop,
  };
}
