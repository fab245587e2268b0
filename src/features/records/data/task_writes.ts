import { and } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import {
  AFTER_ONE_CHANGE,
  heldRowExists,
  heldRowUpdate,
  type Record,
  type RecordItem,
  type RecordItemsCompanion,
  type RecordsCompanion,
  recordItems,
  records,
  storedWith,
} from '../../../core/database';
import {
  archivedColumns,
  editedColumns,
  InvalidInputError,
  type PlannedRow,
  type PlannedSyncedWrite,
  type RepositoryContext,
  requireSpace,
  requireStored,
  requireText,
  StateError,
  type SyncedWritePlan,
  spaceExists,
  writePlanned,
  writeSyncedHeld,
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
 * The item holds the task's text and due time, its record the title, notes, space, category;
 * the task answered is made of the rows as stored. When both rows are held (see
 * `writeSyncedHeld`), their updates and queue entries go as one request, the space checked by
 * the first update. Otherwise one planned transaction: both rows are read and the space checked,
 * then the updates and their queue entries go as one request.
 */
export async function updateTask(
  ctx: RepositoryContext,
  itemId: string,
  changes: TaskChanges,
): Promise<TaskItem> {
  const { title, spaceId } = changes;
  if (given(title)) requireText(title, 'El título de la tarea');
  const edit = taskEdit(changes);
  return writeSyncedHeld(
    ctx,
    (w) => {
      const item = ctx.held.get('record_items', itemId);
      const record = item && ctx.held.get('records', item.recordId);
      if (item === undefined || record === undefined || record.userId !== w.userId) return null;
      const checks = given(spaceId) ? spaceExists(w, spaceId) : undefined;
      // The first update checks every row held; the second follows only once the first wrote.
      const first = and(
        edit.item ? heldRowExists(w.tx, records, record) : heldRowExists(w.tx, recordItems, item),
        checks,
      );
      return edit.plan(
        w,
        item,
        record,
        (values) => heldRowUpdate(w.tx, recordItems, item, values, first),
        (values) =>
          heldRowUpdate(w.tx, records, record, values, edit.item ? AFTER_ONE_CHANGE : first),
      );
    },
    async (w) => {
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
      return edit.plan(
        w,
        item,
        record,
        (values) => recordDao.itemUpdate(itemId, values, w.tx),
        (values) => recordDao.recordUpdate(record.id, values, w.tx),
      );
    },
  );
}

/** Which rows a task's changes write, and the plan that writes them with the updates given. */
function taskEdit(changes: TaskChanges) {
  const { title, dueAt, notes, categoryId, spaceId } = changes;
  const clearDueAt = changes.clearDueAt ?? false;
  const clearNotes = changes.clearNotes ?? false;
  const clearCategory = changes.clearCategory ?? false;
  const item = given(title) || given(dueAt) || clearDueAt;
  const record =
    given(title) ||
    given(spaceId) ||
    given(categoryId) ||
    given(notes) ||
    clearNotes ||
    clearCategory;
  const plan = (
    w: PlannedSyncedWrite,
    storedItem: RecordItem,
    storedRecord: Record,
    itemUpdate: (values: RecordItemsCompanion) => BatchItem<'sqlite'> | null,
    recordUpdate: (values: RecordsCompanion) => BatchItem<'sqlite'> | null,
  ): SyncedWritePlan<TaskItem> => {
    const statements = [];
    const stored: PlannedRow[] = [];
    let itemAfter = storedItem;
    let recordAfter = storedRecord;
    if (item) {
      const itemChanges = {
        content: title ?? undefined,
        dueAt: clearDueAt ? null : (dueAt ?? undefined),
        ...editedColumns(storedItem, w.now),
      };
      statements.push(itemUpdate(itemChanges)!);
      itemAfter = storedWith(recordItems, storedItem, itemChanges);
      stored.push({ table: 'record_items', row: itemAfter });
    }
    if (record) {
      const recordChanges = {
        title: title ?? undefined,
        spaceId: spaceId ?? undefined,
        categoryId: clearCategory ? null : (categoryId ?? undefined),
        summary: clearNotes ? null : (notes ?? undefined),
        ...editedColumns(storedRecord, w.now),
      };
      statements.push(recordUpdate(recordChanges)!);
      recordAfter = storedWith(records, storedRecord, recordChanges);
      stored.push({ table: 'records', row: recordAfter });
    }
    return { statements, stored, result: taskFromRows(itemAfter, recordAfter) };
  };
  return { item, record, plan };
}

/**
 * The status and its queue entry commit together: never a status the backend misses. When the
 * item is held (see `writeSyncedHeld`), they go as one request with nothing read; otherwise one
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
  const live = (item: RecordItem | undefined, userId: string) =>
    item !== undefined && item.deletedAt === null && item.userId === userId ? item : undefined;
  const plan = (
    w: PlannedSyncedWrite,
    item: RecordItem,
    update: (changes: { status: string; updatedAt: Date }) => BatchItem<'sqlite'> | null,
  ): SyncedWritePlan<void> => {
    const changes = { status: status.dbValue, updatedAt: w.now };
    return {
      statements: [update(changes)!],
      stored: [{ table: 'record_items', row: storedWith(recordItems, item, changes) }],
      result: undefined,
    };
  };
  await writeSyncedHeld(
    ctx,
    (w) => {
      const item = live(ctx.held.get('record_items', itemId), w.userId);
      if (item === undefined) return null;
      return plan(w, item, (changes) => heldRowUpdate(w.tx, recordItems, item, changes));
    },
    async (w) => {
      const { recordDao } = w.daos;
      // A task deleted meanwhile keeps its last status: the caller hears of the failure.
      const item = live(await recordDao.findItemById(itemId), w.userId);
      if (item === undefined) {
        throw new StateError(`RecordRepositoryImpl.setTaskStatus: unknown item ${itemId}`);
      }
      return plan(w, item, (changes) =>
        recordDao.itemStatusUpdate(itemId, changes.status, changes.updatedAt, w.tx),
      );
    },
  );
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
