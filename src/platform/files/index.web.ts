import { sharedLoad } from '../load';
import type { FileSystemFacility } from './types';
import { cacheDirectory } from './webCacheDirectory';

export type { FileDetails, FileSystemFacility } from './types';

/**
 * The origin-private file system's code is a bundle of its own, fetched at the first call: the
 * first screen needs no files. A failed fetch is tried again at the next call.
 */
const loaded = sharedLoad(async () => (await import('./originPrivateFiles')).fileSystem);

export const fileSystem: FileSystemFacility = {
  cacheDirectory,
  exists: async (path) => (await loaded()).exists(path),
  info: async (path) => (await loaded()).info(path),
  delete: async (path) => (await loaded()).delete(path),
  download: async (url, path, onProgress) => (await loaded()).download(url, path, onProgress),
  playableUri: async (path) => (await loaded()).playableUri(path),
};
