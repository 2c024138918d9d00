/**
 * A font file of the app: on phones as the bundler gives it (`require('…/font.otf')`), on the web
 * the address of a file the page serves.
 */
export type FontAsset = number | string;

/** Makes the app's font files available under the family names that the styles use. */
export type FontLoader = (fonts: Readonly<Record<string, FontAsset>>) => Promise<void>;
