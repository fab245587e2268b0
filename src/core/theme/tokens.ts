/** Corner radii in logical pixels; theme.css has them as `--radius-<name>`. */
export const AppRadii = {
  handle: 3,
  field: 14,
  chip: 15,
  button: 16,
  card: 18,
  sheet: 18,
} as const;

/** The spacings the kit uses, in logical pixels; theme.css has them as `--space-<n>`. */
export const AppSpacing = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28, 32] as const;

/** Logical pixels to rem, on the root size of 16 px times the text scale. */
export const rem = (px: number): string => `${px / 16}rem`;
