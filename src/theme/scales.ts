/** Layout distances. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 40,
} as const;

/** Corner radii outside the logged-in area. */
export const radius = {
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  pill: 9999,
} as const;

/** The logged-in area's tighter corner radii. */
export const coreRadius = {
  xs: 8,
  sm: 8,
  md: 9,
  lg: 9,
  xl: 12,
  pill: 9999,
} as const;

export type SpacingStep = keyof typeof spacing;
export type RadiusStep = keyof typeof radius;
