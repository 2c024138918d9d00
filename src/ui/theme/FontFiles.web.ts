import type { FontAsset } from '../../platform/fonts/types';
import type { FontFamily } from './Fonts';

/**
 * The web build's fonts: the same faces as WOFF2, cut to the Latin characters
 * (scripts/make-web-fonts.sh), served from public/fonts/. public/index.html asks for them beside
 * the bundle, so loading them here finds them on their way or already there.
 */
export const FontFiles = {
  CenturyGothic: '/fonts/texgyreadventor-regular.woff2',
  'CenturyGothic-Bold': '/fonts/texgyreadventor-bold.woff2',
  'CenturyGothic-BoldItalic': '/fonts/texgyreadventor-bolditalic.woff2',
  'CenturyGothic-Italic': '/fonts/texgyreadventor-italic.woff2',
} satisfies Readonly<Record<FontFamily, FontAsset>>;
