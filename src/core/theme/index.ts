export { AppMotion, useAppMotion } from './app_motion';
export { AppTheme } from './app_theme';
export { type MaterialRole, MaterialScheme } from './material_scheme';
export {
  type AppColorName,
  AppColors,
  brandGradient,
  cardShadow,
  colorVar,
  seedColor,
} from './palette';
export { ROW_PALETTE, rowColor, spaceColorOr, spaceDotColor } from './space_colors';
export {
  applyTextScale,
  clampTextScale,
  deviceTextScale,
  installTextScale,
  maxTextScale,
  minTextScale,
} from './text_scale';
export { type AppTextStyle, type AppTextStyleName, AppTextStyles, fontFamily } from './text_styles';
export { AppRadii, AppSpacing, rem } from './tokens';
