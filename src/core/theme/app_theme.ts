import './theme.css';
import { MaterialScheme } from './material_scheme';
import { AppColors, seedColor } from './palette';
import { AppTextStyles, fontFamily } from './text_styles';

/** The one theme of the app; importing it installs theme.css. */
export const AppTheme = {
  light: {
    seed: seedColor,
    scheme: MaterialScheme,
    colors: AppColors,
    pageBackground: AppColors.page,
    divider: AppColors.line,
    textColor: AppColors.ink,
    fontFamily,
    textStyles: AppTextStyles,
  },
} as const;
