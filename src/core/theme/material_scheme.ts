/**
 * The Material 3 tonal-spot scheme generated from the seed colour, light variant. Stored rather than
 * computed at start-up so the generator stays out of the bundle; a test regenerates it from the seed.
 * theme.css has each role as `--md-<role>`.
 */
export const MaterialScheme = {
  primary: '#006a68',
  onPrimary: '#ffffff',
  primaryContainer: '#9cf1ee',
  onPrimaryContainer: '#00504e',
  secondary: '#4a6362',
  onSecondary: '#ffffff',
  secondaryContainer: '#cce8e6',
  onSecondaryContainer: '#324b4a',
  tertiary: '#4a607b',
  onTertiary: '#ffffff',
  tertiaryContainer: '#d1e4ff',
  onTertiaryContainer: '#324862',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surface: '#f4fbf9',
  onSurface: '#161d1c',
  surfaceVariant: '#dae5e3',
  onSurfaceVariant: '#3f4948',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#eff5f4',
  surfaceContainer: '#e9efee',
  surfaceContainerHigh: '#e3e9e8',
  surfaceContainerHighest: '#dde4e3',
  outline: '#6f7978',
  outlineVariant: '#bec9c7',
  inverseSurface: '#2b3231',
  inverseOnSurface: '#ecf2f1',
  inversePrimary: '#80d5d1',
  shadow: '#000000',
  scrim: '#000000',
} as const;

export type MaterialRole = keyof typeof MaterialScheme;
