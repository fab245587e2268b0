/*
 * Draws one button per action, with the dividers placed by `dividerBefore`, and hands the tapped
 * action to `onChoose`. It doesn't call the action's own `onTap`: `showRowActionsSheet` does that
 * once the sheet has closed with that action as its result.
 */
import { Fragment } from 'react';
import { MaterialIcon } from '../icons';
import { TapTarget } from '../kit';
import { dividerBefore, type RowQuickAction } from './row_quick_action';
import './rows.css';

export interface RowActionsListProps {
  readonly actions: readonly RowQuickAction[];
  readonly onChoose: (action: RowQuickAction) => void;
}

/** The entries of a row's actions sheet, a divider before the destructive group. */
export function RowActionsList({ actions, onChoose }: RowActionsListProps) {
  return (
    <div className="row-actions">
      {actions.map((action, index) => {
        // Undefined for an ordinary action: its label then gets no inline colour and keeps the
        // inherited one, while the icon falls back to muted.
        const tone = action.destructive ? 'var(--color-red)' : undefined;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once
          <Fragment key={index}>
            {dividerBefore(actions, index) ? <hr className="row-actions__divider" /> : null}
            <TapTarget
              label={action.label}
              onTap={() => onChoose(action)}
              className="row-actions__entry"
            >
              <MaterialIcon name={action.icon} size={20} color={tone ?? 'var(--color-muted)'} />
              <span className="row-actions__label" style={{ color: tone }}>
                {action.label}
              </span>
            </TapTarget>
          </Fragment>
        );
      })}
    </div>
  );
}
