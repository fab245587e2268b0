/*
 * Draws one status column of the task board and makes it a drop target. The board passes the
 * dragged card down, and `columnAccepts` decides whether it may land here; both the target's
 * `disabled` flag and the highlight follow from that answer. The drop itself is handled by the
 * board, which reads the status from the data registered here. Tasks arrive already filtered, and
 * an empty list is replaced by `DropPlaceholder`.
 */
import { useDroppable } from '@dnd-kit/core';
import type { CSSProperties } from 'react';
import { counted } from '../../../core/l10n';
import { useAppMotion } from '../../../core/theme';
import { MaterialIcon } from '../../../core/widgets';
import type { TaskItem, TaskStatus } from '../domain';
import { BoardCard } from './task_board_card';
import { columnAccepts } from './task_board_rules';
import './task_board_view.css';
import './task_count_pill.css';
import { EASE_OUT_CUBIC, statusColor, statusIcon, tint } from './task_status_style';
import type { TaskStatusWrite } from './use_task_status_change';

interface BoardColumnProps {
  readonly status: TaskStatus;
  readonly tasks: readonly TaskItem[];
  /** The card being dragged anywhere on the board. */
  readonly dragged: TaskItem | null;
  readonly onStatusDropped: TaskStatusWrite;
  readonly onOpen: (task: TaskItem) => void;
  readonly spaceColors: ReadonlyMap<string, string>;
  readonly spaceNames: ReadonlyMap<string, string>;
  /**
   * Ids of the tasks whose drop is still being written; their cards cannot be dragged meanwhile.
   */
  readonly busyIds: ReadonlySet<string>;
}

/** One status's column: a drop target for cards of the other columns. */
export function BoardColumn(props: BoardColumnProps) {
  const { status, tasks, dragged } = props;
  // The null check comes first because `columnAccepts` reads the card's status; with no drag under
  // way this is false.
  const accepts = dragged !== null && columnAccepts(status, dragged);
  const { setNodeRef, isOver } = useDroppable({
    id: `board-column-${status.name}`,
    data: { status },
    disabled: dragged !== null && !accepts,
  });
  const lit = isOver && accepts;
  const color = statusColor(status);
  // The cast is needed because `CSSProperties` does not know custom properties. `useAppMotion` is
  // a hook, so no early return may be placed above this.
  const style = {
    '--status-color': color,
    '--status-fill': tint(color, 10),
    '--status-pill': tint(color, 14),
    transitionDuration: `${useAppMotion(180)}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  } as CSSProperties;
  // `lit || undefined` removes the attribute when false; React would otherwise write
  // `data-lit="false"`, which a presence selector still matches.
  return (
    <section
      ref={setNodeRef}
      className="task-board__column"
      data-testid={`board-column-${status.name}`}
      data-lit={lit || undefined}
      style={style}
      aria-label={status.label}
    >
      <h3
        className="task-board__header"
        aria-label={`${status.label}, ${counted(tasks.length, 'tarea', 'tareas')}`}
      >
        <span className="task-board__header-mark" aria-hidden>
          <MaterialIcon name={statusIcon(status)} size={14} color={color} />
        </span>
        <span className="task-board__header-label" aria-hidden>
          {status.label}
        </span>
        <span className="task-count-pill" aria-hidden>
          {tasks.length}
        </span>
      </h3>
      {tasks.length === 0 ? (
        <DropPlaceholder lit={lit} />
      ) : (
        tasks.map((task) => (
          <BoardCard
            key={task.id}
            task={task}
            onStatusDropped={props.onStatusDropped}
            onOpen={props.onOpen}
            spaceColor={props.spaceColors.get(task.spaceId)}
            spaceName={props.spaceNames.get(task.spaceId)}
            busy={props.busyIds.has(task.id)}
          />
        ))
      )}
    </section>
  );
}

/** What an empty column shows: a dashed frame that lights up under an accepted card. */
function DropPlaceholder({ lit }: { readonly lit: boolean }) {
  return (
    <div className="task-board__placeholder" data-lit={lit || undefined}>
      <svg className="task-board__dashes" aria-hidden focusable="false">
        <rect width="100%" height="100%" rx="16" ry="16" />
      </svg>
      <MaterialIcon name="move_to_inbox_rounded" size={18} />
      <span>Arrastra una tarea aquí</span>
    </div>
  );
}
