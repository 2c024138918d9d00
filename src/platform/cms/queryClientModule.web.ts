import type * as sanityClient from '@sanity/client';

/**
 * The vendor's query client module. The web build fetches it as a bundle of its own on the first
 * query, so that the first screen does not wait for its code (and the streams it is built on).
 */
export const loadQueryClientModule = (): Promise<typeof sanityClient> => import('@sanity/client');
