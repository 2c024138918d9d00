/** Colours by role. Eight digits are red, green, blue and opacity ("#00000010": black at 16/255). */
export const Colors = {
  white: '#fff',
  black: '#000000',
  blueTurquoise_1db5b6: '#1db5b6',
  blue_038da1: '#038da1',
  orange_e8970c: '#e8970c',
  yellow_ffd000: '#ffd000',
  gray_d2d2d2b0: '#d2d2d2b0',
  grayBlack_393737: '#393737',
  darkGray_8b8b8b: '#8b8b8b',
  /** The faintest grey that small text on the dark ground may take: 4.69:1 on grayBlack_393737. */
  fadedGray_a3a3a3: '#a3a3a3',
  blackShadow_10_00000010: '#00000010',
  blackShadow_20_00000020: '#00000020',
} as const;
