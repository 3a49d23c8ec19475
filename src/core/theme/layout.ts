/** Gaps, paddings and margins, on a 4-point grid. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** Above and below the text of a list row. */
  row: 14,
} as const;

/**
 * The tallest bar an area keeps at the top of its screens (the spending area's logo and
 * menu button; the member header is lower). Floating messages land below it.
 */
export const TOP_BAR_HEIGHT = 60;

/** Corner radii. */
export const radii = {
  sm: 6,
  md: 8,
  /** The top corners of a sheet rising from the bottom. */
  sheet: 10,
  /** Dialog cards. */
  card: 14,
  /** Panels that cover a screen. */
  panel: 16,
  /** Fully rounded ends (pills, dots). */
  round: 999,
} as const;
