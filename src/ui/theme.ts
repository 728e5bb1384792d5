export const COLORS = {
  background: '#080A0F',
  backgroundElevated: '#0D111A',
  surface: '#111827',
  surfaceLight: '#1F2937',
  primary: '#38BDF8',
  primaryLight: '#7DD3FC',
  secondary: '#A7F3D0',
  secondaryDark: '#34D399',
  accent: '#F97316',
  text: '#F8FAFC',
  textSecondary: '#CBD5E1',
  textMuted: '#64748B',
  border: 'rgba(148, 163, 184, 0.2)',
  danger: '#FB7185',
  card: '#111827',
  badge: '#F97316',
  white: '#FFFFFF',
  black: '#020617',
  overlay: 'rgba(2, 6, 23, 0.72)',
} as const;

export const SPACING = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const BORDER_RADIUS = { sm: 6, md: 8, lg: 10, xl: 12, round: 999 } as const;

export const FONTS = { regular: 'System', bold: 'System' } as const;

/** The least width and height of anything a finger presses (a hitSlop does not count on the web). */
export const TOUCH_TARGET = 44;

/** The type scale: every text size the app draws. */
export const TYPE = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  lead: 16,
  subtitle: 18,
  heading: 22,
  title: 26,
  display: 28,
} as const;

/** Running text: each size with its line height, for texts that may wrap. */
export const TEXT = {
  caption: { fontSize: TYPE.caption, lineHeight: 17 },
  small: { fontSize: TYPE.small, lineHeight: 18 },
  body: { fontSize: TYPE.body, lineHeight: 20 },
  bodyLarge: { fontSize: TYPE.bodyLarge, lineHeight: 21 },
  /** a lead text's size on a card title's tighter line */
  leadTight: { fontSize: TYPE.lead, lineHeight: 21 },
  lead: { fontSize: TYPE.lead, lineHeight: 22 },
} as const;

// Translucent tints of the palette: wash 8 %, subtle 10 %, soft 12.5 %, edge 35 % opacity.
export const TINTS = {
  primaryWash: `${COLORS.primary}14`,
  primarySubtle: `${COLORS.primary}1A`,
  primaryEdge: `${COLORS.primary}59`,
  accentSubtle: `${COLORS.accent}1A`,
  accentEdge: `${COLORS.accent}59`,
  okWash: `${COLORS.secondaryDark}14`,
  okSubtle: `${COLORS.secondaryDark}1A`,
  okSoft: `${COLORS.secondaryDark}20`,
  okEdge: `${COLORS.secondaryDark}59`,
} as const;

// Widest a screen's column grows in a browser window: a reading width for the user's tabs, room
// for the console's lists at a desk.
export const COLUMN_MAX_WIDTH = { user: 720, console: 1200 } as const;
