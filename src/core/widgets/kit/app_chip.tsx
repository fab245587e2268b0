import type { CSSProperties } from 'react';
import { AppColors, colorVar, rem } from '../../theme';
import './app_chip.css';

export interface AppChipProps {
  readonly label: string;
  readonly selected?: boolean;
  /** Accent (outlined) or fill (filled) colour, as a CSS colour. */
  readonly color?: string;
  /** 30, or 26 for small badges. */
  readonly height?: number;
  readonly outlined?: boolean;
}

interface ChipLook {
  readonly background: string;
  readonly border: string;
  readonly label: string;
}

const isTint = (color: string) => {
  const c = color.trim().toLowerCase();
  return c === AppColors.tint.toLowerCase() || c === colorVar('tint');
};

/** The fill, border and label colours of a chip in each style and state. */
export function chipLook(selected: boolean, outlined: boolean, color?: string): ChipLook {
  const white = colorVar('white');
  const line = colorVar('line');
  if (outlined) {
    if (selected) {
      return {
        background: white,
        border: color ?? colorVar('teal'),
        label: color ?? colorVar('teal'),
      };
    }
    // an unselected outlined chip with an accent is a creation chip ("+ Nuevo"): drawn in its accent
    return color === undefined
      ? { background: white, border: line, label: colorVar('muted') }
      : { background: white, border: color, label: color };
  }
  if (color === undefined) {
    return selected
      ? { background: 'var(--brand-gradient)', border: 'transparent', label: white }
      : { background: white, border: line, label: colorVar('muted') };
  }
  return selected
    ? {
        background: color,
        border: colorVar('teal'),
        label: isTint(color) ? colorVar('teal') : colorVar('ink'),
      }
    : { background: color, border: line, label: colorVar('ink') };
}

/** A rounded one-line label; it reacts to nothing itself (wrap it in a TapTarget). */
export function AppChip({
  label,
  selected = false,
  color,
  height = 30,
  outlined = false,
}: AppChipProps) {
  const look = chipLook(selected, outlined, color);
  const style: CSSProperties = {
    height: rem(height),
    background: look.background,
    borderColor: look.border,
    color: look.label,
  };
  return (
    <span className="app-chip" style={style} data-selected={selected || undefined}>
      <span className="app-chip__label">{label}</span>
    </span>
  );
}
