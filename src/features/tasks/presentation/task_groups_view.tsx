import { startOfDay } from 'date-fns';
import { type RefCallback, useCallback } from 'react';
import { useRowFocusHandOff } from '../../../core/widgets';
import type { TaskItem } from '../domain';
import { DUE_GROUPS, type DueGroupKey, dueGroupOf } from './task_due_groups';
import './task_count_pill.css';
import './task_list_view.css';
import { TaskRow } from './task_row';
import type { TaskStatusWrite } from './use_task_status_change';

export type DueCountsByGroup = Readonly<Record<DueGroupKey, number>>;

export interface TaskGroupsViewProps {
  /** Every task of each group, drawn or not. */
  readonly counts: DueCountsByGroup;
  /** The drawn rows: consecutive in the list's order. */
  readonly rows: readonly TaskItem[];
  /** Height in px of each group's rows left out before the drawn ones. */
  readonly above?: ReadonlyMap<DueGroupKey, number>;
  /** No row of the list comes after the drawn ones: every group is drawn. */
  readonly atEnd: boolean;
  /** Goes on an empty element after the drawn rows while rows come after them. */
  readonly sentinel?: RefCallback<HTMLElement>;
  readonly listRef?: RefCallback<HTMLDivElement>;
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
  readonly now: Date;
  readonly onOpen: (task: TaskItem) => void;
  readonly onStatusChanged: TaskStatusWrite;
}

/**
 * The four due groups over a stretch of the list's rows. The groups are drawn from the start as
 * far as the rows reach (all of them at the list's end), each header counting its whole group;
 * rows left out before the stretch keep their place as empty space.
 */
export function TaskGroupsView(props: TaskGroupsViewProps) {
  const { counts, rows, above, atEnd, now, listRef } = props;
  const handOff = useRowFocusHandOff('.task-row');
  const ref = useCallback(
    (list: HTMLDivElement) => {
      listRef?.(list);
      const stop = handOff(list);
      return () => {
        listRef?.(null);
        stop();
      };
    },
    [listRef, handOff],
  );
  const today = startOfDay(now);
  const byGroup = new Map<DueGroupKey, TaskItem[]>(DUE_GROUPS.map((g) => [g.key, []]));
  for (const task of rows) byGroup.get(dueGroupOf(task, now))!.push(task);
  const reached = (index: number) => {
    const key = DUE_GROUPS[index]!.key;
    return byGroup.get(key)!.length > 0 || (above?.get(key) ?? 0) > 0;
  };
  let last = DUE_GROUPS.length - 1;
  if (!atEnd) {
    while (last > 0 && !reached(last)) last--;
    // After a group drawn whole, the empty groups that follow have nothing left to wait for.
    const whole = (index: number) => {
      const key = DUE_GROUPS[index]!.key;
      return byGroup.get(key)!.length === counts[key] && !above?.get(key);
    };
    while (last < DUE_GROUPS.length - 1 && whole(last) && counts[DUE_GROUPS[last + 1]!.key] === 0) {
      last++;
    }
  }
  return (
    <div className="task-list__list" ref={ref}>
      {DUE_GROUPS.slice(0, last + 1).map((group) => {
        const drawn = byGroup.get(group.key)!;
        const space = above?.get(group.key) ?? 0;
        const count = counts[group.key];
        return (
          <section
            key={group.key}
            className="task-list__group"
            aria-labelledby={`task-group-${group.key}`}
          >
            <h3
              id={`task-group-${group.key}`}
              className="task-list__header"
              data-overdue={group.key === 'overdue' || undefined}
            >
              <span>{group.label}</span>
              <span className="task-count-pill">{count}</span>
            </h3>
            {count === 0 && drawn.length === 0 ? (
              <p className="task-list__group-empty">Sin tareas en esta categoría.</p>
            ) : drawn.length === 0 && space === 0 ? null : (
              <ul className="task-list__rows">
                {space > 0 ? (
                  <li className="task-list__space" style={{ height: space }} aria-hidden />
                ) : null}
                {drawn.map((task) => (
                  <li key={task.id} data-testid={task.id}>
                    <TaskRow
                      task={task}
                      onOpen={props.onOpen}
                      onStatusChanged={props.onStatusChanged}
                      now={today}
                      spaceColor={props.spaceColors.get(task.spaceId)}
                      spaceName={props.spaceNames.get(task.spaceId)}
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
        );
      })}
      {atEnd ? null : (
        <div
          key={rows.at(-1)?.id ?? ''}
          ref={props.sentinel}
          className="task-list__more"
          aria-hidden
        />
      )}
    </div>
  );
}
