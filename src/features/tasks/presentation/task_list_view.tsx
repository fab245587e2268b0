import { startOfDay } from 'date-fns';
import type { TaskItem } from '../domain';
import { type DueGroup, groupTasksByDue } from './task_due_groups';
import './task_count_pill.css';
import './task_list_view.css';
import { TaskRow } from './task_row';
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

/** The tasks in four due groups; it does not scroll itself. */
export function TaskListView({
  tasks,
  spaceColors,
  spaceNames,
  now,
  onOpen,
  onStatusChanged,
}: TaskListViewProps) {
  if (tasks.length === 0) return <p className="task-list__empty">Aún no tienes tareas</p>;
  const today = startOfDay(now);
  return (
    <div className="task-list__list">
      {groupTasksByDue(tasks, now).map((group) => (
        <section
          key={group.key}
          className="task-list__group"
          aria-labelledby={`task-group-${group.key}`}
        >
          <GroupHeader group={group} />
          {group.tasks.length === 0 ? (
            <p className="task-list__group-empty">Sin tareas en esta categoría.</p>
          ) : (
            <ul className="task-list__rows">
              {group.tasks.map((task) => (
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
