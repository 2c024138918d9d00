// How the offline store names its files, and which paths can be of its own: the store looks files up
// by these rules, and the saved entries are checked against them, so an entry never names a file
// that is not the store's.
import { CacheScheme } from '../platform/files/cacheScheme';
import { PartialSuffix } from '../platform/files/partialFiles';

/** The name of a file of ours: a version-4 UUID and ".mp3". */
export const ourFileName = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp3$/;

/** True for a name this store gives files: its own, or that of a download into one (partial). */
export function isOurName(name: string): boolean {
  return ourFileName.test(name.endsWith(PartialSuffix) ? name.slice(0, -PartialSuffix.length) : name);
}

/** The last segment of a path: the file's name. */
export const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The scheme of an address ("file:"), or "" for a plain path. */
export const schemeOf = (path: string): string => /^[a-z][a-z0-9+.-]*:/i.exec(path)?.[0].toLowerCase() ?? '';

/**
 * True when `path` can name a file of the store: one of our names, under a path of the caches
 * directory's scheme (`cacheScheme`, this platform's unless given), with no "." or ".." segment,
 * query, fragment or backslash. The folder is not held to today's caches directory: iOS moves the
 * app's folders when the app is updated, and the store finds such a file again by its name.
 */
export function isOwnFilePath(path: string, cacheScheme: string = CacheScheme): boolean {
  return (
    ourFileName.test(nameOf(path)) && schemeOf(path) === cacheScheme && !/(^|\/)\.\.?(\/|$)|[?#\\]/.test(path)
  );
}
