// One colour language for a screen read outdoors: dark text on near-white, a calm teal
// primary, and a clear red kept for errors and the offline strip.
export const colors = {
  primary: '#0b6e6e',
  primaryDark: '#074f4f',
  onPrimary: '#ffffff',
  secondary: '#e3eeee',
  onSecondary: '#073f3f',
  background: '#f5f7f7',
  surface: '#ffffff',
  text: '#101820',
  mutedText: '#4a5660',
  border: '#b9c4c9',
  disabled: '#a7b1b5',
  onDisabled: '#eef1f2',
  error: '#c62828',
  onError: '#ffffff',
  danger: '#b71c1c',
  rowShade: '#e6f0f0',
  rowPlain: '#ffffff',
  headerRow: '#0b6e6e',
  overlay: 'rgba(16, 24, 32, 0.55)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const fontSizes = {
  small: 14,
  body: 16,
  large: 18,
  title: 22,
  heading: 28,
} as const;

/** The smallest height or width of anything a finger presses. */
export const minTouch = 44;

export const radius = {
  sm: 6,
  md: 10,
} as const;

export const theme = { colors, spacing, fontSizes, minTouch, radius };
