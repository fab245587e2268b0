/*
 * Draws a task's status as a round button and lets the person change it through the picker sheet.
 * The control keeps no status of its own: it shows the one passed in and reports a different pick
 * through `onChanged`, so the parent does the write and hands back the new status.
 */
import type { CSSProperties } from 'react';
import { useAppMotion } from '../../../core/theme';
import { MaterialIcon, TapTarget, useAction } from '../../../core/widgets';
import { TaskStatus } from '../domain';
import { showTaskStatusPicker } from './task_status_picker';
import { EASE_OUT_CUBIC, statusColor, statusIcon, tint } from './task_status_style';
import './task_status_control.css';

export interface TaskStatusControlProps {
  readonly status: TaskStatus;
  readonly onChanged: (status: TaskStatus) => void;
  /**
   * While true, the button is disabled and has no tap handler.
   */
  readonly busy: boolean;
  /** Diameter in logical pixels. */
  readonly size: number;
}

/** The round status button; a tap opens the status picker, never cycles the status. */
export function TaskStatusControl({ status, onChanged, busy, size }: TaskStatusControlProps) {
  const duration = useAppMotion(180);
  // One picker at a time: a second tap while it is open does nothing.
  const { run: pick } = useAction(
    async () => {
      // Undefined means the sheet closed without an answer. That and a tap on the current status
      // both end here, so the parent is not asked for a needless write.
      const picked = await showTaskStatusPicker(status);
      if (picked !== undefined && picked !== status) onChanged(picked);
    },
    { name: 'TaskStatusControl: pick' },
  );
  const color = statusColor(status);
  const done = status === TaskStatus.done;
  // A done task gets a solid disc; the others get a 10 % tint inside a coloured ring.
  const style = {
    width: `calc(${size} * var(--px))`,
    height: `calc(${size} * var(--px))`,
    borderColor: color,
    background: done ? color : tint(color, 10),
    transition: `background-color ${duration}ms ${EASE_OUT_CUBIC}, border-color ${duration}ms ${EASE_OUT_CUBIC}, width ${duration}ms ${EASE_OUT_CUBIC}, height ${duration}ms ${EASE_OUT_CUBIC}`,
  } as CSSProperties;
  return (
    <TapTarget
      label={`Estado: ${status.label}`}
      hint="Tocar para cambiar el estado"
      enabled={!busy}
      ensureMinSize
      onTap={busy ? undefined : pick}
    >
      <span className="task-status-control" data-busy={busy || undefined} style={style}>
        {status === TaskStatus.todo ? null : (
          <MaterialIcon
            name={statusIcon(status)}
            size={size * 0.58}
            color={done ? 'var(--color-white)' : color}
          />
        )}
      </span>
    </TapTarget>
  );
}
