import { lazyModule } from '../../../core/utils/lazy_module';
import { openFetched } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import type { TaskItem } from '../domain';
import type { TaskSheetOptions } from './task_sheet';

// The sheets, with their pickers and dialogs, load with the first one opened, so the screens that
// only open them stay small.
const taskSheet = lazyModule(() => import('./task_sheet'));
const taskEditSheet = lazyModule(() => import('./task_edit_sheet'));

/** `openTaskSheet`, fetching the sheet's module first; never rejects. */
export async function launchTaskSheet(
  scope: RepositoryScope,
  options: TaskSheetOptions = {},
): Promise<void> {
  await openFetched(taskSheet, (m) => m.openTaskSheet(scope, options));
}

/** `openTaskEditSheet`, fetching the sheet's module first; never rejects. */
export async function launchTaskEditSheet(
  scope: RepositoryScope,
  task: TaskItem,
): Promise<true | undefined> {
  return openFetched(taskEditSheet, (m) => m.openTaskEditSheet(scope, task));
}
