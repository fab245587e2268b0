import { useMemo } from 'react';
import { EmptyStateCard, TapTarget, useQuery } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import type { TaskItem } from '../../../tasks/domain';
import {
  dueDayOf,
  openTaskSheet,
  TaskGroupsView,
  type TaskStatusWrite,
} from '../../../tasks/presentation';
import { TasksFailed, TasksLoading } from './tareas_states';
import { type TaskListMemory, useTaskListWindow } from './use_task_list_window';

export interface TareasListProps {
  readonly today: Date;
  readonly memory: TaskListMemory;
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
  readonly onOpen: (task: TaskItem) => void;
  readonly onStatus: TaskStatusWrite;
}

/**
 * "Lista": the pending tasks grouped by due date, read a window of pages at a time from where
 * `memory` left it, each group's header counted in the database.
 */
export function TareasList({ today, memory, onOpen, onStatus, ...maps }: TareasListProps) {
  const scope = useRepositoryScope();
  const dayStart = today.getTime();
  // A new day counts its groups again, the list going on from where it is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the place is read as a window starts
  const window = useMemo(
    () => scope.recordRepository.watchPendingTasks(dueDayOf(new Date(dayStart)), memory.place),
    [scope, dayStart],
  );
  // Urgent: a tap's change shows in the frame after the list's answer.
  const state = useQuery(() => window.rows, [window], { keepPrevious: true, urgent: true });
  const list = state.value;
  const drawn = useTaskListWindow(window, list, memory, today);

  if (state.status === 'error') return <TasksFailed />;
  if (list === undefined) return <TasksLoading />;
  const { counts } = list;
  const total = counts.overdue + counts.today + counts.upcoming + counts.undated;
  if (total === 0 && list.rows.length === 0) {
    return (
      <EmptyStateCard
        title="Aún no tienes tareas"
        message="Crea tu primera tarea para hacerle seguimiento aquí."
        actionLabel="Nueva tarea"
        onAction={() => {
          void openTaskSheet(scope);
        }}
      />
    );
  }
  return (
    <>
      <TapTarget
        label="Nueva tarea"
        className="plan-tareas__new"
        onTap={() => {
          void openTaskSheet(scope, { day: today });
        }}
      >
        <span aria-hidden>+ Nueva tarea</span>
      </TapTarget>
      <TaskGroupsView
        {...maps}
        counts={counts}
        rows={list.rows}
        above={drawn.above}
        atEnd={list.atEnd}
        sentinel={drawn.sentinel}
        listRef={drawn.listRef}
        now={today}
        onOpen={onOpen}
        onStatusChanged={onStatus}
      />
    </>
  );
}
