import { cacheDirectory } from './webCacheDirectory';

/** The scheme of the caches directory's paths in browsers ("opfs:"). */
export const CacheScheme = cacheDirectory.slice(0, cacheDirectory.indexOf(':') + 1);
