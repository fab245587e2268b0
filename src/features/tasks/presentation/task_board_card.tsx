import { type DraggableSyntheticListeners, useDraggable } from '@dnd-kit/core';
import type { TaskItem } from '../domain';
import './task_board_view.css';
import { TaskRow } from './task_row';
import type { TaskStatusWrite } from './use_task_status_change';

interface BoardCardProps {
  readonly task: TaskItem;
  readonly onStatusDropped: TaskStatusWrite;
  readonly onOpen: (task: TaskItem) => void;
  readonly spaceColor: string | undefined;
  readonly spaceName: string | undefined;
  readonly busy: boolean;
}

/**
 * The drag listeners in the capture phase: the row's tap targets keep their presses from
 * bubbling, and a long press anywhere on the card must still start a drag.
 */
function captured(listeners: DraggableSyntheticListeners): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(listeners ?? {}).map(([name, handler]) => [`${name}Capture`, handler]),
  );
}

/** A task on the board, dragged after a long press; a busy card stays where it is. */
export function BoardCard({
  task,
  onStatusDropped,
  onOpen,
  spaceColor,
  spaceName,
  busy,
}: BoardCardProps) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: `board-card-${task.id}`,
    data: { task },
    disabled: busy,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drag source around the row, not a form group
    <div
      ref={(node) => {
        setNodeRef(node);
        setActivatorNodeRef(node);
      }}
      {...attributes}
      {...captured(listeners)}
      role="group"
      aria-roledescription="tarjeta"
      aria-label={`${task.content}, ${task.status.label}`}
      className="task-board__card"
      data-testid={`board-card-${task.id}`}
      data-busy={busy || undefined}
      data-dragging={isDragging || undefined}
    >
      <TaskRow
        task={task}
        onOpen={onOpen}
        onStatusChanged={onStatusDropped}
        spaceColor={spaceColor}
        spaceName={spaceName}
        showStatusControl={false}
        compact
        busy={busy}
        enableLongPressMenu={false}
      />
    </div>
  );
}
