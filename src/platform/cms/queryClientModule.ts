import * as sanityClient from '@sanity/client';

/** The vendor's query client module. Phones have it in their one bundle (and so has Jest). */
export const loadQueryClientModule = (): Promise<typeof sanityClient> => Promise.resolve(sanityClient);
