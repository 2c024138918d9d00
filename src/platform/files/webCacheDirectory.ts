/**
 * Browsers have no caches directory of the app's own: the files live in a "caches" directory of
 * the origin's private file system, and paths name them under this address of ours.
 */
export const cacheDirectory = 'opfs:/caches/';
