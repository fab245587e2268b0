import type { CSSProperties } from 'react';
import NavBitacora from '../../../assets/icons/nav_bitacora.svg?react';
import NavEspacios from '../../../assets/icons/nav_espacios.svg?react';
import NavInformes from '../../../assets/icons/nav_informes.svg?react';
import NavInicio from '../../../assets/icons/nav_inicio.svg?react';
import NavPlan from '../../../assets/icons/nav_plan.svg?react';
import Plus from '../../../assets/icons/plus.svg?react';
import Profile from '../../../assets/icons/profile.svg?react';
import Search from '../../../assets/icons/search.svg?react';
import Sparkle from '../../../assets/icons/sparkle.svg?react';
import { rem } from '../../theme';

/** The app's own drawings, by file name; they paint in `currentColor`. */
const appIcons = {
  nav_inicio: NavInicio,
  nav_bitacora: NavBitacora,
  nav_plan: NavPlan,
  nav_informes: NavInformes,
  nav_espacios: NavEspacios,
  plus: Plus,
  profile: Profile,
  search: Search,
  sparkle: Sparkle,
} as const;

export type AppIconName = keyof typeof appIcons;

export interface AppIconProps {
  readonly name: AppIconName;
  /** Logical pixels. */
  readonly size: number;
  /** CSS colour that every painted pixel takes. */
  readonly color: string;
  readonly className?: string;
}

/** A tinted icon of the app's own set; decorative (its control carries the label). */
export function AppIcon({ name, size, color, className }: AppIconProps) {
  const Icon = appIcons[name];
  const style: CSSProperties = { color, flex: 'none', display: 'block' };
  return (
    <Icon
      width={rem(size)}
      height={rem(size)}
      style={style}
      className={className}
      data-icon={name}
      aria-hidden
      focusable="false"
    />
  );
}
