// The messages between the page and the download worker (public/download-worker.js, which reads
// these types through JSDoc), and the errors a download fails with on either path.

/** The page asks the worker to download `url` into the file `partialName` of `directory`. */
export interface DownloadJob {
  readonly id: number;
  readonly url: string;
  /** A directory of the private file system's root, made when missing. */
  readonly directory: string;
  readonly partialName: string;
}

/** Why a download failed, as the worker reports it; `downloadError` makes the error of it. */
export type DownloadFailure =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'no-body' }
  | { readonly kind: 'short'; readonly received: number; readonly total: number }
  /** Anything thrown: a cut connection (a TypeError), a full disk (a DOMException), … */
  | { readonly kind: 'thrown'; readonly name: string; readonly message: string; readonly dom: boolean };

/** What the worker tells the page. */
export type WorkerMessage =
  /** First, once its script runs: whether it can write files (`createSyncAccessHandle`). */
  | { readonly type: 'ready'; readonly syncAccess: boolean }
  /** Bytes received so far, now and then; `total` is the announced length, 0 when unknown. */
  | { readonly type: 'progress'; readonly id: number; readonly received: number; readonly total: number }
  /** The partial file holds the whole body and is closed. */
  | { readonly type: 'done'; readonly id: number }
  /** The download failed; the worker has closed and deleted the partial file. */
  | { readonly type: 'failed'; readonly id: number; readonly failure: DownloadFailure };

/** The error a download of `url` fails with: the same on the worker's path and the page's. */
export function downloadError(url: string, failure: DownloadFailure): Error {
  switch (failure.kind) {
    case 'status':
      return new Error(`The download of ${url} failed: HTTP ${failure.status}`);
    case 'no-body':
      return new Error(`The download of ${url} has no body`);
    case 'short':
      return new Error(`The download of ${url} stopped at ${failure.received} of ${failure.total} bytes`);
    case 'thrown': {
      // The worker's error itself does not cross over: it is made again, of its kind.
      if (failure.dom) return new DOMException(failure.message, failure.name);
      const error =
        failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}
