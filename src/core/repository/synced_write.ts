import type { BatchItem } from 'drizzle-orm/batch';
import type { AnySQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { JsonObject } from '../api';
import {
  insertedRow,
  insertStatement,
  rowUpdate,
  type SyncedTableName,
  type SyncOp,
  storedWith,
  type TransactionDaos,
  type Tx,
} from '../database';
import {
  categoryToRemoteJson,
  contextToRemoteJson,
  entityToRemoteJson,
  eventToRemoteJson,
  type QueuedChange,
  recordItemToRemoteJson,
  recordToRemoteJson,
  spaceToRemoteJson,
} from '../sync';
import type { RepositoryContext } from './repository_deps';
import { StateError } from './state_error';
import type { PlannedRow, SyncedRows } from './synced_rows';

export type { PlannedRow, SyncedRows } from './synced_rows';

/** Each synced table's codec to the hosted row's JSON. */
export const REMOTE_CODECS: { [T in SyncedTableName]: (row: SyncedRows[T]) => JsonObject } = {
  spaces: spaceToRemoteJson,
  contexts: contextToRemoteJson,
  entities: entityToRemoteJson,
  categories: categoryToRemoteJson,
  records: recordToRemoteJson,
  record_items: recordItemToRemoteJson,
  events: eventToRemoteJson,
};

export interface SyncedWriteOptions {
  /** Start a drain only when the write queued something; by default one is started always. */
  readonly drainOnlyWhenQueued?: boolean;
}

/**
 * Queue entries that one statement adds itself, selected in SQL from the rows as they are
 * before the write's statements, with the write's changes applied in the payloads.
 */
export interface SelectedRows {
  readonly selected: BatchItem<'sqlite'>;
}

/** What a planned synced write sends: its statements, the rows they store, and its answer. */
export interface SyncedWritePlan<T> {
  /** The writes in order, built on the handle the plan received. */
  readonly statements: readonly BatchItem<'sqlite'>[];
  /**
   * Every row the statements change, as stored; each is queued, in this order, after them.
   * With any selected rows among them, the queue entries go before the statements instead,
   * in the same order, so the selections read the rows the statements then change.
   */
  readonly stored: readonly (PlannedRow | SelectedRows)[];
  readonly result: T;
}

/** What the plan of a synced write reads with: the handle, its data-access objects, the write's instant. */
export interface PlannedSyncedWrite {
  readonly tx: Tx;
  readonly daos: TransactionDaos;
  readonly userId: string;
  readonly now: Date;
}

/** The row a write read to change it; one that is not stored fails the write. */
export function requireStored<T>(row: T | undefined, table: SyncedTableName, id: string): T {
  if (row === undefined) throw new StateError(`writeSynced: ${table} row ${id} is not stored`);
  return row;
}

/**
 * The one write path of synced rows. A synced write whose statements are known once `plan` has
 * read what it needs (under the database's lock, so nothing runs in between): the writes and
 * their queue entries go to the database as one transaction in one request, answered once the
 * commit is durable; then a drain starts. A failure of the plan or of any statement writes and
 * queues nothing. The rows given as stored are queued as given: the plan derives them from the
 * rows it read (`storedWith`, `insertedRow`), so no read after the writes is needed.
 */
export async function writeSyncedPlanned<T>(
  ctx: RepositoryContext,
  plan: (write: PlannedSyncedWrite) => Promise<SyncedWritePlan<T>>,
  options: SyncedWriteOptions = {},
): Promise<T> {
  const { result, stored } = await commitPlanned(ctx, plan, false);
  if (stored.length > 0 || !options.drainOnlyWhenQueued) ctx.queue.triggerSync();
  return result;
}

/** What a planned write committed: its result, the rows it stored and whether it wrote them. */
export interface CommittedPlan<T> {
  readonly result: T;
  readonly stored: readonly (PlannedRow | SelectedRows)[];
  readonly written: boolean;
}

/**
 * Commits the plan with its queue entries as one request and starts no drain. With
 * `afterOneChange` (for rows given as stored only) the entries are queued only when the plan's
 * last statement changed exactly one row, and `written` tells whether it did; otherwise a commit
 * is `written`.
 */
export async function commitPlanned<T>(
  ctx: RepositoryContext,
  plan: (write: PlannedSyncedWrite) => Promise<SyncedWritePlan<T>>,
  afterOneChange: boolean,
): Promise<CommittedPlan<T>> {
  const userId = ctx.currentUserId();
  const now = ctx.now();
  let stored: readonly (PlannedRow | SelectedRows)[] = [];
  let written = !afterOneChange;
  const result = await ctx.database.planned(async (tx, daos) => {
    const built = await plan({ tx, daos, userId, now });
    stored = built.stored;
    const enqueue = queueStatements(ctx, tx, stored, afterOneChange);
    const selects = stored.some((entry) => 'selected' in entry);
    const last = built.statements.length - 1;
    return {
      statements: selects ? [...enqueue, ...built.statements] : [...built.statements, ...enqueue],
      result: built.result,
      committed: afterOneChange
        ? (results: readonly unknown[]) => {
            written = last >= 0 && (results[last] as { changes?: number }).changes === 1;
          }
        : undefined,
    };
  });
  return { result, stored, written };
}

/** The statements that queue `stored` in order: each run of rows given as stored in one. */
function queueStatements(
  ctx: RepositoryContext,
  tx: Tx,
  stored: readonly (PlannedRow | SelectedRows)[],
  afterOneChange: boolean,
): BatchItem<'sqlite'>[] {
  const statements: BatchItem<'sqlite'>[] = [];
  let changes: QueuedChange[] = [];
  const flush = () => {
    const [first, ...rest] = changes;
    if (first !== undefined) {
      statements.push(ctx.queue.enqueueStatement([first, ...rest], tx, afterOneChange));
    }
    changes = [];
  };
  for (const entry of stored) {
    if ('selected' in entry) {
      flush();
      statements.push(entry.selected);
      continue;
    }
    const { table, row, op = 'update' } = entry;
    const toRemoteJson = REMOTE_CODECS[table] as (row: SyncedRows[typeof table]) => JsonObject;
    changes.push({ targetTable: table, rowId: row.id, op, payload: toRemoteJson(row) });
  }
  flush();
  return statements;
}

/**
 * `writeSyncedPlanned` with the statements and rows gathered on a `WritePlan`: `body` reads
 * what it needs, adds its statements and queued rows, and answers the write's result.
 */
export function writePlanned<T>(
  ctx: RepositoryContext,
  body: (write: PlannedSyncedWrite, plan: WritePlan) => Promise<T>,
  options: SyncedWriteOptions = {},
): Promise<T> {
  return writeSyncedPlanned(
    ctx,
    async (write) => {
      const plan = new WritePlan();
      return plan.answer(await body(write, plan));
    },
    options,
  );
}

/** A table whose rows are found by their `id`. */
type RowTable = SQLiteTable & { id: AnySQLiteColumn };

/** The statements of a planned synced write and the rows they store, gathered in write order. */
export class WritePlan {
  private readonly _statements: BatchItem<'sqlite'>[] = [];
  private readonly _stored: (PlannedRow | SelectedRows)[] = [];

  /** Adds a statement; null (an empty update) adds nothing. */
  run(statement: BatchItem<'sqlite'> | null): void {
    if (statement !== null) this._statements.push(statement);
  }

  /** Adds the insert of `values` (checked first); answers the row as it will be stored. */
  insert<Table extends RowTable>(
    tx: Tx,
    table: Table,
    values: Table['$inferInsert'],
  ): Table['$inferSelect'] {
    this.run(insertStatement(tx, table, values));
    return insertedRow(table, values);
  }

  /**
   * Adds the update of `values` on the row with `row`'s id (nothing when all are absent);
   * answers the row as it will be stored.
   */
  update<Table extends RowTable>(
    tx: Tx,
    table: Table,
    row: Table['$inferSelect'],
    values: Partial<Table['$inferSelect']>,
  ): Table['$inferSelect'] {
    this.run(rowUpdate(tx, table, (row as { id: string }).id, values));
    return storedWith(table, row, values);
  }

  /** Queues the row as given, after every statement. */
  queue<K extends SyncedTableName>(table: K, row: SyncedRows[K], op: SyncOp = 'update'): void {
    this._stored.push({ table, row, op } as PlannedRow);
  }

  /**
   * Queues the rows that `statement` selects itself, in this place among the queued rows; it
   * reads them as they are before any statement of the write.
   */
  queueSelected(statement: BatchItem<'sqlite'>): void {
    this._stored.push({ selected: statement });
  }

  /** Whether anything was queued so far. */
  get queued(): boolean {
    return this._stored.length > 0;
  }

  answer<T>(result: T): SyncedWritePlan<T> {
    return { statements: this._statements, stored: this._stored, result };
  }
}
