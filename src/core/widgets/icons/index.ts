export { AppIcon, type AppIconName, type AppIconProps } from './app_icon';
export { MaterialIcon, type MaterialIconProps } from './material_icon';
export type { MaterialIconName } from './material_icon_table';
