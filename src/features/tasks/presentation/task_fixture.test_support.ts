import { recordItemTypes } from '../../../core/database';
import type { Harness } from '../../../test_support/repository_harness';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../../records/data';
import { type TaskItem, TaskStatus } from '../domain';

export const TASK_TYPE_ID = 'type-task';

/** A record repository whose "task" type is already mirrored, so no backend is needed. */
export async function taskRepositoryOf(h: Harness): Promise<RecordRepositoryImpl> {
  await h.db.db
    .insert(recordItemTypes)
    .values({ id: TASK_TYPE_ID, key: 'task', name: 'task', isSystem: true })
    .onConflictDoNothing();
  const offline = { fetchSystemTypes: () => Promise.reject(new Error('offline')) };
  const itemTypeCatalog = new RecordItemTypeCatalogImpl(h.db, offline);
  return new RecordRepositoryImpl({ ...h.deps, itemTypeCatalog });
}

/** A task value for the pure rules; only what a test names differs. */
export function taskOf(overrides: Partial<TaskItem> = {}): TaskItem {
  return {
    id: 'task-1',
    recordId: 'record-1',
    recordTitle: 'Tarea',
    content: 'Tarea',
    status: TaskStatus.todo,
    dueAt: null,
    spaceId: 'S',
    categoryId: null,
    ...overrides,
  };
}
