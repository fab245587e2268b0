import type { TaskItem } from '../domain';
import { groupTasksByDue } from './task_due_groups';
import { type DueCountsByGroup, TaskGroupsView } from './task_groups_view';
import { useRowWindow } from './use_row_window';
import type { TaskStatusWrite } from './use_task_status_change';

export interface TaskListViewProps {
  readonly tasks: readonly TaskItem[];
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
  /** Its local calendar day is "today" for the groups and the rows. */
  readonly now: Date;
  readonly onOpen: (task: TaskItem) => void;
  readonly onStatusChanged: TaskStatusWrite;
}

/**
 * The tasks in four due groups; it does not scroll itself. The rows are drawn from the start as
 * far as the view nears them, so a group and its header appear once the rows before them are
 * drawn; each header counts all its group's tasks.
 */
export function TaskListView({ tasks, now, ...rest }: TaskListViewProps) {
  const { limit, sentinel } = useRowWindow();
  if (tasks.length === 0) return <p className="task-list__empty">Aún no tienes tareas</p>;
  const groups = groupTasksByDue(tasks, now);
  const counts = Object.fromEntries(
    groups.map((group) => [group.key, group.tasks.length]),
  ) as unknown as DueCountsByGroup;
  // The groups' rows in their drawn order, as far as the window reaches.
  const rows = groups.flatMap((group) => group.tasks).slice(0, limit);
  return (
    <TaskGroupsView
      {...rest}
      counts={counts}
      rows={rows}
      atEnd={rows.length === tasks.length}
      sentinel={sentinel}
      now={now}
    />
  );
}
