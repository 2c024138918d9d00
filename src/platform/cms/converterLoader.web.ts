import type * as converter from './portableTextMarkdown';

export type Converter = typeof converter;

/**
 * The web build fetches the portable-text converter as a bundle of its own with the first
 * document it converts: neither the start nor the query module waits for its code.
 */
export const loadConverter = (): Promise<Converter> => import('./portableTextMarkdown');
