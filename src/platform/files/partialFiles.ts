/**
 * A download writes into a file of its own, the target path with this ending, and gives it the
 * target's name only once it is whole; it deletes it on any other end. A file of this ending is
 * thus either being written or left by a download that was stopped with the app (a page reloaded,
 * an app killed): the offline store removes such files at the next start.
 */
export const PartialSuffix = '.partial';

export const partialPathOf = (path: string): string => `${path}${PartialSuffix}`;
