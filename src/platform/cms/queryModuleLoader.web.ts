import type * as queryModule from './queryModule';

export type QueryModule = typeof queryModule;

let loaded: QueryModule | undefined;

/**
 * The web build fetches the query module as a bundle of its own, so that the first screen does
 * not wait for its code (the query client with the streams it is built on, and the image-address
 * builder).
 */
export const loadQueryModule = (): Promise<QueryModule> =>
  import('./queryModule').then((module) => (loaded = module));

/** The query module, once loaded. */
export const loadedQueryModule = (): QueryModule | undefined => loaded;
