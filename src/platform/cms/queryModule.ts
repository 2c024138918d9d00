// What the CMS client needs only once it has queried something: the vendor's query client and the
// image-address builder. The web build loads it as a bundle of its own (see `queryModuleLoader`).
export { createClient } from '@sanity/client';
export { createImageUrlBuilder } from '@sanity/image-url';
