export { AppIcon, type AppIconName, type AppIconProps } from './app_icon';
export { MaterialIcon, type MaterialIconName, type MaterialIconProps } from './material_icon';
