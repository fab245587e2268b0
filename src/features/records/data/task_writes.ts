import { recordItems, records, storedWith } from '../../../core/database';
import {
  archivedColumns,
  editedColumns,
  InvalidInputError,
  type PlannedRow,
  type RepositoryContext,
  requireSpace,
  requireStored,
  requireText,
  StateError,
  writePlanned,
  writeSyncedPlanned,
} from '../../../core/repository';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import type { NewTask, RecordItemTypeCatalog, TaskChanges } from '../domain';
import { taskFromRows } from './record_mapping';
import { given, storeRecord } from './record_writes';

const TASK_KEY = 'task';

/** A task is a record with one item of the type "task"; without that type nothing is stored. */
export async function createTask(
  ctx: RepositoryContext,
  catalog: RecordItemTypeCatalog,
  task: NewTask,
): Promise<TaskItem> {
  requireText(task.title, 'El título de la tarea');
  const itemTypeId = await catalog.idForKey(TASK_KEY);
  if (itemTypeId === null) {
    throw new StateError(
      "RecordRepositoryImpl.createTask: itemTypeCatalog could not resolve the 'task' key to a record_item_types.id.",
    );
  }
  const { record, items } = await storeRecord(ctx, {
    spaceId: task.spaceId,
    title: task.title,
    categoryId: task.categoryId,
    contextId: task.contextId,
    summary: task.notes,
    sourceType: 'manual',
    items: [
      {
        itemTypeId,
        content: task.title,
        structuredData: {},
        confidence: null,
        dueAt: task.dueAt ?? null,
      },
    ],
  });
  if (items.length !== 1) {
    throw new Error(
      `RecordRepositoryImpl.createTask: record ${record.id} has ${items.length} items`,
    );
  }
  return taskFromRows(items[0]!, record);
}

/**
 * The item holds the task's text and due time, its record the title, notes, space, category.
 * One planned transaction: both rows are read, then their updates and queue entries go as one
 * request; the task answered is made of the rows as stored.
 */
export async function updateTask(
  ctx: RepositoryContext,
  itemId: string,
  changes: TaskChanges,
): Promise<TaskItem> {
  const { title, dueAt, notes, categoryId, spaceId } = changes;
  const clearDueAt = changes.clearDueAt ?? false;
  const clearNotes = changes.clearNotes ?? false;
  const clearCategory = changes.clearCategory ?? false;
  if (given(title)) requireText(title, 'El título de la tarea');
  return writeSyncedPlanned(ctx, async (w) => {
    const { recordDao } = w.daos;
    const item = await recordDao.findItemById(itemId);
    if (item === undefined)
      throw new StateError(`RecordRepositoryImpl.updateTask: unknown item ${itemId}`);
    const record = await recordDao.findById(w.userId, item.recordId);
    if (record === undefined) {
      throw new StateError(
        `RecordRepositoryImpl.updateTask: item ${itemId} has no owned parent record`,
      );
    }
    if (given(spaceId)) await requireSpace(w, spaceId);
    const statements = [];
    const stored: PlannedRow[] = [];
    let storedItem = item;
    let storedRecord = record;
    if (given(title) || given(dueAt) || clearDueAt) {
      const itemChanges = {
        content: title ?? undefined,
        dueAt: clearDueAt ? null : (dueAt ?? undefined),
        ...editedColumns(item, w.now),
      };
      statements.push(recordDao.itemUpdate(itemId, itemChanges, w.tx)!);
      storedItem = storedWith(recordItems, item, itemChanges);
      stored.push({ table: 'record_items', row: storedItem });
    }
    const recordChanged =
      given(title) || given(spaceId) || given(categoryId) || given(notes) || clearNotes;
    if (recordChanged || clearCategory) {
      const recordChanges = {
        title: title ?? undefined,
        spaceId: spaceId ?? undefined,
        categoryId: clearCategory ? null : (categoryId ?? undefined),
        summary: clearNotes ? null : (notes ?? undefined),
        ...editedColumns(record, w.now),
      };
      statements.push(recordDao.recordUpdate(record.id, recordChanges, w.tx)!);
      storedRecord = storedWith(records, record, recordChanges);
      stored.push({ table: 'records', row: storedRecord });
    }
    return { statements, stored, result: taskFromRows(storedItem, storedRecord) };
  });
}

/**
 * The status and its queue entry commit together: never a status the backend misses. One
 * planned transaction: the item is read, then the update and its queue entry go as one request.
 */
export async function setTaskStatus(
  ctx: RepositoryContext,
  itemId: string,
  status: TaskStatus,
): Promise<void> {
  if (!TaskStatus.values.includes(status)) {
    throw new InvalidInputError(`Estado de tarea desconocido: ${String(status)}.`);
  }
  await writeSyncedPlanned(ctx, async ({ tx, daos, userId, now }) => {
    const { recordDao } = daos;
    // A task deleted meanwhile keeps its last status: the caller hears of the failure.
    const item = await recordDao.findItemById(itemId);
    if (item === undefined || item.deletedAt !== null || item.userId !== userId) {
      throw new StateError(`RecordRepositoryImpl.setTaskStatus: unknown item ${itemId}`);
    }
    const changes = { status: status.dbValue, updatedAt: now };
    return {
      statements: [recordDao.itemStatusUpdate(itemId, changes.status, now, tx)],
      stored: [{ table: 'record_items', row: storedWith(recordItems, item, changes) }],
      result: undefined,
    };
  });
}

/**
 * Archives the task's item, and its record once the record has no live item left. One planned
 * transaction: the item, the record's other live items and the record are read, then the
 * archives and their queue entries go as one request.
 */
export async function archiveTask(ctx: RepositoryContext, itemId: string): Promise<void> {
  await writePlanned(ctx, async (w, plan) => {
    const { recordDao } = w.daos;
    const item = await recordDao.findItemById(itemId);
    if (item === undefined || item.deletedAt !== null) return;
    const own = requireStored(item.userId === w.userId ? item : undefined, 'record_items', itemId);
    plan.queue('record_items', plan.update(w.tx, recordItems, own, archivedColumns(own, w.now)));
    const others = await recordDao.itemsForRecords([item.recordId]);
    if (others.some((other) => other.id !== itemId)) return;
    const record = await recordDao.findById(w.userId, item.recordId);
    if (record === undefined || record.deletedAt !== null) return;
    plan.queue('records', plan.update(w.tx, records, record, archivedColumns(record, w.now)));
  });
}
