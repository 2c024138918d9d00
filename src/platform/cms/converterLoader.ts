import * as converter from './portableTextMarkdown';

export type Converter = typeof converter;

/** Phones have the portable-text converter in their one bundle (and so has Jest). */
export const loadConverter = (): Promise<Converter> => Promise.resolve(converter);
