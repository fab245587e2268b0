import { AppColors } from './palette';

export interface AppTextStyle {
  /** Size in logical pixels (1/16 rem). */
  readonly size: number;
  readonly weight: 400 | 600 | 700;
  /** Line height as a multiple of the size; none for the font's own. */
  readonly lineHeight?: number;
  readonly color?: string;
}

/** The theme's text styles; theme.css has one `--font-<name>` shorthand and one `.text-<name>` class each. */
export const AppTextStyles = {
  headlineLarge: { size: 24, weight: 700 },
  headlineMedium: { size: 20, weight: 700 },
  titleLarge: { size: 18, weight: 700 },
  titleMedium: { size: 17, weight: 600 },
  titleSmall: { size: 14, weight: 600 },
  bodyMedium: { size: 16, weight: 400, lineHeight: 1.45 },
  bodySmall: { size: 13, weight: 400, lineHeight: 1.35, color: AppColors.muted },
  labelMedium: { size: 14, weight: 600 },
  labelSmall: { size: 12, weight: 600 },
} as const satisfies Record<string, AppTextStyle>;

export type AppTextStyleName = keyof typeof AppTextStyles;

export const fontFamily = 'Inter';
