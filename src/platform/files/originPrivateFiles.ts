// The web's files: the origin's private file system. The web build loads this module as a bundle
// of its own (see index.web.ts).
import { cacheDirectory } from './webCacheDirectory';
import type { FileDetails, FileSystemFacility } from './types';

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

/** The announced body length, or 0 when there is none to go by. */
function announcedLength(response: Response): number {
  const length = Number(response.headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/** The most bytes held in memory before they are written. */
const batchLimit = 4 * 1024 * 1024;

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
    revokeObjectUrl(path);
    // The file is kept here, so the browser's HTTP cache need not hold a second copy.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The download of ${url} failed: HTTP ${response.status}`);
    }
    if (!response.body) throw new Error(`The download of ${url} has no body`);
    const total = announcedLength(response);
    const reader = response.body.getReader();
    let writable: FileSystemWritableFileStream | undefined;
    try {
      const handle = await (await cachesDirectory()).getFileHandle(name, { create: true });
      // Chromium writes into a scratch file and puts it in place on `close`; `abort` drops it.
      const output = await handle.createWritable();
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
        batch.push(value);
        batchBytes += value.byteLength;
        received += value.byteLength;
        if (batchBytes >= batchLimit) await writeBatch();
        if (total > 0) onProgress?.(Math.min(1, received / total));
      }
      await writeBatch();
      // A compressed reply announces fewer bytes than it gives; only fewer than announced is a fault.
      if (received < total) {
        throw new Error(`The download of ${url} stopped at ${received} of ${total} bytes`);
      }
      await output.close();
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writable?.abort().catch(() => undefined);
      throw error;
    }
  },

  async playableUri(path) {
    const file = await (await fileAt(path)).getFile();
    const url = URL.createObjectURL(file);
    revokeObjectUrl(path);
    objectUrls.set(path, url);
    return url;
  },
};
