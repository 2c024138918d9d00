// Downloads in a dedicated worker (public/download-worker.js), which fetches the body and writes it
// into the partial file through a synchronous access handle, off the page's thread: about three
// times the speed of writing from the page, whose every write is a round trip to the browser
// process, and none of the body passes through the page. The page keeps the rest of a download's
// rules (its lock, the verdict on the reply, the final name, the errors it reports): see
// originPrivateFiles.ts and downloadReply.ts.
import { announcedLength, bodyProblem, headProblem, refusedDownload, type ReplyHead } from './downloadReply';
import { thrownError, type PageMessage, type WorkerMessage } from './downloadWorkerProtocol';

/** The worker's script, served from the export's root (public/ in the source). */
export const downloadWorkerScript = '/download-worker.js';

/** How long a worker may take to load and say it is ready before the page downloads by itself. */
const readyTimeoutMs = 10_000;

/** An idle worker is ended after this long; the next download starts another. */
const idleMs = 30_000;

interface RunningJob {
  readonly url: string;
  readonly onProgress?: (share: number) => void;
  readonly settle: (error?: Error) => void;
  /** The reply's head, once the worker has reported it and it was accepted. */
  head?: ReplyHead;
  /** Why the reply's head was refused. */
  refusal?: string;
}

/** One started worker and the downloads it runs. */
class DownloadWorker {
  private readonly jobs = new Map<number, RunningJob>();
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private ended: Error | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly onEnd: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.heard(event.data);
    // An error the worker's script leaves unhandled ends it, with the downloads it runs: what
    // state their files are in is not known.
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(`The download worker stopped: ${event.message || 'no reason given'}`));
    };
    worker.onmessageerror = () =>
      this.end(new Error('The download worker sent a message that cannot be read'));
  }

  /**
   * Downloads `url` into the file `partialName` of `directory`; resolves once it is whole and
   * closed. Fails as the page's own download would; the partial file is deleted by then, unless
   * the worker stopped.
   */
  download(
    url: string,
    directory: string,
    partialName: string,
    onProgress?: (share: number) => void,
  ): Promise<void> {
    if (this.ended) return Promise.reject(this.ended);
    clearTimeout(this.idleTimer);
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.jobs.set(id, { url, onProgress, settle: (error) => (error ? reject(error) : resolve()) });
      this.post({ type: 'download', id, url, directory, partialName });
    });
  }

  private post(message: PageMessage): void {
    this.worker.postMessage(message);
  }

  private heard(message: WorkerMessage): void {
    if (message.type === 'ready') return;
    const job = this.jobs.get(message.id);
    if (!job) return;
    switch (message.type) {
      case 'head': {
        const problem = headProblem(message.head, job.url);
        if (problem === undefined) job.head = message.head;
        else job.refusal = problem;
        this.post({ type: 'verdict', id: message.id, accept: problem === undefined });
        return;
      }
      case 'progress':
        if (message.total > 0) job.onProgress?.(Math.min(1, message.received / message.total));
        return;
      case 'done': {
        const announced = announcedLength(job.head?.contentLength ?? null);
        const problem = bodyProblem(message.received, announced, message.start);
        this.settle(message.id, job, problem === undefined ? undefined : refusedDownload(job.url, problem));
        return;
      }
      case 'failed': {
        const { failure } = message;
        const refused = refusedDownload(job.url, job.refusal ?? 'the page refused its reply');
        this.settle(message.id, job, failure.kind === 'refused' ? refused : thrownError(failure));
        return;
      }
    }
  }

  private settle(id: number, job: RunningJob, error?: Error): void {
    this.jobs.delete(id);
    job.settle(error);
    if (this.jobs.size === 0) this.idleTimer = setTimeout(() => this.end(), idleMs);
  }

  /** Ends the worker, failing the downloads it still runs with `error`. */
  private end(error = new Error('The download worker was ended')): void {
    if (this.ended) return;
    this.ended = error;
    clearTimeout(this.idleTimer);
    this.worker.terminate();
    this.onEnd();
    for (const job of this.jobs.values()) job.settle(error);
    this.jobs.clear();
  }
}

/**
 * A new worker once it is ready, or undefined where there is none to have: no workers, a script
 * that does not load (or not in time), or no synchronous access handles in workers.
 */
function startWorker(onEnd: () => void): Promise<DownloadWorker | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  let worker: Worker;
  try {
    worker = new Worker(downloadWorkerScript, { name: 'downloads' });
  } catch {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const give = (ready: DownloadWorker | undefined) => {
      clearTimeout(timer);
      if (!ready) worker.terminate();
      resolve(ready);
    };
    const timer = setTimeout(() => give(undefined), readyTimeoutMs);
    worker.onerror = (event) => {
      event.preventDefault();
      give(undefined);
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      if (event.data.type !== 'ready') return;
      if (!event.data.syncAccess) withoutSyncAccess = true;
      give(event.data.syncAccess ? new DownloadWorker(worker, onEnd) : undefined);
    };
  });
}

/** The running worker, or the start of one; none while none runs. */
let current: Promise<DownloadWorker | undefined> | undefined;
/** Set once a worker said it cannot write files: no later one could either. */
let withoutSyncAccess = false;

/**
 * The download worker, started at the first download and kept while downloads come; undefined
 * where the page must download by itself. A script that failed to load is tried again next time.
 */
export function downloadWorker(): Promise<DownloadWorker | undefined> {
  if (withoutSyncAccess) return Promise.resolve(undefined);
  if (!current) {
    const starting = startWorker(() => {
      if (current === starting) current = undefined;
    });
    current = starting;
    void starting.then((worker) => {
      if (!worker && current === starting) current = undefined;
    });
  }
  return current;
}

export type { DownloadWorker };
