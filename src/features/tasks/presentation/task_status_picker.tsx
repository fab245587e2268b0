/*
 * Shows the possible statuses in a sheet and answers with the one tapped. showTaskStatusPicker
 * opens the sheet and returns its promise; the component inside takes hold of that sheet through
 * `useSheet` and settles the promise from an option's tap. Nothing is written here: the caller
 * decides what to do with the answer.
 */
import type { CSSProperties } from 'react';
import { MaterialIcon, showCreateSheet, TapTarget, useSheet } from '../../../core/widgets';
import { TaskStatus } from '../domain';
import { statusColor, statusIcon, tint } from './task_status_style';
import './task_status_picker.css';

/**
 * Needs an entry for each value in `TaskStatus.values`: the lookup below asserts that one exists,
 * and a missing one would be read out as "undefined".
 */
const DESCRIPTIONS: ReadonlyMap<TaskStatus, string> = new Map([
  [TaskStatus.todo, 'Aún no empezada'],
  [TaskStatus.inProgress, 'Trabajando en ella'],
  [TaskStatus.done, 'Completada'],
]);

/** The "Estado" sheet; answers the tapped status, the current one included, or undefined. */
export function showTaskStatusPicker(current: TaskStatus): Promise<TaskStatus | undefined> {
  return showCreateSheet<TaskStatus>(<TaskStatusPickerSheet current={current} />, {
    label: 'Estado',
  });
}

/**
 * The current status is marked but remains tappable, so a caller that wants to skip unchanged
 * picks has to compare the answer itself.
 */
function TaskStatusPickerSheet({ current }: { readonly current: TaskStatus }) {
  const sheet = useSheet<TaskStatus>();
  return (
    <div className="task-status-picker">
      <h2 className="task-status-picker__title">Estado</h2>
      {TaskStatus.values.map((status) => {
        const color = statusColor(status);
        const selected = status === current;
        const description = DESCRIPTIONS.get(status)!;
        // The cast is needed because CSSProperties has no custom properties. They hand the status
        // colour and its 8 % and 12 % tints to the stylesheet.
        const style = {
          '--status-color': color,
          '--status-fill': tint(color, 8),
          '--status-mark': tint(color, 12),
        } as CSSProperties;
        return (
          <TapTarget
            key={status.name}
            label={`${status.label}. ${description}`}
            selected={selected}
            // The tapped control draws its new status before the sheet's close costs a frame.
            onTap={() => sheet?.answerThenClose(status)}
          >
            <span
              className="task-status-picker__option"
              data-selected={selected || undefined}
              style={style}
            >
              <span className="task-status-picker__mark">
                <MaterialIcon name={statusIcon(status)} size={20} color={color} />
              </span>
              <span className="task-status-picker__texts">
                <span className="task-status-picker__label">{status.label}</span>
                <span className="task-status-picker__description">{description}</span>
              </span>
              {selected ? <MaterialIcon name="check_rounded" size={20} color={color} /> : null}
            </span>
          </TapTarget>
        );
      })}
    </div>
  );
}
