import { map, type Observable } from 'rxjs';
import type { JsonObject } from '../../../core/api';
import type { Record, RecordItem, RecordsCompanion } from '../../../core/database';
import {
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireContext,
  requireSpace,
  requireText,
} from '../../../core/repository';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import type {
  NewRecord,
  NewTask,
  RecordChanges,
  RecordEntity,
  RecordItemTypeCatalog,
  RecordRepository,
  TaskChanges,
  WatchRecordsOptions,
  WatchTasksOptions,
} from '../domain';
import { recordFromRow, taskFromJoinedRow, taskFromRows } from './record_mapping';
import { queueItem, queueRecord, softDeleted } from './record_rows';

export interface RecordRepositoryDeps extends RepositoryDeps {
  readonly itemTypeCatalog: RecordItemTypeCatalog;
}

const TASK_KEY = 'task';

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Records with their items, and tasks (a record with exactly one item of the type "task"). Every
 * write, a task's status change included, stores its rows and their queue entries in one
 * transaction, then starts a drain without waiting for it.
 */
export class RecordRepositoryImpl implements RecordRepository {
  private readonly _ctx: RepositoryContext;
  private readonly _catalog: RecordItemTypeCatalog;

  constructor(deps: RecordRepositoryDeps) {
    this._ctx = repositoryContext(deps);
    this._catalog = deps.itemTypeCatalog;
  }

  async createFromProposal(record: NewRecord): Promise<RecordEntity> {
    return recordFromRow((await this._store(record)).record);
  }

  /**
   * Stores the record and its items; a given id already stored writes and queues nothing. The
   * rows answered are those read back for the queue inside the committed transaction, or the
   * stored record when nothing was inserted.
   */
  private async _store(record: NewRecord): Promise<{ record: Record; items: RecordItem[] }> {
    const { database, queue } = this._ctx;
    const items = record.items ?? [];
    requireText(record.title, 'El título');
    for (const item of items) requireText(item.content, 'El contenido de un elemento');
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    const id = record.id ?? this._ctx.newId();
    let inserted = true;
    let stored: Record | undefined;
    const storedItems: RecordItem[] = [];
    await database.transaction(async (tx) => {
      await requireSpace(database, userId, record.spaceId, tx);
      if (given(record.contextId)) await requireContext(database, userId, record.contextId, tx);
      const values: RecordsCompanion = {
        id,
        userId,
        spaceId: record.spaceId,
        contextId: record.contextId ?? null,
        categoryId: record.categoryId ?? null,
        title: record.title,
        rawText: record.rawText ?? null,
        summary: record.summary ?? null,
        occurredAt: record.occurredAt ?? null,
        sourceType: record.sourceType ?? 'ai',
        createdAt: now,
        updatedAt: now,
      };
      if (record.id === undefined) await database.recordDao.insertRecord(values, tx);
      else inserted = (await database.recordDao.insertRecordOrIgnore(values, tx)) !== undefined;
      if (!inserted) return;
      stored = await queueRecord(this._ctx, userId, id, 'insert', tx);
      for (const item of items) {
        const itemId = this._ctx.newId();
        await database.recordDao.insertItem(
          {
            id: itemId,
            userId,
            recordId: id,
            itemTypeId: item.itemTypeId,
            content: item.content,
            structuredData: JSON.stringify(item.structuredData),
            confidence: item.confidence,
            dueAt: item.dueAt,
            createdAt: now,
            updatedAt: now,
          },
          tx,
        );
        storedItems.push(await queueItem(this._ctx, itemId, 'insert', tx));
      }
    });
    if (inserted) queue.triggerSync();
    else stored = await database.recordDao.findById(userId, id);
    if (stored === undefined) {
      throw new Error(`RecordRepositoryImpl.createFromProposal: record ${id} is not the user's`);
    }
    return { record: stored, items: storedItems };
  }

  async createTask(task: NewTask): Promise<TaskItem> {
    requireText(task.title, 'El título de la tarea');
    const itemTypeId = await this._catalog.idForKey(TASK_KEY);
    if (itemTypeId === null) {
      throw new Error(
        "RecordRepositoryImpl.createTask: itemTypeCatalog could not resolve the 'task' key to a record_item_types.id.",
      );
    }
    const { record, items } = await this._store({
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

  async updateTask(itemId: string, changes: TaskChanges): Promise<TaskItem> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    const { title, dueAt, notes, categoryId, spaceId } = changes;
    const clearDueAt = changes.clearDueAt ?? false;
    const clearNotes = changes.clearNotes ?? false;
    const clearCategory = changes.clearCategory ?? false;
    if (given(title)) requireText(title, 'El título de la tarea');
    let recordId = '';
    await database.transaction(async (tx) => {
      const item = await database.recordDao.findItemById(itemId, tx);
      if (item === undefined)
        throw new Error(`RecordRepositoryImpl.updateTask: unknown item ${itemId}`);
      recordId = item.recordId;
      const record = await database.recordDao.findById(userId, item.recordId, tx);
      if (record === undefined) {
        throw new Error(
          `RecordRepositoryImpl.updateTask: item ${itemId} has no owned parent record`,
        );
      }
      if (given(spaceId)) await requireSpace(database, userId, spaceId, tx);
      if (given(title) || given(dueAt) || clearDueAt) {
        await database.recordDao.updateItem(
          itemId,
          {
            content: title ?? undefined,
            dueAt: clearDueAt ? null : (dueAt ?? undefined),
            updatedAt: now,
            version: item.version + 1,
          },
          tx,
        );
        await queueItem(this._ctx, itemId, 'update', tx);
      }
      const recordChanged =
        given(title) || given(spaceId) || given(categoryId) || given(notes) || clearNotes;
      if (recordChanged || clearCategory) {
        await database.recordDao.updateRecord(
          record.id,
          {
            title: title ?? undefined,
            spaceId: spaceId ?? undefined,
            categoryId: clearCategory ? null : (categoryId ?? undefined),
            summary: clearNotes ? null : (notes ?? undefined),
            updatedAt: now,
            version: record.version + 1,
          },
          tx,
        );
        await queueRecord(this._ctx, userId, record.id, 'update', tx);
      }
    });
    queue.triggerSync();
    const item = await database.recordDao.findItemById(itemId);
    const record = await database.recordDao.findById(userId, recordId);
    if (item === undefined || record === undefined) {
      throw new Error(`RecordRepositoryImpl.updateTask: task ${itemId} vanished`);
    }
    return taskFromRows(item, record);
  }

  async setTaskStatus(itemId: string, status: TaskStatus): Promise<void> {
    const { database, queue } = this._ctx;
    if (!TaskStatus.values.includes(status)) {
      throw new InvalidInputError(`Estado de tarea desconocido: ${String(status)}.`);
    }
    const now = this._ctx.now();
    await database.transaction(async (tx) => {
      // A task deleted meanwhile keeps its last status: the caller hears of the failure.
      const item = await database.recordDao.findItemById(itemId, tx);
      if (item === undefined || item.deletedAt !== null) {
        throw new Error(`RecordRepositoryImpl.setTaskStatus: unknown item ${itemId}`);
      }
      // The status and its queue entry commit together: never a status the backend misses.
      const changed = await database.recordDao.updateItemStatus(itemId, status.dbValue, now, tx);
      if (changed === 0)
        throw new Error(`RecordRepositoryImpl.setTaskStatus: unknown item ${itemId}`);
      await queueItem(this._ctx, itemId, 'update', tx);
    });
    queue.triggerSync();
  }

  async update(recordId: string, changes: RecordChanges): Promise<RecordEntity> {
    const { database, queue } = this._ctx;
    requireText(changes.title, 'El título');
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const record = await database.recordDao.findById(userId, recordId, tx);
      if (record === undefined)
        throw new Error(`RecordRepositoryImpl.update: unknown record ${recordId}`);
      if (given(changes.contextId)) await requireContext(database, userId, changes.contextId, tx);
      await database.recordDao.updateRecord(
        recordId,
        {
          title: changes.title,
          rawText: changes.clearRawText ? null : (changes.rawText ?? undefined),
          summary: changes.clearSummary ? null : (changes.summary ?? undefined),
          contextId: changes.contextId ?? undefined,
          categoryId: changes.categoryId ?? undefined,
          occurredAt: changes.occurredAt ?? undefined,
          updatedAt: now,
          version: record.version + 1,
        },
        tx,
      );
      await queueRecord(this._ctx, userId, recordId, 'update', tx);
    });
    queue.triggerSync();
    const stored = await database.recordDao.findById(userId, recordId);
    if (stored === undefined)
      throw new Error(`RecordRepositoryImpl.update: record ${recordId} vanished`);
    return recordFromRow(stored);
  }

  async updateMetadata(recordId: string, metadata: JsonObject): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const record = await database.recordDao.findById(userId, recordId, tx);
      if (record === undefined) return;
      await database.recordDao.updateRecord(
        recordId,
        { metadata: JSON.stringify(metadata), updatedAt: now, version: record.version + 1 },
        tx,
      );
      await queueRecord(this._ctx, userId, recordId, 'update', tx);
    });
    queue.triggerSync();
  }

  async archive(recordId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const record = await database.recordDao.findById(userId, recordId, tx);
      if (record === undefined || record.deletedAt !== null) return;
      for (const item of await database.recordDao.itemsForRecords([recordId], tx)) {
        await database.recordDao.updateItem(item.id, softDeleted(item, now), tx);
        await queueItem(this._ctx, item.id, 'update', tx);
      }
      await database.recordDao.updateRecord(recordId, softDeleted(record, now), tx);
      await queueRecord(this._ctx, userId, recordId, 'update', tx);
    });
    queue.triggerSync();
  }

  async archiveTask(itemId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const item = await database.recordDao.findItemById(itemId, tx);
      if (item === undefined || item.deletedAt !== null) return;
      await database.recordDao.updateItem(itemId, softDeleted(item, now), tx);
      await queueItem(this._ctx, itemId, 'update', tx);
      if ((await database.recordDao.itemsForRecords([item.recordId], tx)).length > 0) return;
      const record = await database.recordDao.findById(userId, item.recordId, tx);
      if (record === undefined || record.deletedAt !== null) return;
      await database.recordDao.updateRecord(record.id, softDeleted(record, now), tx);
      await queueRecord(this._ctx, userId, record.id, 'update', tx);
    });
    queue.triggerSync();
  }

  watchAll(options: WatchRecordsOptions = {}): Observable<RecordEntity[]> {
    const rows = this._ctx.database.recordDao.watchAllRecords(this._ctx.currentUserId(), options);
    return rows.pipe(map((list) => list.map(recordFromRow)));
  }

  watchByContext(contextId: string): Observable<RecordEntity[]> {
    const rows = this._ctx.database.recordDao.watchByContext(this._ctx.currentUserId(), contextId);
    return rows.pipe(map((list) => list.map(recordFromRow)));
  }

  watchTasks(options: WatchTasksOptions = {}): Observable<TaskItem[]> {
    const rows = this._ctx.database.recordDao.watchTasks(this._ctx.currentUserId(), {
      day: options.day ?? undefined,
      pendingOnly: options.pendingOnly ?? true,
    });
    return rows.pipe(map((list) => list.map(taskFromJoinedRow)));
  }

  countByCategory(): Observable<Map<string, number>> {
    return this._ctx.database.recordDao.countByCategory(this._ctx.currentUserId());
  }
}
