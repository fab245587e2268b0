import { useCallback, useMemo } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { AppColors } from '../../../../core/theme';
import { EmptyStateCard, TapTarget, useQuery } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import type { Space } from '../../../spaces/domain';
import type { TaskItem } from '../../../tasks/domain';
import {
  openTaskSheet,
  TaskBoardView,
  TaskListView,
  type TaskStatusWrite,
} from '../../../tasks/presentation';
import { ChipLine } from '../chip_line';
import { spaceMaps } from './space_maps';
import { sortTasksByDue } from './task_order';
import './tareas_segment.css';

const NO_TASKS: TaskItem[] = [];
const NO_SPACES: Space[] = [];

export interface TareasSegmentProps {
  readonly today: Date;
  /** 0 "Lista", 1 "Tablero". */
  readonly taskView: number;
  readonly onTaskView: (view: number) => void;
  readonly onStatus: TaskStatusWrite;
}

/** Every task: pending ones grouped by due date, or all of them on the board. */
export function TareasSegment({ today, taskView, onTaskView, onStatus }: TareasSegmentProps) {
  const scope = useRepositoryScope();
  const navigator = useNavigator();
  const board = taskView === 1;
  // A re-read with the same rows keeps the same lists, so the memoised rows stay as they are.
  const tasks = useQuery(
    () => scope.recordRepository.watchTasks({ pendingOnly: !board }),
    [scope, board],
  );
  const spaces = useQuery(() => scope.spaceRepository.watchAll(), [scope]).value ?? NO_SPACES;
  const maps = useMemo(() => spaceMaps(spaces), [spaces]);
  const sorted = useMemo(() => sortTasksByDue(tasks.value ?? NO_TASKS), [tasks.value]);
  const open = useCallback(
    (task: TaskItem) => {
      void navigator.push('/planning/task', task.id);
    },
    [navigator],
  );

  let content: React.ReactNode;
  if (tasks.status === 'error') {
    content = (
      <p className="plan-tareas__error">
        No se pudieron cargar las tareas. Vuelve a abrir esta vista para reintentar.
      </p>
    );
  } else if (tasks.status === 'loading') {
    content = (
      <div className="plan-tareas__progress" role="progressbar" aria-label="Cargando tareas" />
    );
  } else if (board) {
    content = (
      <TaskBoardView
        tasks={sorted}
        spaceColors={maps.colors}
        spaceNames={maps.names}
        onOpen={open}
        onStatusDropped={onStatus}
      />
    );
  } else if (sorted.length === 0) {
    content = (
      <EmptyStateCard
        title="Aún no tienes tareas"
        message="Crea tu primera tarea para hacerle seguimiento aquí."
        actionLabel="Nueva tarea"
        onAction={() => {
          void openTaskSheet(scope);
        }}
      />
    );
  } else {
    content = (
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
        <TaskListView
          tasks={sorted}
          spaceColors={maps.colors}
          spaceNames={maps.names}
          now={today}
          onOpen={open}
          onStatusChanged={onStatus}
        />
      </>
    );
  }

  return (
    <div className="plan-tareas">
      <ChipLine
        label="Vista de tareas"
        labels={['Lista', 'Tablero']}
        isSelected={(index) => index === taskView}
        onTap={onTaskView}
        selectedColor={AppColors.tint}
      />
      {content}
    </div>
  );
}
