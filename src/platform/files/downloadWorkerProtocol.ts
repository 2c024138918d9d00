// The messages between the page and the download worker (public/download-worker.js, which reads
// these types through JSDoc), and the errors a download fails with on the worker's path.
import type { ReplyHead } from './downloadReply';

/** The page asks the worker to download `url` into the file `partialName` of `directory`. */
export interface DownloadJob {
  readonly type: 'download';
  readonly id: number;
  readonly url: string;
  /** A directory of the private file system's root, made when missing. */
  readonly directory: string;
  readonly partialName: string;
}

/**
 * The page's answer to a reply's head (see `headProblem`): the worker writes the body only once
 * the page has accepted it, and otherwise drops the reply and makes no file.
 */
export interface HeadVerdict {
  readonly type: 'verdict';
  readonly id: number;
  readonly accept: boolean;
}

/** What the page tells the worker. */
export type PageMessage = DownloadJob | HeadVerdict;

/** Why a download failed, as the worker reports it. */
export type DownloadFailure =
  /** The page refused the reply's head; it knows why. */
  | { readonly kind: 'refused' }
  /** Anything thrown: a cut connection (a TypeError), a full disk (a DOMException), … */
  | { readonly kind: 'thrown'; readonly name: string; readonly message: string; readonly dom: boolean };

/** What the worker tells the page. */
export type WorkerMessage =
  /** First, once its script runs: whether it can write files (`createSyncAccessHandle`). */
  | { readonly type: 'ready'; readonly syncAccess: boolean }
  /** The reply has come; the worker waits for the page's verdict on it. */
  | { readonly type: 'head'; readonly id: number; readonly head: ReplyHead }
  /** Bytes received so far, now and then; `total` is the announced length, 0 when unknown. */
  | { readonly type: 'progress'; readonly id: number; readonly received: number; readonly total: number }
  /**
   * The body has ended and the partial file holds it, closed: `received` bytes, of which `start`
   * are the first (see `bodyProblem`). The page judges it before giving it its final name.
   */
  | { readonly type: 'done'; readonly id: number; readonly received: number; readonly start: Uint8Array }
  /** The download failed; the worker has closed and deleted the partial file. */
  | { readonly type: 'failed'; readonly id: number; readonly failure: DownloadFailure };

/** The error of a download that failed in the worker for something thrown there. */
export function thrownError(failure: Extract<DownloadFailure, { kind: 'thrown' }>): Error {
  // The worker's error itself does not cross over: it is made again, of its kind.
  if (failure.dom) return new DOMException(failure.message, failure.name);
  const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
  error.name = failure.name;
  return error;
}
