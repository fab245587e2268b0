import {
  type Action,
  AlertDialogScaffold,
  showAppDialog,
  showLocalFeedback,
  useAction,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { TaskItem } from '../domain';
import './task_delete.css';

export const DELETED = 'Tarea eliminada.';
export const DELETE_FAILED = 'No se pudo eliminar la tarea. Intenta de nuevo.';

/**
 * "Eliminar" of a task: asks, then archives it and says so; `deleted` runs after it while the
 * view is still shown. Nothing is deleted or shown for a view gone while the dialog was open.
 */
export function useTaskDelete(deleted?: () => void): Action<[TaskItem]> {
  const scope = useMaybeRepositoryScope();
  return useAction(
    async (task: TaskItem) => {
      if (scope === null) throw new Error('no repository scope');
      await scope.recordRepository.archiveTask(task.id);
    },
    {
      ask: async (task) =>
        (await showAppDialog<boolean>(<DeleteTaskDialog task={task} />, {
          label: '¿Eliminar tarea?',
        })) === true,
      failure: DELETE_FAILED,
      report: 'toast',
      done: () => {
        showLocalFeedback(DELETED);
        deleted?.();
      },
      name: 'Task delete',
    },
  );
}

function DeleteTaskDialog({ task }: { readonly task: TaskItem }) {
  return (
    <AlertDialogScaffold<boolean>
      title="¿Eliminar tarea?"
      actions={[
        { label: 'Cancelar', value: false },
        { label: 'Eliminar', value: true, destructive: true },
      ]}
    >
      <p className="task-delete__text">
        Se eliminará "{task.content}". Esta acción no se puede deshacer.
      </p>
    </AlertDialogScaffold>
  );
}
