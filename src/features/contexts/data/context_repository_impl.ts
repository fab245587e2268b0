import { isNull } from 'drizzle-orm';
import { defer, map, type Observable } from 'rxjs';
import {
  type Context,
  contexts,
  contextTypes,
  moveRecordsStatement,
  type Record,
} from '../../../core/database';
import {
  archiveAndQueue,
  editedColumns,
  InvalidInputError,
  type PlannedSyncedWrite,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireSpace,
  requireStored,
  requireText,
  StateError,
  writePlanned,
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
    return writePlanned(this._ctx, async (w, plan) => {
      await requireSpace(w, spaceId);
      const row = plan.insert(w.tx, contexts, {
        id,
        userId: w.userId,
        spaceId,
        name,
        contextTypeId: options.contextTypeId ?? null,
        description: options.description ?? null,
        createdAt: w.now,
        updatedAt: w.now,
      });
      plan.queue('contexts', row, 'insert');
      return contextFromRow(row);
    });
  }

  async update(item: ContextItem): Promise<ContextItem> {
    requireText(item.name, 'El nombre del contexto');
    if (item.startDate !== null && item.endDate !== null && item.endDate < item.startDate) {
      throw new InvalidInputError('El final no puede ser anterior al inicio.');
    }
    return writePlanned(this._ctx, async (w, plan) => {
      const row = await this._requireRow(w, item.id);
      const stored = plan.update(w.tx, contexts, row, {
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
      plan.queue('contexts', stored);
      return contextFromRow(stored);
    });
  }

  async moveToSpace(contextId: string, targetSpaceId: string): Promise<ContextItem> {
    const userId = this._ctx.currentUserId();
    const context = await this._ctx.database.contextDao.findById(userId, contextId);
    if (context === undefined) throw new StateError(`No such context: ${contextId}`);
    if (context.spaceId === targetSpaceId) return contextFromRow(context);
    return writePlanned(this._ctx, async (w, plan) => {
      const { contextDao, recordDao, eventDao } = w.daos;
      await requireSpace(w, targetSpaceId);
      const row = await contextDao.findById(w.userId, contextId);
      const stored = plan.update(w.tx, contexts, requireStored(row, 'contexts', contextId), {
        spaceId: targetSpaceId,
        ...editedColumns(context, w.now),
      });
      plan.queue('contexts', stored);
      const records = await recordDao.findByContext(w.userId, contextId);
      const foreign = await this._foreignCategories(w, records, targetSpaceId);
      // All the records in one statement; each is queued as the statement leaves it.
      plan.run(
        moveRecordsStatement(
          w.tx,
          records.map((record) => record.id),
          targetSpaceId,
          [...foreign],
          w.now,
        ),
      );
      for (const record of records) {
        const moved: Partial<Record> = {
          spaceId: targetSpaceId,
          ...editedColumns(record, w.now),
          ...(record.categoryId !== null && foreign.has(record.categoryId)
            ? { categoryId: null }
            : {}),
        };
        plan.queue('records', { ...record, ...moved });
      }
      for (const event of await eventDao.findByContext(w.userId, contextId)) {
        const moved = { spaceId: targetSpaceId, ...editedColumns(event, w.now) };
        plan.run(eventDao.eventUpdate(event.id, moved, w.tx));
        plan.queue('events', { ...event, ...moved });
      }
      return contextFromRow(stored);
    });
  }

  async archive(contextId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const row = await this._requireRow(w, contextId);
      plan.queue('contexts', plan.update(w.tx, contexts, row, { deletedAt: w.now }));
    });
  }

  async archiveCascade(contextId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const { recordDao } = w.daos;
      const records = await recordDao.findByContext(w.userId, contextId);
      const items = await recordDao.itemsForRecords(records.map((r) => r.id));
      archiveAndQueue(w, plan, 'record_items', items);
      archiveAndQueue(w, plan, 'records', records);
      const row = await this._requireRow(w, contextId);
      plan.queue('contexts', plan.update(w.tx, contexts, row, { deletedAt: w.now }));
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

  watchById(contextId: string): Observable<ContextItem | undefined> {
    return defer(() =>
      this._ctx.database.contextDao
        .watchById(this._ctx.currentUserId(), contextId)
        .pipe(map((row) => (row === undefined ? undefined : contextFromRow(row)))),
    );
  }

  /** The ids among the records' categories that belong to a space other than the target. */
  private async _foreignCategories(
    w: PlannedSyncedWrite,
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

  /** The user's context in any state; without one the write fails. */
  private async _requireRow(w: PlannedSyncedWrite, id: string): Promise<Context> {
    const row = await w.daos.contextDao.findById(w.userId, id);
    if (row === undefined) throw new InvalidInputError(`No existe el contexto ${id}.`);
    return row;
  }
}
