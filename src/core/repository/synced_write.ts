import type { BatchItem } from 'drizzle-orm/batch';
import type { JsonObject } from '../api';
import type {
  Category,
  Context,
  Entity,
  Event,
  Record,
  RecordItem,
  Space,
  SyncedTableName,
  SyncOp,
  TransactionDaos,
  Tx,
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

/** The local row type of each synced table. */
export interface SyncedRows {
  spaces: Space;
  contexts: Context;
  entities: Entity;
  categories: Category;
  records: Record;
  record_items: RecordItem;
  events: Event;
}

interface TableCodec<Row> {
  /** The user's row as stored, whatever its state. */
  find(daos: TransactionDaos, userId: string, id: string): Promise<Row | undefined>;
  toRemoteJson(row: Row): JsonObject;
}

const CODECS: { [T in SyncedTableName]: TableCodec<SyncedRows[T]> } = {
  spaces: { find: (d, u, id) => d.spaceDao.findById(u, id), toRemoteJson: spaceToRemoteJson },
  contexts: {
    find: (d, u, id) => d.contextDao.findById(u, id),
    toRemoteJson: contextToRemoteJson,
  },
  entities: { find: (d, u, id) => d.entityDao.findById(u, id), toRemoteJson: entityToRemoteJson },
  categories: {
    find: (d, u, id) => d.categoryDao.findById(u, id),
    toRemoteJson: categoryToRemoteJson,
  },
  records: { find: (d, u, id) => d.recordDao.findById(u, id), toRemoteJson: recordToRemoteJson },
  record_items: {
    find: async (d, u, id) => {
      const item = await d.recordDao.findItemById(id);
      return item?.userId === u ? item : undefined;
    },
    toRemoteJson: recordItemToRemoteJson,
  },
  events: { find: (d, u, id) => d.eventDao.findById(u, id), toRemoteJson: eventToRemoteJson },
};

/** What the body of a synced write works with; statements go through `daos` or `tx`. */
export interface SyncedWrite {
  readonly tx: Tx;
  readonly daos: TransactionDaos;
  readonly userId: string;
  /** The instant of the whole write. */
  readonly now: Date;
  /** Queues the row as given (a cascade's rows with their new values applied in memory). */
  queue<T extends SyncedTableName>(table: T, row: SyncedRows[T], op?: SyncOp): void;
  /** Reads the row back as stored and queues it; a row that is not there fails the write. */
  queueStored<T extends SyncedTableName>(table: T, id: string, op?: SyncOp): Promise<SyncedRows[T]>;
  /** Whether anything was queued so far. */
  readonly queued: boolean;
}

export interface SyncedWriteOptions {
  /** Start a drain only when the write queued something; by default one is started always. */
  readonly drainOnlyWhenQueued?: boolean;
}

/**
 * The one write path of synced rows: one transaction holds the checks, the writes and a queue
 * entry for every row changed, in the order queued; after the commit a drain is started without
 * waiting. A failure anywhere rolls everything back, queue entries included, and starts nothing.
 */
export async function writeSynced<T>(
  ctx: RepositoryContext,
  body: (write: SyncedWrite) => Promise<T>,
  options: SyncedWriteOptions = {},
): Promise<T> {
  const userId = ctx.currentUserId();
  const now = ctx.now();
  let queued = false;
  const result = await ctx.database.transaction(async (tx, daos) => {
    const changes: QueuedChange[] = [];
    const queue = <K extends SyncedTableName>(table: K, row: SyncedRows[K], op: SyncOp) => {
      const payload = CODECS[table].toRemoteJson(row);
      changes.push({ targetTable: table, rowId: row.id, op, payload });
    };
    const write: SyncedWrite = {
      tx,
      daos,
      userId,
      now,
      queue: (table, row, op = 'update') => queue(table, row, op),
      queueStored: async (table, id, op = 'update') => {
        const row = await CODECS[table].find(daos, userId, id);
        if (row === undefined)
          throw new StateError(`writeSynced: ${table} row ${id} is not stored`);
        queue(table, row, op);
        return row;
      },
      get queued() {
        return changes.length > 0;
      },
    };
    const value = await body(write);
    await ctx.queue.enqueue(changes, tx);
    queued = changes.length > 0;
    return value;
  });
  if (queued || !options.drainOnlyWhenQueued) ctx.queue.triggerSync();
  return result;
}

/** One row of a planned write as its statements store it, and how it is queued. */
export type PlannedRow = {
  [K in SyncedTableName]: { readonly table: K; readonly row: SyncedRows[K]; readonly op?: SyncOp };
}[SyncedTableName];

/** What a planned synced write sends: its statements, the rows they store, and its answer. */
export interface SyncedWritePlan<T> {
  /** The writes in order, built on the handle the plan received. */
  readonly statements: readonly BatchItem<'sqlite'>[];
  /** Every row the statements change, as stored; each is queued, in this order, after them. */
  readonly stored: readonly PlannedRow[];
  readonly result: T;
}

/** What the plan of a synced write reads with: the handle, its data-access objects, the write's instant. */
export interface PlannedSyncedWrite {
  readonly tx: Tx;
  readonly daos: TransactionDaos;
  readonly userId: string;
  readonly now: Date;
}

/**
 * A synced write whose statements are known once `plan` has read what it needs: the writes and
 * their queue entries go to the database as one transaction in one request, answered once the
 * commit is durable; then a drain starts. A failure of the plan or of any statement writes and
 * queues nothing. The rows given as stored are queued as given: the plan derives them from the
 * rows it read (`storedWith`), so no read after the writes is needed.
 */
export async function writeSyncedPlanned<T>(
  ctx: RepositoryContext,
  plan: (write: PlannedSyncedWrite) => Promise<SyncedWritePlan<T>>,
): Promise<T> {
  const userId = ctx.currentUserId();
  const now = ctx.now();
  const result = await ctx.database.planned(async (tx, daos) => {
    const { statements, stored, result } = await plan({ tx, daos, userId, now });
    const changes = stored.map(({ table, row, op = 'update' }): QueuedChange => {
      const codec = CODECS[table] as TableCodec<typeof row>;
      return { targetTable: table, rowId: row.id, op, payload: codec.toRemoteJson(row) };
    });
    const [first, ...rest] = changes;
    const queued = first === undefined ? [] : [ctx.queue.enqueueStatement([first, ...rest], tx)];
    return { statements: [...statements, ...queued], result };
  });
  ctx.queue.triggerSync();
  return result;
}
