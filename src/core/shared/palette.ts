// The app's named colours; only these carry meaning in the screens and drawings. Views use
// them by name (or as the `--app-*` CSS variables the theme writes from them), never as
// literals.
export const SEED_COLOR = 0xff059669;

export const colors = {
  primary: '#059669',
  primaryLight: '#10B981',
  // Darker shades of the signal hues, for text and for fills that carry text: the lighter
  // ones stay for bars, icons and drawings but are too faint to read in the sun.
  primaryText: '#047857',
  background: '#F9FAFB',
  white: '#FFFFFF',
  black: '#000000',
  border: '#E5E7EB',
  hairline: '#F3F4F6',
  greenPale: '#ECFDF5',
  greenPaler: '#F0FDF4',
  greenBorder: '#D1FAE5',
  greenDark: '#065F46',
  blue: '#2563EB',
  bluePale: '#EFF6FF',
  // The in-progress pill: its text is a darker blue than the signal's, to read on its fill.
  blueLight: '#DBEAFE',
  blueText: '#1D4ED8',
  red: '#EF4444',
  redPale: '#FEF2F2',
  redDark: '#B91C1C',
  redDarker: '#991B1B',
  // An invalid field: its border and the error text under it.
  fieldError: '#DC2626',
  amber: '#F59E0B',
  amberPale: '#FEF3C7',
  amberPaler: '#FFFBEB',
  amberText: '#92400E',
  amberDark: '#B45309',
  // The pill of a calibration to redo.
  amberLight: '#FBBF24',
  amberBrown: '#78350F',
  // Text on the dimmed "soon" card, which its opacity lightens.
  amberDeep: '#451A03',
  yellowPale: '#FEFCE8',
  grey: '#6B7280',
  greyLight: '#9CA3AF',
  // Grey text on tinted cards, where plain grey reads too faint.
  greyDark: '#4B5563',
  text: '#111827',
  textDark: '#1F2937',
  // The drawn planting row: soil, its furrow and the seeded straw.
  soil: '#8B5E3C',
  soilDeep: '#5C3B22',
  furrow: '#4A2F1A',
  straw: '#E9C46A',
  seed: '#F4D35E',
} as const;

/**
 * The printed reports' own shades, which hold up on paper and in a phone's PDF viewer; the
 * reports take the verdict colours (acceptable, double, failure) and the soil from `colors`.
 * No screen uses these, so they are no CSS variables.
 */
export const printColors = {
  green: '#388E3C',
  greenPale: '#E8F5E9',
  amber: '#FFA000',
  amberPale: '#FFF8E1',
  blue: '#1976D2',
  grey: '#757575',
  greyDark: '#616161',
  rule: '#BDBDBD',
} as const;

export type ColorName = keyof typeof colors;

/**
 * The shade of a signal colour for text on white and pale fills, and for a fill that carries
 * white text: the colour itself where it reads well enough, else a darker shade of its hue.
 */
export function textShade(color: string): string {
  switch (color) {
    case colors.primary:
    case colors.primaryLight:
      return colors.primaryText;
    case colors.amber:
      return colors.amberText;
    case colors.red:
      return colors.redDark;
    case colors.greyLight:
      return colors.grey;
    default:
      return color;
  }
}

/** The CSS variable that carries a named colour: `--app-primary-light` for `primaryLight`. */
export function colorVar(name: ColorName): string {
  return `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
