import { isNull } from 'drizzle-orm';
import { map, type Observable } from 'rxjs';
import {
  type Context,
  contextTypes,
  type Event,
  type Record,
  type RecordItem,
  type Tx,
} from '../../../core/database';
import {
  change,
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireSpace,
  requireText,
} from '../../../core/repository';
import {
  contextToRemoteJson,
  eventToRemoteJson,
  type QueuedChange,
  recordItemToRemoteJson,
  recordToRemoteJson,
} from '../../../core/sync';
import type { ContextItem, ContextRepository, ContextType, NewContextOptions } from '../domain';
import { contextFromRow, contextTypeFromRow } from './context_mapping';

/** Deleted and updated now, version raised: the columns a cascade writes on each row. */
function archivedNow<T extends { version: number }>(row: T, now: Date) {
  return { deletedAt: now, updatedAt: now, version: row.version + 1 };
}

export class ContextRepositoryImpl implements ContextRepository {
  private readonly _ctx: RepositoryContext;

  constructor(deps: RepositoryDeps) {
    this._ctx = repositoryContext(deps);
  }

  async create(
    name: string,
    spaceId: string,
    options: NewContextOptions = {},
  ): Promise<ContextItem> {
    const { database, queue } = this._ctx;
    requireText(name, 'El nombre del contexto');
    const now = this._ctx.now();
    const id = this._ctx.newId();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      await requireSpace(database, userId, spaceId, tx);
      await database.contextDao.insertContext(
        {
          id,
          userId,
          spaceId,
          name,
          contextTypeId: options.contextTypeId ?? null,
          description: options.description ?? null,
          createdAt: now,
          updatedAt: now,
        },
        tx,
      );
      await this._enqueue(id, 'insert', tx);
    });
    queue.triggerSync();
    return this._readBack(id);
  }

  async update(item: ContextItem): Promise<ContextItem> {
    const { database, queue } = this._ctx;
    requireText(item.name, 'El nombre del contexto');
    const now = this._ctx.now();
    await database.transaction(async (tx) => {
      if ((await this._findRow(item.id, tx)) === undefined) {
        throw new InvalidInputError(`No existe el contexto ${item.id}.`);
      }
      await database.contextDao.updateContext(
        item.id,
        {
          contextTypeId: item.contextTypeId,
          name: item.name,
          description: item.description,
          instructions: item.instructions,
          metadata: JSON.stringify(item.metadata),
          startDate: item.startDate,
          endDate: item.endDate,
          status: item.status,
          updatedAt: now,
          // The caller's version, not the stored one: the edit is based on what it read.
          version: item.version + 1,
        },
        tx,
      );
      await this._enqueue(item.id, 'update', tx);
    });
    queue.triggerSync();
    return this._readBack(item.id);
  }

  async moveToSpace(contextId: string, targetSpaceId: string): Promise<ContextItem> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    const context = await database.contextDao.findById(userId, contextId);
    if (context === undefined) throw new Error(`No such context: ${contextId}`);
    if (context.spaceId === targetSpaceId) return contextFromRow(context);
    await database.transaction(async (tx) => {
      await requireSpace(database, userId, targetSpaceId, tx);
      await database.contextDao.updateContext(
        contextId,
        { spaceId: targetSpaceId, updatedAt: now, version: context.version + 1 },
        tx,
      );
      await this._enqueue(contextId, 'update', tx);
      const records = await database.recordDao.findByContext(userId, contextId, tx);
      const foreign = await this._foreignCategories(userId, records, targetSpaceId, tx);
      const changes: QueuedChange[] = [];
      for (const record of records) {
        const moved: Partial<Record> = {
          spaceId: targetSpaceId,
          updatedAt: now,
          version: record.version + 1,
          ...(record.categoryId !== null && foreign.has(record.categoryId)
            ? { categoryId: null }
            : {}),
        };
        await database.recordDao.updateRecord(record.id, moved, tx);
        changes.push(change('records', record.id, recordToRemoteJson({ ...record, ...moved })));
      }
      const events = await database.eventDao.findByContext(userId, contextId, tx);
      for (const event of events) {
        const moved: Partial<Event> = {
          spaceId: targetSpaceId,
          updatedAt: now,
          version: event.version + 1,
        };
        await database.eventDao.updateEvent(event.id, moved, tx);
        changes.push(change('events', event.id, eventToRemoteJson({ ...event, ...moved })));
      }
      await queue.enqueue(changes, tx);
    });
    queue.triggerSync();
    return this._readBack(contextId);
  }

  async archive(contextId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    await database.transaction(async (tx) => {
      await database.contextDao.softDelete(contextId, now, tx);
      await this._enqueue(contextId, 'update', tx);
    });
    queue.triggerSync();
  }

  async archiveCascade(contextId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const records = await database.recordDao.findByContext(userId, contextId, tx);
      const items = await database.recordDao.itemsForRecords(
        records.map((r) => r.id),
        tx,
      );
      const changes: QueuedChange[] = [];
      for (const item of items) {
        const archived: Partial<RecordItem> = archivedNow(item, now);
        await database.recordDao.updateItem(item.id, archived, tx);
        changes.push(
          change('record_items', item.id, recordItemToRemoteJson({ ...item, ...archived })),
        );
      }
      for (const record of records) {
        const archived: Partial<Record> = archivedNow(record, now);
        await database.recordDao.updateRecord(record.id, archived, tx);
        changes.push(change('records', record.id, recordToRemoteJson({ ...record, ...archived })));
      }
      await queue.enqueue(changes, tx);
      await database.contextDao.softDelete(contextId, now, tx);
      await this._enqueue(contextId, 'update', tx);
    });
    queue.triggerSync();
  }

  async availableTypes(): Promise<ContextType[]> {
    const rows = await this._ctx.database.db
      .select()
      .from(contextTypes)
      .where(isNull(contextTypes.deletedAt));
    return rows.map(contextTypeFromRow);
  }

  watchAll(): Observable<ContextItem[]> {
    const rows = this._ctx.database.contextDao.watchAll(this._ctx.currentUserId());
    return rows.pipe(map((list) => list.map(contextFromRow)));
  }

  watchBySpace(spaceId: string): Observable<ContextItem[]> {
    const rows = this._ctx.database.contextDao.watchBySpace(this._ctx.currentUserId(), spaceId);
    return rows.pipe(map((list) => list.map(contextFromRow)));
  }

  async findById(contextId: string): Promise<ContextItem | undefined> {
    const row = await this._ctx.database.contextDao.findById(this._ctx.currentUserId(), contextId);
    return row === undefined ? undefined : contextFromRow(row);
  }

  /** The ids among the records' categories that belong to a space other than the target. */
  private async _foreignCategories(
    userId: string,
    records: readonly Record[],
    targetSpaceId: string,
    tx: Tx,
  ): Promise<Set<string>> {
    const ids = new Set(records.flatMap((r) => (r.categoryId === null ? [] : [r.categoryId])));
    const foreign = new Set<string>();
    for (const id of ids) {
      const category = await this._ctx.database.categoryDao.findById(userId, id, tx);
      if (category?.spaceId != null && category.spaceId !== targetSpaceId) foreign.add(id);
    }
    return foreign;
  }

  /** The row by id alone, whatever its owner or state. */
  private _findRow(id: string, tx?: Tx): Promise<Context | undefined> {
    return this._ctx.database.contextDao.findAnyById(id, tx);
  }

  /** Queues the row as stored now; a missing row fails the write and rolls it back. */
  private async _enqueue(id: string, op: 'insert' | 'update', tx: Tx): Promise<void> {
    const row = await this._findRow(id, tx);
    if (row === undefined) throw new InvalidInputError(`No existe el contexto ${id}.`);
    await this._ctx.queue.enqueue(change('contexts', id, contextToRemoteJson(row), op), tx);
  }

  private async _readBack(id: string): Promise<ContextItem> {
    const row = await this._findRow(id);
    if (row === undefined) throw new Error(`ContextRepositoryImpl: context ${id} vanished`);
    return contextFromRow(row);
  }
}
