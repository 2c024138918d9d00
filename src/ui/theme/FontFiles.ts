import type { FontAsset } from '../../platform/fonts/types';
import type { FontFamily } from './Fonts';

/**
 * The files behind the families: TeX Gyre Adventor, an open geometric sans (GUST Font License,
 * assets/fonts/GUST-FONT-LICENSE.txt), kept under its own file names. Phones load the OTF files.
 */
export const FontFiles: Readonly<Record<FontFamily, FontAsset>> = {
  CenturyGothic: require('../../../assets/fonts/texgyreadventor-regular.otf'),
  'CenturyGothic-Bold': require('../../../assets/fonts/texgyreadventor-bold.otf'),
  'CenturyGothic-BoldItalic': require('../../../assets/fonts/texgyreadventor-bolditalic.otf'),
  'CenturyGothic-Italic': require('../../../assets/fonts/texgyreadventor-italic.otf'),
};
