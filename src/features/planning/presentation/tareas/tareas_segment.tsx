/*
 * Draws a chip line that switches between the due date list and the status board, with one of the
 * two mounted at a time. The caller owns the choice: a tap only calls `onTaskView`, and the view
 * changes when `taskView` comes back changed. Spaces are watched here and turned into the colour
 * and name maps that both views share. The list's `memory` is also held here, since the list loses
 * its own state whenever the board replaces it. The board watches its tasks itself and sorts them
 * before drawing.
 */
import { useCallback, useMemo, useState } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { AppColors } from '../../../../core/theme';
import { useQuery } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import type { Space } from '../../../spaces/domain';
import type { TaskItem } from '../../../tasks/domain';
import { TaskBoardView, type TaskStatusWrite } from '../../../tasks/presentation';
import { ChipLine } from '../chip_line';
import { spaceMaps } from './space_maps';
import { TareasList } from './tareas_list';
import { TasksFailed, TasksLoading } from './tareas_states';
import { sortTasksByDue } from './task_order';
import type { TaskListMemory } from './use_task_list_window';
import './tareas_segment.css';

const NO_TASKS: TaskItem[] = [];
/**
 * One shared array, because `spaces` is the key of the `maps` memo: a new empty array on each
 * render would build new maps each time until the spaces arrive.
 */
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
  const navigator = useNavigator();
  // Any value other than 1 shows the list.
  const board = taskView === 1;
  const scope = useRepositoryScope();
  const spaces = useQuery(() => scope.spaceRepository.watchAll(), [scope]).value ?? NO_SPACES;
  const maps = useMemo(() => spaceMaps(spaces), [spaces]);
  // Where the list was left while the board shows.
  const [memory] = useState<TaskListMemory>(() => ({ leftOut: [] }));
  const open = useCallback(
    (task: TaskItem) => {
      void navigator.push('/planning/task', task.id);
    },
    [navigator],
  );

  return (
    <div className="plan-tareas">
      <ChipLine
        label="Vista de tareas"
        labels={['Lista', 'Tablero']}
        isSelected={(index) => index === taskView}
        onTap={onTaskView}
        selectedColor={AppColors.tint}
      />
      {board ? (
        <TareasBoard
          spaceColors={maps.colors}
          spaceNames={maps.names}
          onOpen={open}
          onStatus={onStatus}
        />
      ) : (
        <TareasList
          today={today}
          memory={memory}
          spaceColors={maps.colors}
          spaceNames={maps.names}
          onOpen={open}
          onStatus={onStatus}
        />
      )}
    </div>
  );
}

interface TareasBoardProps {
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
  readonly onOpen: (task: TaskItem) => void;
  readonly onStatus: TaskStatusWrite;
}

/** "Tablero": every task, done ones too, in its status column. */
function TareasBoard({ onStatus, ...props }: TareasBoardProps) {
  const scope = useRepositoryScope();
  // A re-read with the same rows keeps the same lists, so the memoised rows stay as they are.
  const tasks = useQuery(() => scope.recordRepository.watchTasks({ pendingOnly: false }), [scope]);
  // Sorting returns a new array on each call, so it is tied to `tasks.value`; a render for another
  // reason passes the board the same list.
  const sorted = useMemo(() => sortTasksByDue(tasks.value ?? NO_TASKS), [tasks.value]);
  if (tasks.status === 'error') return <TasksFailed />;
  if (tasks.status === 'loading') return <TasksLoading />;
  return <TaskBoardView {...props} tasks={sorted} onStatusDropped={onStatus} />;
}
