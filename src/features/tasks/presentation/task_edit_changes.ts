import type { TaskChanges } from '../../records/domain';
import type { TaskItem } from '../domain';

/** What the edit sheet holds when the user saves. */
export interface TaskEditForm {
  readonly title: string;
  readonly notes: string;
  readonly dueAt: Date | null;
  /** The user removed the due date. */
  readonly clearDue: boolean;
  readonly spaceId: string;
  readonly categoryId: string | null;
}

/**
 * The update of one save, or null when the trimmed title is empty. Title and due time are always
 * sent; space and category only when they differ from the task's; a removed category is cleared.
 * Notes are compared with the stored ones the sheet started with: an emptied field clears them.
 */
export function taskEditChanges(
  task: TaskItem,
  storedNotes: string | null,
  form: TaskEditForm,
): TaskChanges | null {
  const title = form.title.trim();
  if (title === '') return null;
  const notes = form.notes.trim();
  const categoryChanged = form.categoryId !== task.categoryId;
  return {
    title,
    dueAt: form.clearDue ? null : form.dueAt,
    clearDueAt: form.clearDue,
    notes: notes === '' ? null : notes,
    clearNotes: notes === '' && (storedNotes ?? '') !== '',
    spaceId: form.spaceId !== task.spaceId ? form.spaceId : null,
    categoryId: categoryChanged ? form.categoryId : null,
    clearCategory: categoryChanged && form.categoryId === null,
  };
}
