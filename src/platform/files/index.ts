import { File, FileMode, Paths, type DownloadProgress } from 'expo-file-system';

import { bodyProblem, refusedDownload, StartLength } from './downloadReply';
import { partialPathOf } from './partialFiles';
import type { CachedFile, FileDetails, FileSystemFacility } from './types';

export type { CachedFile, FileDetails, FileSystemFacility } from './types';

/**
 * The members of expo-file-system's File and Directory that this adapter reads. The web type check
 * reads this file too and resolves the library to its web stand-in, whose classes declare none of
 * them; this file is never bundled for the web, so they are named here once.
 */
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
}
interface NativeFile extends NativeEntry {
  readonly name: string;
  readonly size: number;
  open(mode: FileMode): NativeFileHandle;
  delete(): void;
  moveSync(destination: File, options?: { overwrite?: boolean }): void;
}

interface NativeFileHandle {
  readBytesSync(length: number): Uint8Array;
  close(): void;
}

/** The first bytes of a file, up to `StartLength`. */
function startOf(file: NativeFile): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytesSync(Math.min(StartLength, file.size));
  } finally {
    handle.close();
  }
}

const native = (file: File) => file as unknown as NativeFile;
const fileAt = (path: string) => native(new File(path));

const withSeparator = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/** The partial files that a download of this app writes into now, by name. */
const writing = new Set<string>();

/** Deletes what a download that failed has written; one left behind goes at the next start. */
function deletePartial(file: NativeFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The offline store's sweep at the next start removes it.
  }
}

/**
 * The caches directory of expo-file-system on phones. Paths are the `file://` addresses the file
 * system reports, and the audio engine opens them as they are.
 *
 * Downloads use `File.downloadFileAsync`: OkHttp (Android) and URLSession (iOS) write the body to
 * disk as it arrives, and the call rejects on a status outside 2xx before any file is made. The
 * older `createDownloadResumable` resolves on a 404 with the error page saved as the file. The call
 * tells nothing of the reply but its length, so what is judged here is the file it leaves: empty,
 * short or not an MP3, it is not kept (see `bodyProblem`).
 */
export const fileSystem: FileSystemFacility = {
  // Read on use: the native module is not touched when this module loads.
  get cacheDirectory() {
    return withSeparator((Paths.cache as unknown as NativeEntry).uri);
  },

  async exists(path) {
    return fileAt(path).exists;
  },

  async info(path): Promise<FileDetails> {
    const file = fileAt(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    return { uri: file.uri, name: file.name };
  },

  async delete(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },

  async download(url, path, onProgress) {
    // The largest length the native side announced. Its last event repeats the file's own size
    // when the two differ, so the largest one is the server's.
    let announced = 0;
    const heard = ({ bytesWritten, totalBytes }: DownloadProgress) => {
      if (totalBytes <= 0) return;
      announced = Math.max(announced, totalBytes);
      onProgress?.(Math.min(1, bytesWritten / totalBytes));
    };
    // Android streams the body into the file it is given and leaves what came when the download
    // fails, so the body goes to a partial file that takes the target's name only once it is whole.
    const partialFile = new File(partialPathOf(path));
    const partial = native(partialFile);
    writing.add(partial.name);
    try {
      // `idempotent` replaces a file left at the partial path, so a download is never refused for one.
      const file = native(
        await File.downloadFileAsync(url, partialFile, { idempotent: true, onProgress: heard }),
      );
      // OkHttp and URLSession fail a body cut short of its Content-Length themselves; this catches a
      // platform that would not. A larger file is no fault: a compressed reply announces the length
      // of what was sent, not of what was written.
      const problem = bodyProblem(file.size, announced, file.size > 0 ? startOf(file) : new Uint8Array(0));
      if (problem !== undefined) throw refusedDownload(url, problem);
      file.moveSync(new File(path), { overwrite: true });
    } catch (error) {
      deletePartial(partial);
      throw error;
    } finally {
      writing.delete(partial.name);
    }
  },

  async list(): Promise<CachedFile[]> {
    const cache = Paths.cache;
    if (!(cache as unknown as NativeEntry).exists) return [];
    return cache
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => {
        const { name } = native(file);
        return { name, writing: writing.has(name) };
      });
  },

  async playableUri(path) {
    return fileAt(path).uri;
  },

  async readStart(path) {
    const file = fileAt(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    return file.size > 0 ? startOf(file) : new Uint8Array(0);
  },
};
