import { AlertDialogScaffold, showAppDialog, showLocalFeedback } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import type { TaskItem } from '../domain';
import './task_delete.css';

export const DELETED = 'Tarea eliminada.';
export const DELETE_FAILED = 'No se pudo eliminar la tarea. Intenta de nuevo.';

/**
 * Asks, then archives the task; true once it is deleted. `isShown` tells whether the asking view
 * is still there: nothing is deleted or shown for a view that has gone.
 */
export async function confirmDeleteTask(
  scope: RepositoryScope,
  task: TaskItem,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  const confirmed = await showAppDialog<boolean>(<DeleteTaskDialog task={task} />, {
    label: '¿Eliminar tarea?',
  });
  if (confirmed !== true || !isShown()) return false;
  try {
    await scope.recordRepository.archiveTask(task.id);
  } catch {
    if (isShown()) showLocalFeedback(DELETE_FAILED, { isError: true });
    return false;
  }
  if (isShown()) showLocalFeedback(DELETED);
  return true;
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
