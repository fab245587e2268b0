import type { ReactNode } from 'react';
import { MaterialIcon } from '../icons';
import { RowTapLayer } from './row_parts';
import './rows.css';

export interface SimpleRowCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** CSS colour of the dot at the left. */
  readonly color: string;
  /** At the right end; a small muted chevron when none. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
}

/** A compact 80-high row for records, events, people and subspaces. */
export function SimpleRowCard({ title, subtitle, color, trailing, onTap }: SimpleRowCardProps) {
  return (
    <div className="simple-row">
      <RowTapLayer label={title} onTap={onTap} />
      <span className="simple-row__dot" style={{ background: color }} aria-hidden />
      <div className="simple-row__body">
        <span className="simple-row__title">{title}</span>
        <span className="simple-row__subtitle">{subtitle}</span>
      </div>
      <div className="list-row__trailing">
        {trailing ?? (
          <MaterialIcon name="chevron_right_rounded" size={16} color="var(--color-muted)" />
        )}
      </div>
    </div>
  );
}
