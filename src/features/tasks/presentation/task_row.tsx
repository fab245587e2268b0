/*
 * Draws one task as a row with its title, due and space chips, an optional status control and a
 * menu of actions. The control and the menu's status picker both end in changeStatus, which hands
 * the choice to the shared status hook; that hook supplies the status shown, which can run ahead
 * of the stored task while a write is pending. Editing and deleting need a repository scope and
 * give a notice without one. Steps that follow a wait or an open sheet first check that the row is
 * still on screen.
 */
import { memo } from 'react';
import { taskDueColor, taskDueRelativeLabel } from '../../../core/l10n';
import {
  MaterialIcon,
  type RowQuickAction,
  sameRows,
  showAppToast,
  showRowActionsSheet,
  TapTarget,
  useShown,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import { type TaskItem, TaskStatus } from '../domain';
import { useTaskDelete } from './task_delete';
import { isTaskOverdue } from './task_due_groups';
import { launchTaskEditSheet } from './task_sheet_launchers';
import { TaskStatusControl } from './task_status_control';
import { showTaskStatusPicker } from './task_status_picker';
import { type TaskStatusWrite, useTaskStatusControl } from './use_task_status_change';
import './task_row.css';

export interface TaskRowProps {
  readonly task: TaskItem;
  readonly onOpen: (task: TaskItem) => void;
  /** Shared by every row of a list (the rows stay memoised); it tells the outcome itself. */
  readonly onStatusChanged: TaskStatusWrite;
  /** Stands for the current moment; the device clock when absent. */
  readonly now?: Date;
  /**
   * Colour and name are independent: either one is enough for a space chip. A name without a
   * colour gets a teal dot, and a colour without a name gives a dot alone.
   */
  readonly spaceColor?: string;
  readonly spaceName?: string;
  readonly showStatusControl: boolean;
  /**
   * Also shrinks the status control, from 28 to 24.
   */
  readonly compact: boolean;
  /** The caller is changing this task: status changes from the row are ignored. */
  readonly busy: boolean;
  /**
   * Affects only the long press; the "more" button opens the same actions either way.
   */
  readonly enableLongPressMenu: boolean;
}

/**
 * The one row that shows a task; its status changes go through `onStatusChanged`. It draws again
 * only when a prop changes by value: a list re-read with the same task leaves the row alone.
 */
export const TaskRow = memo(function TaskRow(props: TaskRowProps) {
  const { task, onOpen, compact } = props;
  // Null where no session surrounds the row, which can still be drawn and opened.
  const scope = useMaybeRepositoryScope();
  const shown = useShown();
  const remove = useTaskDelete();
  const control = useTaskStatusControl(task, props.onStatusChanged);
  // Either side can make the control inert: a write started from this row, or a change the caller
  // is making.
  const busy = control.busy || props.busy;

  // One moment feeds both the overdue test and the chips, so border, colour and label agree on the
  // day.
  const today = props.now ?? new Date();
  // Reads the stored task, while done reads the status shown. Right after "Finalizada" is chosen
  // the title is struck at once, but the overdue border follows only when the task itself arrives
  // changed.
  const overdue = isTaskOverdue(task, today);
  const done = control.status === TaskStatus.done;

  const changeStatus = (status: TaskStatus) => {
    // Needed although the control is inert while busy, because the picker can also be reached from
    // the actions menu.
    if (!props.busy) control.change(status);
  };
  const pickStatus = async () => {
    // Checked twice: the row may go while the actions sheet is open, and again while the picker
    // is. An undefined pick means that nothing was chosen.
    if (!shown.current) return;
    const picked = await showTaskStatusPicker(control.status);
    if (picked !== undefined && shown.current) changeStatus(picked);
  };
  // Wraps an action into a tap handler that hands it a non-null scope. The checks run at the tap,
  // not when the list of actions is built.
  const withScope = (run: (s: NonNullable<typeof scope>) => unknown) => () => {
    if (!shown.current) return;
    if (scope === null) showAppToast('No disponible aquí', 'info');
    else void run(scope);
  };
  const actions: RowQuickAction[] = [
    { label: 'Abrir', icon: 'open_in_new_rounded', onTap: () => onOpen(task) },
    { label: 'Cambiar estado', icon: 'donut_large_rounded', onTap: () => void pickStatus() },
    {
      label: 'Editar',
      icon: 'edit_outlined',
      onTap: withScope((s) => launchTaskEditSheet(s, task)),
    },
    {
      label: 'Eliminar',
      icon: 'delete_outline_rounded',
      destructive: true,
      onTap: withScope(() => remove.run(task)),
    },
  ];
  // The actions are rebuilt at each render, so the sheet works on the task as it was when it
  // opened.
  const openActions = () => void showRowActionsSheet(actions);

  // False flags become undefined so that React leaves the attribute out. It would otherwise write
  // data-overdue="false", and a check for the attribute's mere presence would still match.
  return (
    <div
      className="task-row"
      data-compact={compact || undefined}
      data-overdue={overdue || undefined}
    >
      {props.showStatusControl ? (
        <TaskStatusControl
          status={control.status}
          busy={busy}
          size={compact ? 24 : 28}
          onChanged={changeStatus}
        />
      ) : null}
      <div className="task-row__body">
        <TapTarget
          label={task.content}
          className="task-row__open"
          onTap={() => onOpen(task)}
          onLongPress={props.enableLongPressMenu ? openActions : undefined}
        >
          <span className="task-row__title" data-done={done || undefined}>
            {task.content}
          </span>
        </TapTarget>
        <TaskRowChips {...props} today={today} overdue={overdue} />
      </div>
      <span className="task-row__more" data-testid={`task-row-menu-${task.id}`}>
        <TapTarget label={`Más opciones para ${task.content}`} ensureMinSize onTap={openActions}>
          <MaterialIcon name="more_vert_rounded" size={20} color="var(--color-muted)" />
        </TapTarget>
      </span>
    </div>
  );
}, sameRows);

function TaskRowChips({
  task,
  spaceColor,
  spaceName,
  today,
  overdue,
}: TaskRowProps & { readonly today: Date; readonly overdue: boolean }) {
  // A null colour, when taskDueColor gives none, falls back to the muted one below.
  const dueColor = task.dueAt === null ? null : taskDueColor(task.status, task.dueAt, today);
  const hasSpace = spaceName !== undefined || spaceColor !== undefined;
  // With nothing to show, the whole line is left out, so no empty container takes up room under
  // the title.
  if (task.dueAt === null && !hasSpace) return null;
  return (
    <div className="task-row__chips">
      {task.dueAt === null ? null : (
        <span
          className="task-row__chip"
          data-overdue={overdue || undefined}
          style={{ color: dueColor ?? 'var(--color-muted)' }}
        >
          <MaterialIcon name="calendar_today_rounded" size={14} />
          <span className="task-row__chip-label">{taskDueRelativeLabel(task.dueAt, today)}</span>
        </span>
      )}
      {hasSpace ? (
        <span className="task-row__chip">
          <span
            className="task-row__dot"
            style={{ background: spaceColor ?? 'var(--color-teal)' }}
            aria-hidden
          />
          {spaceName ? <span className="task-row__chip-label">{spaceName}</span> : null}
        </span>
      ) : null}
    </div>
  );
}
