/** Spacings by role, in density-independent units. */
export const Spacing = {
  x05_2: 2,
  x1_4: 4,
  x2_8: 8,
  x3_12: 12,
  x4_16: 16,
} as const;
