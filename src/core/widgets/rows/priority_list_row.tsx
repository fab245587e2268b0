import type { ReactNode } from 'react';
import { RowTapLayer, RowTexts, rowMinHeight } from './row_parts';
import './rows.css';

export interface PriorityListRowProps {
  /** Wraps onto as many lines as it needs. */
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleMaxLines?: number;
  /** CSS colour of the accent bar. */
  readonly color: string;
  /** At the right end: a chevron, a chip. */
  readonly trailing?: ReactNode;
  readonly meta?: string;
  /** CSS colour of `meta`; muted when none. */
  readonly metaColor?: string;
  /** Without it the row is inert. */
  readonly onTap?: () => void;
  readonly minHeight?: number;
}

/** A navigation row: accent bar, wrapping title, subtitle, optional meta line and a trailing view. */
export function PriorityListRow({
  title,
  subtitle,
  subtitleMaxLines = 1,
  color,
  trailing,
  meta,
  metaColor,
  onTap,
  minHeight,
}: PriorityListRowProps) {
  return (
    <div className="list-row" style={rowMinHeight(minHeight)}>
      <RowTapLayer label={title} onTap={onTap} />
      <span className="list-row__bar" style={{ background: color }} aria-hidden />
      <div className="list-row__body">
        <span className="list-row__title list-row__title--wrap">{title}</span>
        <RowTexts
          subtitle={subtitle}
          subtitleMaxLines={subtitleMaxLines}
          meta={meta}
          metaColor={metaColor}
        />
      </div>
      {trailing !== undefined && trailing !== null ? (
        <div className="list-row__trailing">{trailing}</div>
      ) : null}
    </div>
  );
}
