/*
 * Shows a single task with its status, due date, origin and notes, and offers editing and deletion
 * from a menu. The outer component watches the task list, picks the task by id and chooses between
 * the loading, not-found and body views, which share one page frame. The body adds a second watch
 * for the notes and a status control. Changes leave through the status hook, the edit sheet or the
 * delete hook, and stored changes come back through the watches, so the body keeps no copy of the
 * task.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Button, Menu, MenuItem, MenuTrigger, Popover, Separator } from 'react-aria-components';
import { taskDueColor, taskDueRelativeLabel } from '../../../core/l10n';
import { RootTab, useNavigator, useOpenClosedOnBack } from '../../../core/navigation';
import {
  AppPage,
  GradientAppBar,
  MaterialIcon,
  type MaterialIconName,
  TapTarget,
  useQuery,
} from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import { useRepositoryScope } from '../../../scopes';
import { type TaskItem, TaskStatus } from '../domain';
import { useTaskDelete } from './task_delete';
import { openTaskEditSheet } from './task_edit_sheet';
import { watchTaskNotes } from './task_notes';
import { TaskStatusControl } from './task_status_control';
import { statusColor, tint } from './task_status_style';
import { useTaskStatusChange, useTaskStatusControl } from './use_task_status_change';
import './task_detail_screen.css';

const SUBTITLE = 'Contexto, origen y estado de la tarea.';

/** One task on a screen of its own, found among every live task by its item id. */
export function TaskDetailScreen({ taskId }: { readonly taskId: string | null }) {
  const scope = useRepositoryScope();
  // Done tasks are included, otherwise finishing a task here would make it vanish from the list
  // and turn the screen into "Tarea no encontrada". For a null id the query callback returns null,
  // so the hook is still called on each render but starts no watch.
  const tasks = useQuery(
    () => (taskId === null ? null : scope.recordRepository.watchTasks({ pendingOnly: false })),
    [scope, taskId],
  ).value;
  // Held by the screen: the body goes as soon as the deleted task leaves the stream.
  const navigator = useNavigator();
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on every render. Its callback pops this screen after a deletion.
  const remove = useTaskDelete(() => navigator.pop());
  // Checked before the loading branch: without an id no watch runs, so there is no list to wait
  // for.
  if (taskId === null) return <NotFound />;
  if (tasks === undefined) {
    return (
      <DetailScaffold subtitle="Cargando..." showProfile>
        <div className="task-detail__centre" role="progressbar" aria-label="Cargando" />
      </DetailScaffold>
    );
  }
  const task = tasks.find((t) => t.id === taskId);
  // Besides an unknown id, this covers a task that leaves the list while its screen is open, for
  // example between a deletion and the pop.
  if (task === undefined) return <NotFound />;
  // The key remounts the body when another task is shown, so state such as its clock starts afresh
  // and is not carried over from the previous task.
  return <TaskDetailBody key={task.id} scope={scope} task={task} onDelete={remove.run} />;
}

function NotFound() {
  return (
    <DetailScaffold subtitle={SUBTITLE} showProfile>
      <p className="task-detail__centre task-detail__not-found">Tarea no encontrada</p>
    </DetailScaffold>
  );
}

/**
 * Page frame shared by the loading, not-found and loaded views. Title and planning tab stay fixed,
 * so switching between the views changes only the subtitle, the profile button, the actions and
 * the content.
 */
function DetailScaffold(props: {
  readonly subtitle: string;
  readonly showProfile: boolean;
  readonly actions?: ReactNode[];
  readonly children: ReactNode;
}) {
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Detalle de tarea"
          subtitle={props.subtitle}
          showProfile={props.showProfile}
          actions={props.actions ?? []}
        />
      }
      margins
      clearance
      tab={RootTab.planning}
    >
      {props.children}
    </AppPage>
  );
}

interface TaskDetailBodyProps {
  readonly scope: RepositoryScope;
  readonly task: TaskItem;
  readonly onDelete: (task: TaskItem) => Promise<void>;
}

function TaskDetailBody({ scope, task, onDelete }: TaskDetailBodyProps) {
  // These props are spread into the MenuTrigger below, which makes the menu's open state
  // controlled from here and lets the back action close it.
  const menuOpen = useOpenClosedOnBack();
  // Every relative due text refers to the moment the task was first shown.
  const [clock] = useState(() => new Date());
  const status = useTaskStatusControl(task, useTaskStatusChange());
  // Taken out of the task so that the notes query depends on a string. With the task object as
  // dependency, each new object from the list would restart the watch.
  const { recordId } = task;
  // Undefined while loading is folded into null, so a read still under way and a task without
  // notes both show "Sin notas".
  const notes =
    useQuery(() => watchTaskNotes(scope.recordRepository, { recordId }), [scope, recordId]).value ??
    null;

  // Does nothing while a status change is running, so the sheet is not opened on a task that is
  // being written. The menu entry and the button under the notes both come through here.
  const edit = () => {
    if (!status.busy) void openTaskEditSheet(scope, task);
  };
  // Same guard as for editing. The deletion itself runs in the outer component's hook, which
  // outlives this body.
  const remove = async () => {
    if (!status.busy) await onDelete(task);
  };

  const due = dueLabelAndColor(task, clock);
  // The colour and the done mark are derived from the control's status, the same one the hero's
  // control and label use, so these parts of the hero agree with each other.
  const color = statusColor(status.status);
  const done = status.status === TaskStatus.done;
  // The menu is passed on inside an array of actions, hence the key. Its handler treats every key
  // other than 'edit' as a deletion, so a new entry needs a branch of its own there.
  const menu = (
    <MenuTrigger key="menu" {...menuOpen}>
      <Button aria-label="Más opciones" className="task-detail__menu-button">
        <MaterialIcon name="more_vert_rounded" size={24} color="var(--color-white)" />
      </Button>
      <Popover placement="bottom end" className="task-detail__menu-popover">
        <Menu
          className="task-detail__menu"
          onAction={(key) => (key === 'edit' ? edit() : void remove())}
          aria-label="Más opciones"
        >
          <MenuItem id="edit" className="task-detail__menu-item" textValue="Editar">
            <MaterialIcon name="edit_outlined" size={20} color="var(--color-muted)" />
            Editar
          </MenuItem>
          <Separator className="task-detail__menu-divider" />
          <MenuItem
            id="delete"
            className="task-detail__menu-item"
            data-destructive
            textValue="Eliminar"
          >
            <MaterialIcon name="delete_outline_rounded" size={20} />
            Eliminar
          </MenuItem>
        </Menu>
      </Popover>
    </MenuTrigger>
  );

  return (
    <DetailScaffold subtitle={SUBTITLE} showProfile={false} actions={[menu]}>
      <section className="task-detail__hero" style={{ '--status-color': color } as CSSProperties}>
        <TaskStatusControl
          status={status.status}
          onChanged={status.change}
          busy={status.busy}
          size={40}
        />
        <span className="task-detail__status">{status.status.label.toUpperCase()}</span>
        <h2 className="task-detail__title" data-done={done || undefined}>
          {task.content}
        </h2>
        <span
          className="task-detail__chip"
          style={{ color: due.chipColor, background: tint(due.chipColor, 10) }}
        >
          <MaterialIcon name="calendar_today_rounded" size={14} />
          <span className="task-detail__chip-label">{due.label}</span>
        </span>
      </section>
      <h3 className="task-detail__section">Detalles</h3>
      <dl className="task-detail__info">
        <InfoRow
          icon="calendar_today_rounded"
          label="Vencimiento"
          value={due.label}
          color={due.color ?? 'var(--color-ink)'}
        />
        <InfoRow icon="flag_rounded" label="Estado" value={task.status.label} color={color} />
        <InfoRow
          icon="folder_rounded"
          label="Origen"
          value={task.recordTitle}
          color="var(--color-teal)"
        />
      </dl>
      <h3 className="task-detail__section">Notas</h3>
      <section className="task-detail__notes" aria-label="Notas">
        <p
          className="task-detail__notes-text"
          data-empty={notes === null || notes.trim() === '' || undefined}
        >
          {notes === null || notes.trim() === '' ? 'Sin notas' : notes}
        </p>
        <TapTarget label="Editar tarea" onTap={edit}>
          <span className="task-detail__notes-edit">
            <MaterialIcon name="add_rounded" size={18} />
            Editar tarea
          </span>
        </TapTarget>
      </section>
    </DetailScaffold>
  );
}

/**
 * One term and value pair of the details list. The colour applies to the value alone; icon and
 * label stay muted.
 */
function InfoRow(props: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <div className="task-detail__info-row">
      <dt>
        <MaterialIcon name={props.icon} size={18} color="var(--color-muted)" />
        {props.label}
      </dt>
      <dd style={{ color: props.color }}>{props.value}</dd>
    </div>
  );
}

/**
 * Gives the due text once for both places that show it, with two colours. A null colour means no
 * special urgency: the details row then falls back to the ink colour and the chip to the muted
 * one. Without a due date the text is "Sin fecha" and both fallbacks apply.
 */
function dueLabelAndColor(task: TaskItem, now: Date) {
  if (task.dueAt === null)
    return { label: 'Sin fecha', color: null, chipColor: 'var(--color-muted)' };
  const color = taskDueColor(task.status, task.dueAt, now);
  return {
    label: taskDueRelativeLabel(task.dueAt, now),
    color,
    chipColor: color ?? 'var(--color-muted)',
  };
}
