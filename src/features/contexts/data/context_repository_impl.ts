import { isNull } from 'drizzle-orm';
import { map, type Observable } from 'rxjs';
import { contextTypes, type Record } from '../../../core/database';
import {
  archiveAndQueue,
  editedColumns,
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireSpace,
  requireText,
  StateError,
  type SyncedWrite,
  writeSynced,
} from '../../../core/repository';
import type { ContextItem, ContextRepository, ContextType, NewContextOptions } from '../domain';
import { contextFromRow, contextTypeFromRow } from './context_mapping';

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
    requireText(name, 'El nombre del contexto');
    const id = this._ctx.newId();
    await writeSynced(this._ctx, async (w) => {
      await requireSpace(w, spaceId);
      await w.daos.contextDao.insertContext({
        id,
        userId: w.userId,
        spaceId,
        name,
        contextTypeId: options.contextTypeId ?? null,
        description: options.description ?? null,
        createdAt: w.now,
        updatedAt: w.now,
      });
      await w.queueStored('contexts', id, 'insert');
    });
    return this._readBack(id);
  }

  async update(item: ContextItem): Promise<ContextItem> {
    requireText(item.name, 'El nombre del contexto');
    if (item.startDate !== null && item.endDate !== null && item.endDate < item.startDate) {
      throw new InvalidInputError('El final no puede ser anterior al inicio.');
    }
    await writeSynced(this._ctx, async (w) => {
      await this._requireRow(w, item.id);
      await w.daos.contextDao.updateContext(item.id, {
        contextTypeId: item.contextTypeId,
        name: item.name,
        description: item.description,
        instructions: item.instructions,
        metadata: JSON.stringify(item.metadata),
        startDate: item.startDate,
        endDate: item.endDate,
        status: item.status,
        // The caller's version, not the stored one: the edit is based on what it read.
        ...editedColumns(item, w.now),
      });
      await w.queueStored('contexts', item.id);
    });
    return this._readBack(item.id);
  }

  async moveToSpace(contextId: string, targetSpaceId: string): Promise<ContextItem> {
    const userId = this._ctx.currentUserId();
    const context = await this._ctx.database.contextDao.findById(userId, contextId);
    if (context === undefined) throw new StateError(`No such context: ${contextId}`);
    if (context.spaceId === targetSpaceId) return contextFromRow(context);
    await writeSynced(this._ctx, async (w) => {
      const { contextDao, recordDao, eventDao } = w.daos;
      await requireSpace(w, targetSpaceId);
      await contextDao.updateContext(contextId, {
        spaceId: targetSpaceId,
        ...editedColumns(context, w.now),
      });
      await w.queueStored('contexts', contextId);
      const records = await recordDao.findByContext(w.userId, contextId);
      const foreign = await this._foreignCategories(w, records, targetSpaceId);
      for (const record of records) {
        const moved: Partial<Record> = {
          spaceId: targetSpaceId,
          ...editedColumns(record, w.now),
          ...(record.categoryId !== null && foreign.has(record.categoryId)
            ? { categoryId: null }
            : {}),
        };
        await recordDao.updateRecord(record.id, moved);
        w.queue('records', { ...record, ...moved });
      }
      for (const event of await eventDao.findByContext(w.userId, contextId)) {
        const moved = { spaceId: targetSpaceId, ...editedColumns(event, w.now) };
        await eventDao.updateEvent(event.id, moved);
        w.queue('events', { ...event, ...moved });
      }
    });
    return this._readBack(contextId);
  }

  async archive(contextId: string): Promise<void> {
    await writeSynced(this._ctx, async (w) => {
      await this._requireRow(w, contextId);
      await w.daos.contextDao.softDelete(contextId, w.now);
      await w.queueStored('contexts', contextId);
    });
  }

  async archiveCascade(contextId: string): Promise<void> {
    await writeSynced(this._ctx, async (w) => {
      const { contextDao, recordDao } = w.daos;
      const records = await recordDao.findByContext(w.userId, contextId);
      const items = await recordDao.itemsForRecords(records.map((r) => r.id));
      await archiveAndQueue(w, 'record_items', items);
      await archiveAndQueue(w, 'records', records);
      await this._requireRow(w, contextId);
      await contextDao.softDelete(contextId, w.now);
      await w.queueStored('contexts', contextId);
    });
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
    w: SyncedWrite,
    records: readonly Record[],
    targetSpaceId: string,
  ): Promise<Set<string>> {
    const ids = new Set(records.flatMap((r) => (r.categoryId === null ? [] : [r.categoryId])));
    const foreign = new Set<string>();
    for (const id of ids) {
      const category = await w.daos.categoryDao.findById(w.userId, id);
      if (category?.spaceId != null && category.spaceId !== targetSpaceId) foreign.add(id);
    }
    return foreign;
  }

  /** Fails the write unless the user has this context, in any state. */
  private async _requireRow(w: SyncedWrite, id: string): Promise<void> {
    if ((await w.daos.contextDao.findById(w.userId, id)) === undefined) {
      throw new InvalidInputError(`No existe el contexto ${id}.`);
    }
  }

  private async _readBack(id: string): Promise<ContextItem> {
    const row = await this._ctx.database.contextDao.findById(this._ctx.currentUserId(), id);
    if (row === undefined) throw new Error(`ContextRepositoryImpl: context ${id} vanished`);
    return contextFromRow(row);
  }
}
