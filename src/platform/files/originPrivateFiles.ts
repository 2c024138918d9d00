// The web's files: the origin's private file system. The web build loads this module as a bundle
// of its own (see index.web.ts).
import {
  announcedLength,
  BodyStart,
  bodyProblem,
  headOf,
  headProblem,
  refusedDownload,
  StartLength,
} from './downloadReply';
import { PartialSuffix, partialPathOf } from './partialFiles';
import { cacheDirectory } from './webCacheDirectory';
import type { CachedFile, FileDetails, FileSystemFacility } from './types';
import { downloadWorker, type DownloadWorker } from './workerDownloads';

const directoryName = 'caches';

/** The file name that `path` stands for; any path but a plain name in our directory is refused. */
function nameOf(path: string): string {
  const name = path.startsWith(cacheDirectory) ? path.slice(cacheDirectory.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Not a file of the caches directory ${cacheDirectory}: ${JSON.stringify(path)}`);
  }
  return name;
}

const isDomError = (error: unknown, ...names: string[]) =>
  error instanceof DOMException && names.includes(error.name);

/**
 * Our directory, made when missing. It is looked up on every call: a handle kept from before the
 * site's data was cleared would point at nothing.
 */
async function cachesDirectory(): Promise<FileSystemDirectoryHandle> {
  // Only secure origins (https, localhost, 127.0.0.1) have the private file system.
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('This browser offers no private file system on this origin');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(directoryName, { create: true });
}

/** The file at `path`, or undefined when there is none (a directory of that name is no file). */
async function findFile(path: string): Promise<FileSystemFileHandle | undefined> {
  const name = nameOf(path);
  try {
    return await (await cachesDirectory()).getFileHandle(name);
  } catch (error) {
    if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return undefined;
    throw error;
  }
}

async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const handle = await findFile(path);
  if (!handle) throw new Error(`No file at ${path}`);
  return handle;
}

/**
 * The object URL handed out for each file, by path. A new one replaces the old, and deleting or
 * rewriting the file ends it: the File behind it cannot be read once the file changes.
 */
const objectUrls = new Map<string, string>();

function revokeObjectUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url === undefined) return;
  objectUrls.delete(path);
  URL.revokeObjectURL(url);
}

/** The most bytes held in memory before they are written. */
const batchLimit = 4 * 1024 * 1024;

/**
 * Another open tab of the site may be downloading into the same directory, and only a download
 * knows it is running. So each download holds a Web Lock named after its file from before its
 * partial file is made until that file has its final name or is deleted, and `list` reports a file
 * whose lock is held, in any tab, as being written. The browser lets go of a tab's locks when the
 * tab closes or reloads, so the partial file of a download stopped that way is free at once for
 * the next start to remove. (Sparing files changed in the last few minutes instead would keep
 * such a file for those minutes, and take a download that stalls longer for a leftover.) What
 * the lock cannot cover: a download that has just ended in another tab, whose entry reaches this
 * tab's store a moment later through the saved state. A start that sweeps in that moment removes
 * the file; the entry stays, and its file downloads again as one the system removed would.
 */
const lockPrefix = 'tidewell-download:';

/** The final names of the files whose download runs in this tab; stands in where there are no locks. */
const downloadingHere = new Set<string>();

/** A file's final name: its own, or that of the download its partial name belongs to. */
const finalNameOf = (name: string) =>
  name.endsWith(PartialSuffix) ? name.slice(0, -PartialSuffix.length) : name;

const webLocks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
    ? navigator.locks
    : undefined;

/** Runs `run` holding the download lock of the file `name`, when the browser has locks. */
async function holdingDownloadLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  downloadingHere.add(name);
  try {
    const locks = webLocks();
    return locks ? await locks.request(`${lockPrefix}${name}`, run) : await run();
  } finally {
    downloadingHere.delete(name);
  }
}

/** The final names whose download lock some tab holds or waits for. */
async function namesBeingDownloaded(): Promise<Set<string>> {
  const names = new Set(downloadingHere);
  const locks = webLocks();
  if (!locks) return names;
  const { held = [], pending = [] } = await locks.query();
  for (const { name } of [...held, ...pending]) {
    if (name?.startsWith(lockPrefix)) names.add(name.slice(lockPrefix.length));
  }
  return names;
}

/** `FileSystemHandle.move`, which TypeScript's DOM types do not declare yet. */
interface MovableHandle {
  move?(newName: string): Promise<void>;
}

/** Gives the whole partial file its final name (a copy where the browser cannot rename files). */
async function putInPlace(
  directory: FileSystemDirectoryHandle,
  partial: FileSystemFileHandle,
  name: string,
): Promise<void> {
  const movable = partial as unknown as MovableHandle;
  if (typeof movable.move === 'function') {
    await movable.move(name);
    return;
  }
  const target = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await (await partial.getFile()).stream().pipeTo(target);
  await directory.removeEntry(partial.name);
}

/** Downloads `url` from the page itself, into the partial file and then to `name`. */
async function downloadInPage(
  url: string,
  name: string,
  partialName: string,
  onProgress?: (share: number) => void,
): Promise<void> {
  // The file is kept here, so the browser's HTTP cache need not hold a second copy.
  const response = await fetch(url, { cache: 'no-store' });
  const head = headOf(response);
  const refusal = headProblem(head, url);
  if (refusal !== undefined) {
    await response.body?.cancel().catch(() => undefined);
    throw refusedDownload(url, refusal);
  }
  if (!response.body) throw refusedDownload(url, 'its body is empty');
  const total = announcedLength(head.contentLength);
  const start = new BodyStart();
  const reader = response.body.getReader();
  let directory: FileSystemDirectoryHandle | undefined;
  let writable: FileSystemWritableFileStream | undefined;
  try {
    directory = await cachesDirectory();
    // The body goes to a partial file that takes the final name once it is whole: a page closed
    // mid-download leaves no file under a name that an entry could come to hold.
    const partial = await directory.getFileHandle(partialName, { create: true });
    // Chromium writes into a scratch file and puts it in place on `close`; `abort` drops it.
    const output = await partial.createWritable();
    writable = output;
    // Chunks go to the file a few MB at a time: each write is a round trip to the browser
    // process, and fetch hands over anything from a few KB to 2 MB at once. Fewer, larger
    // writes took a 50 MB download over loopback from about 550 to 430 ms.
    let batch: Uint8Array<ArrayBuffer>[] = [];
    let batchBytes = 0;
    const writeBatch = async () => {
      if (batchBytes === 0) return;
      const parts = batch;
      batch = [];
      batchBytes = 0;
      await output.write(new Blob(parts));
    };
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      start.take(value);
      batch.push(value);
      batchBytes += value.byteLength;
      received += value.byteLength;
      if (batchBytes >= batchLimit) await writeBatch();
      if (total > 0) onProgress?.(Math.min(1, received / total));
    }
    await writeBatch();
    const problem = bodyProblem(received, total, start.start);
    if (problem !== undefined) throw refusedDownload(url, problem);
    await output.close();
    writable = undefined;
    await putInPlace(directory, partial, name);
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await writable?.abort().catch(() => undefined);
    // One left behind is the next start's to remove.
    await directory?.removeEntry(partialName).catch(() => undefined);
    throw error;
  }
}

/** Has the worker fill the partial file, then gives it its final name. */
async function downloadInWorker(
  worker: DownloadWorker,
  url: string,
  name: string,
  partialName: string,
  onProgress?: (share: number) => void,
): Promise<void> {
  let directory: FileSystemDirectoryHandle | undefined;
  try {
    await worker.download(url, directoryName, partialName, onProgress);
    directory = await cachesDirectory();
    await putInPlace(directory, await directory.getFileHandle(partialName), name);
  } catch (error) {
    // The worker deletes its partial file, unless it was stopped; a rename or copy that failed
    // leaves one here. One left behind is the next start's to remove.
    directory ??= await cachesDirectory().catch(() => undefined);
    await directory?.removeEntry(partialName).catch(() => undefined);
    throw error;
  }
}

export const fileSystem: FileSystemFacility = {
  cacheDirectory,

  async exists(path) {
    return (await findFile(path)) !== undefined;
  },

  async info(path): Promise<FileDetails> {
    const handle = await fileAt(path);
    return { uri: path, name: handle.name };
  },

  async delete(path) {
    const name = nameOf(path);
    revokeObjectUrl(path);
    try {
      await (await cachesDirectory()).removeEntry(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  },

  async download(url, path, onProgress) {
    const name = nameOf(path);
    const partialName = nameOf(partialPathOf(path));
    revokeObjectUrl(path);
    // The page holds the lock, so `list` in any tab sees it as it did before workers wrote files.
    await holdingDownloadLock(name, async () => {
      const worker = await downloadWorker();
      if (worker) await downloadInWorker(worker, url, name, partialName, onProgress);
      else await downloadInPage(url, name, partialName, onProgress);
    });
  },

  async list(): Promise<CachedFile[]> {
    const names: string[] = [];
    for await (const [name, handle] of (await cachesDirectory()).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    // Read after the names: a download whose partial file is listed holds its lock by now, or
    // has ended and moved or deleted that file.
    const downloading = await namesBeingDownloaded();
    return names.map((name) => ({ name, writing: downloading.has(finalNameOf(name)) }));
  },

  async readStart(path) {
    const file = await (await fileAt(path)).getFile();
    return new Uint8Array(await file.slice(0, StartLength).arrayBuffer());
  },

  async playableUri(path) {
    const file = await (await fileAt(path)).getFile();
    const url = URL.createObjectURL(file);
    revokeObjectUrl(path);
    objectUrls.set(path, url);
    return url;
  },
};
