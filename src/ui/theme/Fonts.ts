import type { FontAsset } from '../../platform/fonts/types';

/** Font families by role; each name is the family under which its file is loaded. */
export const Fonts = {
  CenturyGothic: 'CenturyGothic',
  CenturyGothicBold: 'CenturyGothic-Bold',
  CenturyGothicBoldItalic: 'CenturyGothic-BoldItalic',
  CenturyGothicItalic: 'CenturyGothic-Italic',
} as const;

/**
 * The files behind the families: TeX Gyre Adventor, an open geometric sans (GUST Font License,
 * assets/fonts/GUST-FONT-LICENSE.txt), kept under its own file names.
 */
export const FontFiles: Readonly<Record<(typeof Fonts)[keyof typeof Fonts], FontAsset>> = {
  [Fonts.CenturyGothic]: require('../../../assets/fonts/texgyreadventor-regular.otf'),
  [Fonts.CenturyGothicBold]: require('../../../assets/fonts/texgyreadventor-bold.otf'),
  [Fonts.CenturyGothicBoldItalic]: require('../../../assets/fonts/texgyreadventor-bolditalic.otf'),
  [Fonts.CenturyGothicItalic]: require('../../../assets/fonts/texgyreadventor-italic.otf'),
};

export const FontSizes = {
  _8: 8,
  _11: 11,
  _12: 12,
  _13: 13,
  _14: 14,
  _15: 15,
  _17: 17,
  _18: 18,
  _20: 20,
  _23: 23,
  _25: 25,
  _30: 30,
} as const;
