import type { CSSProperties, ReactNode } from 'react';
import { rem } from '../../theme';
import './cards.css';

/** Space between a card's edge and its content: all sides, or horizontal and vertical. */
export type CardInset = number | { readonly horizontal: number; readonly vertical: number };

export interface LudaneCardProps {
  readonly children: ReactNode;
  readonly inset: CardInset;
  /** Corner radius: 18 in most uses. */
  readonly radius: number;
  readonly minHeight?: number;
  /** Fill; white when none. */
  readonly color?: string;
  readonly className?: string;
}

export function insetPadding(inset: CardInset): string {
  return typeof inset === 'number' ? rem(inset) : `${rem(inset.vertical)} ${rem(inset.horizontal)}`;
}

/** The shared white rounded card with the card shadow; taps go to its content. */
export function LudaneCard({
  children,
  inset,
  radius,
  minHeight,
  color,
  className,
}: LudaneCardProps) {
  const style: CSSProperties = {
    padding: insetPadding(inset),
    borderRadius: rem(radius),
    minHeight: minHeight === undefined ? undefined : rem(minHeight),
    background: color,
  };
  return (
    <div className={className ? `ludane-card ${className}` : 'ludane-card'} style={style}>
      {children}
    </div>
  );
}
