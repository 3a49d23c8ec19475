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

/**
 * The widest a screen's content grows: on a tablet or a wide window, forms and lists
 * stay at a reading width in the middle instead of stretching edge to edge.
 */
export const CONTENT_MAX_WIDTH = 560;

/** Spread into a content container's style to hold it at `CONTENT_MAX_WIDTH`, centred. */
export const contentColumn = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;
