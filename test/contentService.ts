import { startChildServer } from './childServer';

const serverScript = 'tools/content-service/server.mjs';

/** The faults the local content service can be switched to while it runs. */
export interface ContentServiceFaults {
  delayMs?: number;
  status?: number;
  drop?: boolean;
  cutBody?: boolean;
  /** Audio files only: the headers at once, the body this many ms later. */
  fileBodyDelayMs?: number;
  /** Audio files only: they end at this byte; a range from there on gets HTTP 503. */
  fileCutAfterBytes?: number;
  /**
   * Audio files only: a reply that is not the file — a web page, the first 10 KB as a 206, an empty
   * body, or a redirect to another origin that sends the file ("": off).
   */
  fileReply?: '' | 'html' | 'part' | 'empty' | 'elsewhere';
  /** The file faults apply only to the file of this name ("": every file). */
  fileName?: string;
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
  /** Puts these documents into the dataset, each in place of the one with its `_id`. */
  putDocuments(documents: readonly object[]): Promise<void>;
  /** Takes the dataset back to the one the service started with. */
  resetDocuments(): Promise<void>;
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
  const args = ['--port', '0', ...(options.dataset ? ['--dataset', options.dataset] : [])];
  const { url, stop } = await startChildServer('content service', serverScript, args);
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
    putDocuments: async (documents) => {
      await control('documents', { method: 'PUT', body: JSON.stringify(documents) });
    },
    resetDocuments: async () => {
      await control('documents', { method: 'DELETE' });
    },
    stop,
  };
}
