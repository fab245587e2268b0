import { AppToastType, showAppToast } from '../../../core/widgets';
import type { RecordRepository } from '../../records/domain';
import { type TaskItem, TaskStatus } from '../../tasks/domain';

export const STATUS_CHANGE_FAILED = 'No se pudo cambiar el estado.';

/**
 * Writes the new status; while the view that asked is still shown, confirms it with a toast
 * whose "Deshacer" writes the previous status back. A failed write goes back to the caller; a
 * failed undo is told by a toast of its own.
 */
export async function changeTaskStatus(
  records: RecordRepository,
  task: TaskItem,
  status: TaskStatus,
  isShown: () => boolean,
): Promise<void> {
  const previous = task.status;
  await records.setTaskStatus(task.id, status);
  if (!isShown()) return;
  showAppToast(
    status === TaskStatus.done ? 'Tarea completada.' : 'Estado actualizado.',
    AppToastType.success,
    {
      actionLabel: 'Deshacer',
      onAction: () => {
        records.setTaskStatus(task.id, previous).catch(() => {
          showAppToast(STATUS_CHANGE_FAILED, AppToastType.error);
        });
      },
    },
  );
}
