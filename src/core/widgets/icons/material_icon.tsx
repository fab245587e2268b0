import type { CSSProperties } from 'react';
import { rem } from '../../theme';
import { type MaterialIconName, materialIcons } from './material_icon_table';

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Logical pixels; the drawings are 48 px squares. */
  readonly size?: number;
  /** A CSS colour, usually a theme custom property; the surrounding text colour when none. */
  readonly color?: string;
  readonly className?: string;
  /** Read by assistive technology; without it the icon is decorative. */
  readonly label?: string;
}

export function MaterialIcon({ name, size = 24, color, className, label }: MaterialIconProps) {
  const Icon = materialIcons[name];
  const style: CSSProperties = { color, flex: 'none', display: 'block' };
  return (
    <Icon
      width={rem(size)}
      height={rem(size)}
      fill="currentColor"
      style={style}
      className={className}
      data-icon={name}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
