/** A font file of the app, as the bundler gives it (`require('…/font.otf')`). */
export type FontAsset = number;

/** Makes the app's font files available under the family names that the styles use. */
export type FontLoader = (fonts: Readonly<Record<string, FontAsset>>) => Promise<void>;
