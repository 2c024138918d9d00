// What the CMS client needs only once it has queried something: the vendor's query client, the
// image-address builder and the portable-text converter. The web build loads it as a bundle of its
// own (see `queryModuleLoader`).
export { createClient } from '@sanity/client';
export { createImageUrlBuilder } from '@sanity/image-url';
export { portableTextToMarkdown } from './portableTextMarkdown';
