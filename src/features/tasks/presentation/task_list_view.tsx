import { startOfDay } from 'date-fns';
import type { TaskItem } from '../domain';
import { type DueGroup, groupTasksByDue } from './task_due_groups';
import './task_count_pill.css';
import './task_list_view.css';
import { TaskRow } from './task_row';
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
export function TaskListView({
  tasks,
  spaceColors,
  spaceNames,
  now,
  onOpen,
  onStatusChanged,
}: TaskListViewProps) {
  const { limit, sentinel } = useRowWindow();
  if (tasks.length === 0) return <p className="task-list__empty">Aún no tienes tareas</p>;
  const today = startOfDay(now);
  const groups = groupTasksByDue(tasks, now);
  let left = limit;
  const drawn: { group: DueGroup; rows: readonly TaskItem[] }[] = [];
  for (const group of groups) {
    if (left <= 0 && group.tasks.length > 0) break;
    const rows = group.tasks.slice(0, Math.max(left, 0));
    left -= rows.length;
    drawn.push({ group, rows });
    if (rows.length < group.tasks.length) break;
  }
  const more = drawn.reduce((sum, { rows }) => sum + rows.length, 0) < tasks.length;
  return (
    <div className="task-list__list">
      {drawn.map(({ group, rows }) => (
        <section
          key={group.key}
          className="task-list__group"
          aria-labelledby={`task-group-${group.key}`}
        >
          <GroupHeader group={group} />
          {rows.length === 0 ? (
            <p className="task-list__group-empty">Sin tareas en esta categoría.</p>
          ) : (
            <ul className="task-list__rows">
              {rows.map((task) => (
                <li key={task.id} data-testid={task.id}>
                  <TaskRow
                    task={task}
                    onOpen={onOpen}
                    onStatusChanged={onStatusChanged}
                    now={today}
                    spaceColor={spaceColors.get(task.spaceId)}
                    spaceName={spaceNames.get(task.spaceId)}
                    showStatusControl
                    compact={false}
                    busy={false}
                    enableLongPressMenu
                  />
                </li>
              ))}
            </ul>
          )}
        </section>
      ))}
      {more ? <div key={limit} ref={sentinel} className="task-list__more" aria-hidden /> : null}
    </div>
  );
}

function GroupHeader({ group }: { readonly group: DueGroup }) {
  return (
    <h3
      id={`task-group-${group.key}`}
      className="task-list__header"
      data-overdue={group.key === 'overdue' || undefined}
    >
      <span>{group.label}</span>
      <span className="task-count-pill">{group.tasks.length}</span>
    </h3>
  );
}
