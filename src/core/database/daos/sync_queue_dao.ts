import { asc, eq, inArray, sql } from 'drizzle-orm';
import { type SyncQueueEntry, syncQueue } from '../tables';
import { Dao, type Tx } from './dao_host';
import { IDS_PER_STATEMENT } from './id_chunks';
import { AFTER_ONE_CHANGE } from './typed_writes';

/** The hosted tables that local rows are pushed to, in the order the session registers them. */
export const SYNCED_TABLE_NAMES = [
  'spaces',
  'contexts',
  'entities',
  'categories',
  'records',
  'record_items',
  'events',
] as const;

export type SyncedTableName = (typeof SYNCED_TABLE_NAMES)[number];

/** "insert" for the entry of a row's creation, "update" for every later change. */
export type SyncOp = 'insert' | 'update';

export interface SyncQueueEnqueue {
  readonly targetTable: SyncedTableName;
  readonly rowId: string;
  readonly op: SyncOp;
  /** The row's remote JSON, already encoded as text. */
  readonly payload: string;
}

export const SYNC_BATCH_SIZE = 50;

// Rows per multi-row insert, largest first: any count is a few statements of these sizes, each
// well under SQLite's limit on bound parameters.
const ENQUEUE_SIZES = [256, 64, 16, 4, 1] as const;

type PreparedInsert = { run(values: Record<string, string>): Promise<unknown> };

/** An entry turns "dead" once its failures exceed this many. */
export const MAX_PENDING_FAILURES = 5;

/**
 * The outgoing queue. It neither opens transactions nor reads the clock: callers pass the times
 * in, and pass `tx` to run a statement inside their own transaction.
 */
export class SyncQueueDao extends Dao {
  readonly syncQueue = syncQueue;
  private readonly _inserts = new WeakMap<Tx, Map<number, PreparedInsert>>();

  /** Appends one pending entry; its id is larger than every id used before. */
  async enqueue(entry: SyncQueueEnqueue, tx?: Tx): Promise<number> {
    const [inserted] = await this.on(tx)
      .insert(syncQueue)
      .values({
        targetTable: entry.targetTable,
        rowId: entry.rowId,
        op: entry.op,
        payload: entry.payload,
      })
      .returning({ id: syncQueue.id });
    if (inserted === undefined) throw new Error('SyncQueueDao: enqueue returned no id');
    return inserted.id;
  }

  /**
   * One statement, not yet run, that appends the entries in the order given, however many:
   * they are bound as one JSON list, so building it costs no more than encoding them. With
   * `afterOneChange` it appends them only when the statement run just before it changed exactly
   * one row.
   */
  enqueueStatement(
    entries: readonly [SyncQueueEnqueue, ...SyncQueueEnqueue[]],
    tx?: Tx,
    afterOneChange = false,
  ) {
    const list = JSON.stringify(entries.map((e) => [e.targetTable, e.rowId, e.op, e.payload]));
    const only = afterOneChange ? sql` WHERE ${AFTER_ONE_CHANGE}` : sql``;
    return this.on(tx).run(
      sql`INSERT INTO ${syncQueue} (${sql.identifier(syncQueue.targetTable.name)}, ${sql.identifier(syncQueue.rowId.name)}, ${sql.identifier(syncQueue.op.name)}, ${sql.identifier(syncQueue.payload.name)}) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]') FROM json_each(${list})${only} ORDER BY key`,
    );
  }

  /**
   * Appends the entries in the order given, many per statement: a cascade queues thousands of
   * rows, and building one statement per entry would cost far more than the rows' own update.
   */
  async enqueueAll(entries: readonly SyncQueueEnqueue[], tx?: Tx): Promise<void> {
    const db = this.on(tx);
    let start = 0;
    for (const size of ENQUEUE_SIZES) {
      for (; entries.length - start >= size; start += size) {
        const values: Record<string, string> = {};
        for (let i = 0; i < size; i++) {
          const entry = entries[start + i]!;
          values[`t${i}`] = entry.targetTable;
          values[`r${i}`] = entry.rowId;
          values[`o${i}`] = entry.op;
          values[`p${i}`] = entry.payload;
        }
        await this._preparedInsert(db, size).run(values);
      }
    }
  }

  // Built once per handle and size: building the statement costs more than running it.
  private _preparedInsert(db: Tx, size: number) {
    let bySize = this._inserts.get(db);
    if (bySize === undefined) {
      bySize = new Map();
      this._inserts.set(db, bySize);
    }
    let prepared = bySize.get(size);
    if (prepared === undefined) {
      const rows = Array.from({ length: size }, (_, i) => ({
        targetTable: sql.placeholder(`t${i}`),
        rowId: sql.placeholder(`r${i}`),
        op: sql.placeholder(`o${i}`),
        payload: sql.placeholder(`p${i}`),
      }));
      prepared = db.insert(syncQueue).values(rows).prepare();
      bySize.set(size, prepared);
    }
    return prepared;
  }

  /** How many entries may still be sent: dead ones never will be. */
  countPending(): Promise<number> {
    return this.on().$count(syncQueue, eq(syncQueue.status, 'pending'));
  }

  /** The oldest pending entries, backed-off ones included (the sync engine skips those). */
  nextBatch(tx?: Tx, limit: number = SYNC_BATCH_SIZE): Promise<SyncQueueEntry[]> {
    return this.on(tx)
      .select()
      .from(syncQueue)
      .where(eq(syncQueue.status, 'pending'))
      .orderBy(asc(syncQueue.id))
      .limit(limit);
  }

  async remove(id: number, tx?: Tx): Promise<void> {
    await this.on(tx).delete(syncQueue).where(eq(syncQueue.id, id));
  }

  /** Deletes the entries with these ids in one statement (ids already gone are ignored). */
  async removeAll(ids: readonly number[], tx?: Tx): Promise<void> {
    for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
      await this.on(tx)
        .delete(syncQueue)
        .where(inArray(syncQueue.id, ids.slice(start, start + IDS_PER_STATEMENT)));
    }
  }

  /** Records one failed send; the sixth failure makes the entry dead for good. */
  async markFailed(id: number, error: string, nextAttemptAt: Date, tx?: Tx): Promise<void> {
    const db = this.on(tx);
    const [entry] = await db
      .select({ attempts: syncQueue.attempts, status: syncQueue.status })
      .from(syncQueue)
      .where(eq(syncQueue.id, id));
    if (entry === undefined) throw new Error(`SyncQueueDao: no queue entry with id ${id}`);
    const attempts = entry.attempts + 1;
    await db
      .update(syncQueue)
      .set({
        attempts,
        nextAttemptAt,
        lastError: error,
        status: attempts > MAX_PENDING_FAILURES ? 'dead' : entry.status,
      })
      .where(eq(syncQueue.id, id));
  }

  /**
   * Records a send that was not refused for its rows (no network, a time-out, the session, a
   * 5xx): only the error text, which counts toward nobody's dead state.
   */
  async markUnanswered(ids: readonly number[], error: string, tx?: Tx): Promise<void> {
    for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
      await this.on(tx)
        .update(syncQueue)
        .set({ lastError: error })
        .where(inArray(syncQueue.id, ids.slice(start, start + IDS_PER_STATEMENT)));
    }
  }

  /** Sets an entry aside for good with the reason it cannot be sent; it is kept, never read. */
  async markDead(id: number, error: string, tx?: Tx): Promise<void> {
    await this.on(tx)
      .update(syncQueue)
      .set({ lastError: error, status: 'dead' })
      .where(eq(syncQueue.id, id));
  }
}
