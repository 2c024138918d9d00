// @ts-check
// The web build's download worker: fetches an offline meditation and writes it into the origin's
// private file system, off the page's thread. The page (src/platform/files/workerDownloads.ts)
// starts it, holds the download's lock, judges the reply (src/platform/files/downloadReply.ts: its
// head before any byte is written, the body once it has ended) and gives the file its final name
// once it is whole and kept; this script only fills the partial file. It is a plain script served
// as is (Metro bundles no workers), type-checked with the web build against
// src/platform/files/downloadWorkerProtocol.ts.
//
// A dedicated worker may open a file for synchronous access: writes then go straight to the file,
// with no round trip to the browser process for each one, which is what lets a download keep up
// with the network. Where `createSyncAccessHandle` is missing the page downloads by itself.

/** @typedef {import('../src/platform/files/downloadWorkerProtocol').DownloadJob} DownloadJob */
/** @typedef {import('../src/platform/files/downloadWorkerProtocol').PageMessage} PageMessage */
/** @typedef {import('../src/platform/files/downloadWorkerProtocol').DownloadFailure} DownloadFailure */
/** @typedef {import('../src/platform/files/downloadWorkerProtocol').WorkerMessage} WorkerMessage */

/**
 * What a dedicated worker's global scope offers this script (the web build's types are the
 * page's, which do not declare it).
 * @typedef {{
 *   postMessage(message: WorkerMessage): void,
 *   onmessage: ((event: MessageEvent<PageMessage>) => void) | null,
 * }} WorkerScope
 */

/**
 * `FileSystemSyncAccessHandle`, which only workers have.
 * @typedef {{
 *   write(buffer: Uint8Array, options: { at: number }): number,
 *   read(buffer: Uint8Array, options: { at: number }): number,
 *   truncate(size: number): void,
 *   flush(): void,
 *   close(): void,
 * }} SyncAccessHandle
 */

/** @typedef {FileSystemFileHandle & { createSyncAccessHandle?(): Promise<SyncAccessHandle> }} SyncFileHandle */

const scope = /** @type {WorkerScope} */ (/** @type {unknown} */ (self));

/**
 * The bytes gathered before each write. Fetch hands over pieces of a few KB to a few hundred, and
 * each write has a cost of its own: writes of about 1 MB keep up with loopback, in one buffer that
 * is used over and over.
 */
const writeSize = 1024 * 1024;

/** Progress goes to the page at most this often, and once at the end. */
const progressEveryMs = 100;

/** How many bytes of the body's start the page looks at (`StartLength` of downloadReply.ts). */
const startLength = 4;

/** The announced body length, or 0 when there is none to go by. */
function announcedLength(/** @type {Response} */ response) {
  const length = Number(response.headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/** The page's verdicts still awaited, by download. */
const verdicts = /** @type {Map<number, (accept: boolean) => void>} */ (new Map());

/** Tells the page what the reply says of itself and waits for its verdict: whether to keep the body. */
function askToKeep(/** @type {number} */ id, /** @type {Response} */ response) {
  return new Promise((/** @type {(accept: boolean) => void} */ resolve) => {
    verdicts.set(id, resolve);
    scope.postMessage({
      type: 'head',
      id,
      head: {
        status: response.status,
        url: response.url,
        contentType: response.headers.get('Content-Type'),
        contentRange: response.headers.get('Content-Range'),
        contentLength: response.headers.get('Content-Length'),
      },
    });
  });
}

/** @param {unknown} error @returns {DownloadFailure} */
function thrown(error) {
  if (error instanceof Error) {
    return { kind: 'thrown', name: error.name, message: error.message, dom: error instanceof DOMException };
  }
  return { kind: 'thrown', name: 'Error', message: String(error), dom: false };
}

/**
 * The error of a write that wrote another count of bytes than it was given. A write throws when it
 * fails (a full disk is a QuotaExceededError), except in Chromium's in-memory file system (a
 * private window's), which returns the failure's code as the count, read as unsigned: 2^32 - 8
 * for "no space".
 * @param {number} count
 * @param {number} given
 */
function failedWrite(count, given) {
  const code = count > given ? count - 2 ** 32 : 0;
  if (code === -8) return new DOMException('No space available for this operation', 'QuotaExceededError');
  return new Error(
    `A write of ${given} bytes into the file wrote ${code < 0 ? `none (error ${code})` : count}`,
  );
}

/**
 * Reads `body` into one buffer of `writeSize` bytes at a time, handing each full one (and the last,
 * part full) to `write`, which is done with it when it returns; `onRead` hears the count of bytes
 * read so far after each piece. A byte stream (Chromium's fetch gives one) is read straight into
 * the buffer, which took a 50 MB download on loopback from about 168 to 140 ms against copying a
 * default reader's pieces in; a stream of another kind is copied in.
 * @param {ReadableStream<Uint8Array>} body
 * @param {(bytes: Uint8Array) => void} write
 * @param {(read: number) => void} onRead
 * @returns {{ done: Promise<void>, cancel(): Promise<void> }}
 */
function pump(body, write, onRead) {
  /** @type {ReadableStreamBYOBReader | undefined} */
  let byob;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  const reader = byob ?? body.getReader();
  let buffer = new ArrayBuffer(writeSize);
  let filled = 0;
  let read = 0;
  const writeFull = () => {
    if (filled < writeSize) return;
    write(new Uint8Array(buffer));
    filled = 0;
  };
  const readBytes = async (/** @type {ReadableStreamBYOBReader} */ bytes) => {
    for (;;) {
      // The view's buffer is handed over and comes back in `value`, filled.
      const { done, value } = await bytes.read(new Uint8Array(buffer, filled, writeSize - filled));
      if (value) buffer = /** @type {ArrayBuffer} */ (value.buffer);
      if (done) return;
      filled += value.byteLength;
      read += value.byteLength;
      onRead(read);
      writeFull();
    }
  };
  const readChunks = async (/** @type {ReadableStreamDefaultReader<Uint8Array>} */ chunks) => {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) return;
      for (let offset = 0; offset < value.byteLength;) {
        const count = Math.min(value.byteLength - offset, writeSize - filled);
        new Uint8Array(buffer, filled, count).set(value.subarray(offset, offset + count));
        filled += count;
        offset += count;
        writeFull();
      }
      read += value.byteLength;
      onRead(read);
    }
  };
  const done = (
    byob ? readBytes(byob) : readChunks(/** @type {ReadableStreamDefaultReader<Uint8Array>} */ (reader))
  ).then(() => {
    if (filled > 0) write(new Uint8Array(buffer, 0, filled));
  });
  return { done, cancel: () => reader.cancel() };
}

/** @param {DownloadJob} job @returns {Promise<WorkerMessage>} */
async function download({ id, url, directory, partialName }) {
  // The file is kept here, so the browser's HTTP cache need not hold a second copy.
  const response = await fetch(url, { cache: 'no-store' }).catch((/** @type {unknown} */ error) => error);
  if (!(response instanceof Response)) return { type: 'failed', id, failure: thrown(response) };
  if (!(await askToKeep(id, response))) {
    await response.body?.cancel().catch(() => undefined);
    return { type: 'failed', id, failure: { kind: 'refused' } };
  }
  // No body at all: nothing to write, and the page refuses it as empty.
  if (!response.body) return { type: 'done', id, received: 0, start: new Uint8Array(0) };
  const total = announcedLength(response);
  /** @type {FileSystemDirectoryHandle | undefined} */
  let folder;
  /** @type {SyncAccessHandle | undefined} */
  let file;
  /** @type {ReturnType<typeof pump> | undefined} */
  let reading;
  // One left behind is the next start's to remove.
  const discard = async () => {
    try {
      file?.close();
    } catch {
      // Closed already.
    }
    await folder?.removeEntry(partialName).catch(() => undefined);
  };
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create: true });
    const partial = /** @type {SyncFileHandle} */ (await folder.getFileHandle(partialName, { create: true }));
    if (!partial.createSyncAccessHandle) throw new Error('This browser cannot write files from a worker');
    const output = await partial.createSyncAccessHandle();
    file = output;
    output.truncate(0);
    let received = 0;
    let reported = performance.now();
    reading = pump(
      response.body,
      (bytes) => {
        const written = output.write(bytes, { at: received });
        if (written !== bytes.byteLength) throw failedWrite(written, bytes.byteLength);
        received += bytes.byteLength;
      },
      (read) => {
        const now = performance.now();
        if (now - reported < progressEveryMs) return;
        reported = now;
        scope.postMessage({ type: 'progress', id, received: read, total });
      },
    );
    await reading.done;
    reading = undefined;
    scope.postMessage({ type: 'progress', id, received, total });
    // For the page to tell an MP3 from anything else.
    const start = new Uint8Array(Math.min(startLength, received));
    output.read(start, { at: 0 });
    // On the disk before the file takes its final name, so a machine that stops later does not
    // find the name over a file cut short. It costs about a tenth of a 50 MB download on loopback.
    output.flush();
    output.close();
    return { type: 'done', id, received, start };
  } catch (error) {
    await (reading ? reading.cancel() : response.body.cancel()).catch(() => undefined);
    await discard();
    return { type: 'failed', id, failure: thrown(error) };
  }
}

scope.onmessage = (/** @type {MessageEvent<PageMessage>} */ event) => {
  const message = event.data;
  if (message.type === 'verdict') {
    verdicts.get(message.id)?.(message.accept);
    verdicts.delete(message.id);
    return;
  }
  void download(message).then((reply) => scope.postMessage(reply));
};

scope.postMessage({
  type: 'ready',
  syncAccess:
    typeof FileSystemFileHandle === 'function' &&
    typeof (/** @type {SyncFileHandle} */ (FileSystemFileHandle.prototype).createSyncAccessHandle) ===
      'function',
});
