/** Font families by role; each name is the family under which its file is loaded. */
export const Fonts = {
  CenturyGothic: 'CenturyGothic',
  CenturyGothicBold: 'CenturyGothic-Bold',
  CenturyGothicBoldItalic: 'CenturyGothic-BoldItalic',
  CenturyGothicItalic: 'CenturyGothic-Italic',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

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
