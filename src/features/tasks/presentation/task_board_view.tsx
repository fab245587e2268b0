import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { useRef, useState } from 'react';
import { useRowFocusHandOff } from '../../../core/widgets';
import { type TaskItem, TaskStatus } from '../domain';
import {
  boardAnnouncements,
  boardCollisions,
  boardInstructions,
  columnKeyboardCoordinates,
} from './task_board_a11y';
import { BoardColumn } from './task_board_column';
import { columnAccepts, columnTasks } from './task_board_rules';
import { TaskRow } from './task_row';
import type { TaskStatusWrite } from './use_task_status_change';
import './task_board_view.css';

export interface TaskBoardViewProps {
  readonly tasks: readonly TaskItem[];
  /** Tells the outcome itself; a card is held still while its drop is written. */
  readonly onStatusDropped: TaskStatusWrite;
  readonly onOpen: (task: TaskItem) => void;
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
}

/** Drags start after a 500 ms long press, by touch or mouse; the keyboard moves between columns. */
const LONG_PRESS = { delay: 500, tolerance: 5 };

/**
 * Near an edge the board scrolls, slowly enough to follow: at most 4 px every 20 ms (200 px/s)
 * at the very edge, so a column that shows only in part stays under the finger for the drop.
 */
const AUTO_SCROLL = { threshold: { x: 0.1, y: 0.1 }, acceleration: 4, interval: 20 };

/** Three columns, one per status; dropping a card on another column changes the task's status. */
export function TaskBoardView(props: TaskBoardViewProps) {
  const { tasks, onStatusDropped, onOpen, spaceColors, spaceNames } = props;
  const [dragged, setDragged] = useState<TaskItem | null>(null);
  // a card whose status changes is drawn again in another column
  const cards = useRowFocusHandOff('.task-board__card', 'data-testid');
  const dropping = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: columnKeyboardCoordinates }),
  );

  const onDragStart = ({ active }: DragStartEvent) => {
    setDragged((active.data.current?.task as TaskItem | undefined) ?? null);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    const task = active.data.current?.task as TaskItem | undefined;
    const status = over?.data.current?.status as TaskStatus | undefined;
    if (task === undefined || status === undefined || !columnAccepts(status, task)) return;
    if (dropping.current.has(task.id)) return;
    const hold = (on: boolean) => {
      if (on) dropping.current.add(task.id);
      else dropping.current.delete(task.id);
      setBusyIds(new Set(dropping.current));
    };
    hold(true);
    // A failed drop is told by the write: the card stays in its column since the tasks did not change.
    void onStatusDropped(task, status).finally(() => hold(false));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={boardCollisions}
      autoScroll={AUTO_SCROLL}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      accessibility={{
        announcements: boardAnnouncements,
        screenReaderInstructions: boardInstructions,
      }}
    >
      {/* Snapping is off during a drag: a snap would jump a whole column from under the card. */}
      <div className="task-board__board" data-dragging={dragged !== null || undefined} ref={cards}>
        {TaskStatus.values.map((status) => (
          <BoardColumn
            key={status.name}
            status={status}
            tasks={columnTasks(tasks, status)}
            dragged={dragged}
            onStatusDropped={onStatusDropped}
            onOpen={onOpen}
            spaceColors={spaceColors}
            spaceNames={spaceNames}
            busyIds={busyIds}
          />
        ))}
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : (
          <div className="task-board__overlay">
            <TaskRow
              task={dragged}
              onOpen={() => {}}
              onStatusChanged={() => Promise.resolve(false)}
              spaceColor={spaceColors.get(dragged.spaceId)}
              spaceName={spaceNames.get(dragged.spaceId)}
              showStatusControl={false}
              compact
              busy={false}
              enableLongPressMenu={false}
            />
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}
