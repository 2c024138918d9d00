import { sharedLoad } from '../load';
import type { FileSystemFacility } from './types';
import { cacheDirectory } from './webCacheDirectory';

export type { CachedFile, FileDetails, FileSystemFacility } from './types';

/**
 * The origin-private file system's code is a bundle of its own, fetched at the first call: the
 * first screen needs no files. A failed fetch is tried again at the next call.
 */
const loaded = sharedLoad(async () => (await import('./originPrivateFiles')).fileSystem);

/**
 * Asks the browser, once, at the first download, to keep the origin's storage under pressure:
 * without that it may evict the downloaded meditations. Browsers decide on their own (Chromium by
 * how much the site is used, others may ask the user); a refusal changes nothing.
 */
const askForPersistentStorage = sharedLoad(async () => {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  return (await storage.persisted()) || storage.persist();
});

export const fileSystem: FileSystemFacility = {
  cacheDirectory,
  exists: async (path) => (await loaded()).exists(path),
  info: async (path) => (await loaded()).info(path),
  delete: async (path) => (await loaded()).delete(path),
  download: async (url, path, onProgress) => {
    askForPersistentStorage().catch(() => undefined);
    return (await loaded()).download(url, path, onProgress);
  },
  list: async () => (await loaded()).list(),
  playableUri: async (path) => (await loaded()).playableUri(path),
  readStart: async (path) => (await loaded()).readStart(path),
};
