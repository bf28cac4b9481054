// The app's named colours; only these carry meaning in the screens.
export const SEED_COLOR = 0xff059669;

export const colors = {
  primary: '#059669',
  primaryLight: '#10B981',
  background: '#F9FAFB',
  border: '#E5E7EB',
  hairline: '#F3F4F6',
  greenPale: '#ECFDF5',
  greenBorder: '#D1FAE5',
  greenDark: '#065F46',
  blue: '#2563EB',
  red: '#EF4444',
  redPale: '#FEF2F2',
  amberPale: '#FEF3C7',
  amberText: '#92400E',
  grey: '#6B7280',
  greyLight: '#9CA3AF',
  text: '#111827',
} as const;
