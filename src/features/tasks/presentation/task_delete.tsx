import { type ReactNode, useCallback, useState } from 'react';
import { Button, Heading } from 'react-aria-components';
import type { RepositoryScope } from '../../../app';
import { showLocalFeedback } from '../../../core/widgets';
import type { TaskItem } from '../domain';
import { TaskDialogFrame } from './task_dialog_frame';
import './task_delete.css';
import { useShown } from './use_shown';

export const DELETED = 'Tarea eliminada.';
export const DELETE_FAILED = 'No se pudo eliminar la tarea. Intenta de nuevo.';

interface Pending {
  readonly task: TaskItem;
  readonly answer: (confirmed: boolean) => void;
}

export interface TaskDeletion {
  /** The confirmation dialog; render it where the asking view is. */
  readonly dialog: ReactNode;
  /** Asks, then archives the task; true once it is deleted. */
  readonly confirmDeleteTask: (task: TaskItem) => Promise<boolean>;
}

/** The delete confirmation of a view; nothing is shown after the view has gone. */
export function useTaskDeletion(scope: RepositoryScope | null): TaskDeletion {
  const [pending, setPending] = useState<Pending | null>(null);
  const shown = useShown();

  const confirmDeleteTask = useCallback(
    async (task: TaskItem) => {
      if (scope === null) return false;
      const confirmed = await new Promise<boolean>((answer) => setPending({ task, answer }));
      setPending(null);
      if (!confirmed || !shown.current) return false;
      try {
        await scope.recordRepository.archiveTask(task.id);
      } catch {
        if (shown.current) showLocalFeedback(DELETE_FAILED, { isError: true });
        return false;
      }
      if (shown.current) showLocalFeedback(DELETED);
      return true;
    },
    [scope, shown],
  );

  const dialog = (
    <DeleteTaskDialog
      task={pending?.task ?? null}
      onAnswer={(confirmed) => pending?.answer(confirmed)}
    />
  );
  return { dialog, confirmDeleteTask };
}

function DeleteTaskDialog({
  task,
  onAnswer,
}: {
  readonly task: TaskItem | null;
  readonly onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <TaskDialogFrame open={task !== null} onDismiss={() => onAnswer(false)} role="alertdialog">
      <Heading slot="title" className="task-delete__title">
        ¿Eliminar tarea?
      </Heading>
      <p className="task-delete__text">
        Se eliminará "{task?.content}". Esta acción no se puede deshacer.
      </p>
      <div className="task-dialog__actions">
        <Button className="task-dialog__action" onPress={() => onAnswer(false)}>
          Cancelar
        </Button>
        <Button
          className="task-dialog__action task-delete__destructive"
          onPress={() => onAnswer(true)}
        >
          Eliminar
        </Button>
      </div>
    </TaskDialogFrame>
  );
}
