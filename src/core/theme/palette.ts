/** The app's colours, as CSS colour texts. Components use the CSS custom properties of theme.css. */
export const AppColors = {
  /** Primary colour, seed of the scheme, selected and focused states, success. */
  teal: '#089C99',
  /** End of the brand gradient. */
  lightTeal: '#26C2B8',
  /** Body and title text. */
  ink: '#141F29',
  /** Secondary text, unselected labels, disabled buttons. */
  muted: '#75879C',
  /** Borders, dividers, drag handles. */
  line: '#E3EDF2',
  /** Page background. */
  page: '#F6FAFC',
  /** Soft selected fill. */
  tint: '#E8F7F7',
  /** Pale text on the brand gradient. */
  pale: '#EBFFFF',
  /** Information. */
  blue: '#4073E5',
  /** Accent of the chips that create something. */
  purple: '#7D5ED6',
  /** Warning, due soon. */
  orange: '#F77A33',
  /** Error, overdue, destructive. */
  red: '#E34A5E',
  /** A done task. */
  green: '#1FAB7A',
  /** Fill of neutral count pills. */
  pill: '#E8F0F2',
  /** Slate accent: the contexts counter of a space, a category colour. */
  slate: '#4A6B8A',
  /** Pale blue fill of information chips. */
  sky: '#F0F7FF',
  white: '#FFFFFF',
  /** Launch screen: base colour, centre and edge of its radial gradient. */
  splash: '#EAF0F3',
  splashCentre: '#EFF4F6',
  splashEdge: '#E2EAEE',
} as const;

export type AppColorName = keyof typeof AppColors;

/** The seed of the generated colour scheme, as 0xAARRGGBB. */
export const seedColor = 0xff089c99;

/** Left-to-right brand gradient. */
export const brandGradient = `linear-gradient(90deg, ${AppColors.teal}, ${AppColors.lightTeal})`;

/** One shadow of 0x1C0D2433, 8 down, blur 20. */
export const cardShadow = '0 0.5rem 1.25rem rgba(13, 36, 51, 0.11)';

/** Maps a CSS custom property of theme.css onto each palette name. */
export const colorVar = (name: AppColorName): string =>
  `var(--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
