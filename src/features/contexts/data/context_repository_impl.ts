/*
 * Stores contexts in the local database and queues their changes for sync within the same planned
 * write. A write checks its input, reads the rows it needs through the write's own DAOs, then
 * gives row changes and queue entries to the plan. Moves and cascades handle the dependent rows by
 * SQL condition instead of loading them one by one. Reads go through the DAOs or a direct select
 * and are mapped to domain objects on the way out.
 */
import { and, eq, isNull, sql } from 'drizzle-orm';
import { defer, map, type Observable } from 'rxjs';
import {
  type Context,
  categories,
  contexts,
  contextTypes,
  events,
  moveEventsStatement,
  moveRecordsStatement,
  recordItems,
  records,
} from '../../../core/database';
import {
  archiveSelected,
  editedColumns,
  editedPayload,
  InvalidInputError,
  type PlannedSyncedWrite,
  queueSelected,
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
    // Refuses a blank name before a write is opened; the name itself is stored untrimmed.
    requireText(name, 'El nombre del contexto');
    const id = this._ctx.newId();
    return writePlanned(this._ctx, async (w, plan) => {
      await requireSpace(w, spaceId);
      // Status, metadata and version are not set here; a new context comes back as "active", with
      // empty metadata and version 1.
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
    // Equal dates pass, and a range with one end missing is not checked.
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
      // With no operation given, the entry is queued as an update.
      plan.queue('contexts', stored);
      return contextFromRow(stored);
    });
  }

  /**
   * Answers the context unchanged if it is already in the target space. That case is settled
   * before `writePlanned`, so it queues nothing and starts no drain.
   */
  async moveToSpace(contextId: string, targetSpaceId: string): Promise<ContextItem> {
    const userId = this._ctx.currentUserId();
    const context = await this._ctx.database.contextDao.findById(userId, contextId);
    if (context === undefined) throw new StateError(`No such context: ${contextId}`);
    if (context.spaceId === targetSpaceId) return contextFromRow(context);
    return writePlanned(this._ctx, async (w, plan) => {
      await requireSpace(w, targetSpaceId);
      // Read again inside the write as the base of the update, while the new version is counted
      // from `context`, the first read.
      const row = await w.daos.contextDao.findById(w.userId, contextId);
      const stored = plan.update(w.tx, contexts, requireStored(row, 'contexts', contextId), {
        spaceId: targetSpaceId,
        ...editedColumns(context, w.now),
      });
      plan.queue('contexts', stored);
      // The live records and events of the context, however many, each in one statement.
      const ofContext = (table: typeof records | typeof events) =>
        and(eq(table.userId, w.userId), eq(table.contextId, contextId), isNull(table.deletedAt))!;
      // A category of another space is taken off; one of no space, or of the target, stays.
      const foreign = sql`${records.categoryId} IN (SELECT ${categories.id} FROM ${categories} WHERE ${categories.userId} = ${w.userId} AND ${categories.spaceId} IS NOT NULL AND ${categories.spaceId} <> ${targetSpaceId})`;
      // Moving from S to T, a category of S becomes null, while one of T or of no space stays. An
      // id with no category row is not in the subselect, so it stays as well.
      const category = sql`CASE WHEN ${foreign} THEN NULL ELSE ${records.categoryId} END`;
      const moved = { ...editedPayload(w), space_id: sql`${targetSpaceId}` };
      // The queued payload and the row update share the same condition and the same `category`
      // expression, so both describe the same records with the same result. Queuing comes first,
      // while the records still hold their old category.
      queueSelected(w, plan, 'records', ofContext(records), { ...moved, category_id: category });
      plan.run(moveRecordsStatement(w.tx, ofContext(records), targetSpaceId, category, w.now));
      // No `category_id` here: events keep their category, whichever space it belongs to.
      queueSelected(w, plan, 'events', ofContext(events), moved);
      plan.run(moveEventsStatement(w.tx, ofContext(events), targetSpaceId, w.now));
      return contextFromRow(stored);
    });
  }

  async archive(contextId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const row = await this._requireRow(w, contextId);
      // Sets `deletedAt` alone; without `editedColumns`, `version` and `updatedAt` stay as they
      // were.
      plan.queue('contexts', plan.update(w.tx, contexts, row, { deletedAt: w.now }));
    });
  }

  async archiveCascade(contextId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      // Used twice: inside the subselect that finds the items, and as the selection of the records
      // themselves.
      const live = and(
        eq(records.userId, w.userId),
        eq(records.contextId, contextId),
        isNull(records.deletedAt),
      )!;
      const ofRecords = sql`${recordItems.recordId} IN (SELECT ${records.id} FROM ${records} WHERE ${live})`;
      // The items first: their selection rests on their records being live.
      archiveSelected(w, plan, 'record_items', and(ofRecords, isNull(recordItems.deletedAt))!);
      archiveSelected(w, plan, 'records', live);
      // An unknown id is refused here, by an error thrown out of the write callback.
      const row = await this._requireRow(w, contextId);
      plan.queue('contexts', plan.update(w.tx, contexts, row, { deletedAt: w.now }));
    });
  }

  /**
   * Not filtered by user: the types are a shared catalogue, from which soft-deleted ones are left
   * out.
   */
  async availableTypes(): Promise<ContextType[]> {
    const rows = await this._ctx.database.db
      .select()
      .from(contextTypes)
      .where(isNull(contextTypes.deletedAt));
    return rows.map(contextTypeFromRow);
  }

  watchAll(): Observable<ContextItem[]> {
    // The user id is read when the method is called, so the stream stays with that user.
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
    // Deferred, so the user id is read at each subscription, unlike in the two list streams above.
    return defer(() =>
      this._ctx.database.contextDao
        .watchById(this._ctx.currentUserId(), contextId)
        .pipe(map((row) => (row === undefined ? undefined : contextFromRow(row)))),
    );
  }

  /** The user's context in any state; without one the write fails. */
  private async _requireRow(w: PlannedSyncedWrite, id: string): Promise<Context> {
    // The lookup is limited to the current user, so another user's context counts as missing.
    const row = await w.daos.contextDao.findById(w.userId, id);
    if (row === undefined) throw new InvalidInputError(`No existe el contexto ${id}.`);
    return row;
  }
}
