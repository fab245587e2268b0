/*
 * Lays out one list row from plain props, without state of its own. A tap layer carries the row's
 * tap and long press, the texts below the title are left to `RowTexts`, and the quick actions open
 * in a sheet. The long press and the trailing button share one handler, so both lead to the same
 * actions.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../icons';
import { TapTarget } from '../kit';
import { showRowActionsSheet } from './row_actions_sheet';
import { RowTapLayer, RowTexts } from './row_parts';
import type { RowQuickAction } from './row_quick_action';
import './rows.css';

export interface DetailListRowProps {
  readonly title: string;
  /** Title struck through and muted. */
  readonly done?: boolean;
  readonly subtitle?: string;
  readonly subtitleMaxLines?: number;
  /** CSS colour of the accent bar. */
  readonly color: string;
  /** A `TypeBadge`. */
  readonly badge?: ReactNode;
  readonly meta: string;
  /** CSS colour of `meta`; muted when none. */
  readonly metaColor?: string;
  readonly onTap?: () => void;
  readonly quickActions?: readonly RowQuickAction[];
}

/** The richest list row: accent bar, title with an optional badge, subtitle, meta line, actions. */
export function DetailListRow({
  title,
  done = false,
  subtitle,
  subtitleMaxLines = 1,
  color,
  badge,
  meta,
  metaColor,
  onTap,
  quickActions = [],
}: DetailListRowProps) {
  // Undefined, not an empty function, when there are no quick actions: the same value decides
  // whether the trailing button is drawn and whether the tap layer gets a long press.
  const openActions =
    quickActions.length > 0
      ? () => {
          void showRowActionsSheet(quickActions);
        }
      : undefined;
  // The tap layer is a sibling of the texts and the actions button, not their parent, so the
  // button is not nested inside another control and keeps its own tap.
  return (
    <div className="list-row">
      <RowTapLayer label={title} onTap={onTap} onLongPress={openActions} />
      <span className="list-row__bar" style={{ background: color }} aria-hidden />
      <div className="list-row__body">
        <div className="list-row__title-line">
          <span className={done ? 'list-row__title list-row__title--done' : 'list-row__title'}>
            {title}
          </span>
          {badge ? <span className="list-row__badge">{badge}</span> : null}
        </div>
        <RowTexts
          subtitle={subtitle}
          subtitleMaxLines={subtitleMaxLines}
          meta={meta}
          metaColor={metaColor}
        />
      </div>
      {openActions ? (
        <TapTarget
          label={`Más acciones para ${title}`}
          ensureMinSize
          onTap={openActions}
          className="list-row__trailing"
        >
          <MaterialIcon name="more_horiz_rounded" size={22} color="var(--color-muted)" />
        </TapTarget>
      ) : null}
    </div>
  );
}
