import { useCallback, useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import { AppToastType, showAppToast, useAction, useShown } from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import { type TaskItem, TaskStatus } from '../domain';

export const STATUS_CHANGE_FAILED = 'No se pudo cambiar el estado.';

/** What a screen tells around a status change. */
export interface TaskStatusTexts {
  /** The failure of a change; with `retry`, it offers "Reintentar". */
  readonly failed: string;
  readonly retry?: boolean;
  /** With it, a change is confirmed by a toast whose "Deshacer" writes the previous status back. */
  readonly undo?: {
    /** Confirms a done undo; nothing is told when absent. */
    readonly restored?: string;
    readonly failed: string;
    readonly retry?: boolean;
  };
}

/** A failure told, nothing else. */
export const PLAIN_STATUS_TEXTS: TaskStatusTexts = { failed: STATUS_CHANGE_FAILED };

/** A change confirmed with "Deshacer". */
export const UNDOABLE_STATUS_TEXTS: TaskStatusTexts = {
  failed: STATUS_CHANGE_FAILED,
  undo: { failed: STATUS_CHANGE_FAILED },
};

/** Writes a task's status and tells the outcome; answers whether it was written. Never rejects. */
export type TaskStatusWrite = (task: TaskItem, status: TaskStatus) => Promise<boolean>;

/**
 * The one way a screen changes a task's status: a write that keeps its identity across renders
 * (rows that receive it stay memoised) and tells success, undo and failure with `texts` while the
 * screen is shown.
 */
export function useTaskStatusChange(texts: TaskStatusTexts = PLAIN_STATUS_TEXTS): TaskStatusWrite {
  const scope = useMaybeRepositoryScope();
  const shown = useShown();
  const latest = useRef({ scope, texts });
  latest.current = { scope, texts };

  return useCallback(
    (task: TaskItem, status: TaskStatus) => {
      const write = async (to: TaskStatus, undoing: TaskStatus | null): Promise<boolean> => {
        const { scope: current, texts: told } = latest.current;
        // An undo is asked from the toast, which outlives the row: its outcome is always told.
        const tell = () => undoing !== null || shown.current;
        if (current === null) {
          showAppToast('No disponible aquí', AppToastType.info);
          return false;
        }
        try {
          await current.recordRepository.setTaskStatus(task.id, to);
        } catch (error) {
          debugLine(`Task status change failed (${String(error)})`);
          if (!tell()) return false;
          const failure = undoing === null ? told : (told.undo ?? told);
          showAppToast(
            failure.failed,
            AppToastType.error,
            failure.retry
              ? { actionLabel: 'Reintentar', onAction: () => void write(to, undoing) }
              : undefined,
          );
          return false;
        }
        if (!tell()) return true;
        if (undoing !== null) {
          if (told.undo?.restored) showAppToast(told.undo.restored, AppToastType.success);
        } else if (told.undo !== undefined) {
          showAppToast(
            to === TaskStatus.done ? 'Tarea completada.' : 'Estado actualizado.',
            AppToastType.success,
            { actionLabel: 'Deshacer', onAction: () => void write(task.status, to) },
          );
        }
        return true;
      };
      return write(status, null);
    },
    [shown],
  );
}

export interface TaskStatusControlState {
  /** The status to show: the one being written from the tap on, else the task's own. */
  readonly status: TaskStatus;
  readonly busy: boolean;
  /** Writes `status` unless it is the one shown or a change is running. */
  readonly change: (status: TaskStatus) => void;
}

/**
 * One task's status control: it shows the chosen status at once, keeps it until the task itself
 * carries a new status, and goes back if the write fails. Its state is the row's own, so a change
 * draws that row alone.
 */
export function useTaskStatusControl(
  task: TaskItem,
  write: TaskStatusWrite,
): TaskStatusControlState {
  const [pending, setPending] = useState<{ from: TaskStatus; to: TaskStatus } | null>(null);
  // The task moved on (the write landed, or another change did): its own status holds again.
  if (pending !== null && task.status !== pending.from) setPending(null);
  const action = useAction(
    async (to: TaskStatus) => {
      setPending({ from: task.status, to });
      if (!(await write(task, to))) setPending(null);
    },
    { failure: STATUS_CHANGE_FAILED, name: 'Task status change' },
  );
  const status = pending?.to ?? task.status;
  const { run, busy } = action;
  const change = useCallback(
    (to: TaskStatus) => {
      if (to !== status && !busy) void run(to);
    },
    [status, busy, run],
  );
  return { status, busy, change };
}
