import * as queryModule from './queryModule';

export type QueryModule = typeof queryModule;

/** Phones have the query module in their one bundle (and so has Jest). */
export const loadQueryModule = (): Promise<QueryModule> => Promise.resolve(queryModule);

/** The query module, once loaded; on phones always. */
export const loadedQueryModule = (): QueryModule | undefined => queryModule;
