import { eq } from 'drizzle-orm';
import type { JsonObject } from '../api';
import {
  AppDatabase,
  SYNCED_TABLE_NAMES,
  type SyncedTableName,
  type SyncQueueEntry,
  syncQueue,
} from '../database';
import { nodeEngineFactory } from '../database/engine/node';
import type { RemoteWriter } from './remote_data_source';
import type { SyncDrainer } from './sync_types';

/** A clock the test moves by hand. */
export class ManualClock {
  constructor(public now: Date = new Date(Date.UTC(2024, 4, 1, 12, 0, 0))) {}

  read = (): Date => this.now;

  advance(seconds: number): void {
    this.now = new Date(this.now.getTime() + seconds * 1000);
  }
}

export function openTestDatabase(dir: string): AppDatabase {
  return AppDatabase.forUser('user-1', nodeEngineFactory(dir));
}

/** Queues a payload as JSON text (or a raw text, to test bad payloads). */
export async function queue(
  db: AppDatabase,
  targetTable: SyncedTableName,
  rowId: string,
  payload: JsonObject | string,
): Promise<number> {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return db.syncQueueDao.enqueue({ targetTable, rowId, op: 'update', payload: text });
}

export async function queueRows(db: AppDatabase): Promise<SyncQueueEntry[]> {
  return db.db.select().from(syncQueue).orderBy(syncQueue.id);
}

export async function queueEntry(db: AppDatabase, id: number): Promise<SyncQueueEntry> {
  const [entry] = await db.db.select().from(syncQueue).where(eq(syncQueue.id, id));
  if (entry === undefined) throw new Error(`no entry ${id}`);
  return entry;
}

/** One call of a recording writer: the table and the row as sent. */
export interface SentRow {
  readonly table: string;
  readonly row: JsonObject;
}

/**
 * Writers for every synced table that record each upsert and refuse, whole, an upsert holding
 * a row named in `failing`, as PostgREST refuses a statement.
 */
export class RecordingWriters {
  readonly sent: SentRow[] = [];
  /** Each upsert that was accepted: its table and row ids. */
  readonly batches: { readonly table: string; readonly ids: string[] }[] = [];
  /** Every upsert tried, accepted or not: its table and row count. */
  readonly tried: string[] = [];
  /** Row id to the error its upserts throw. */
  readonly failing = new Map<string, Error>();
  /** Resolved when set: every send waits for it first. */
  gate: Promise<void> | null = null;

  map(tables: readonly SyncedTableName[] = SYNCED_TABLE_NAMES): Map<string, RemoteWriter> {
    return new Map(tables.map((table) => [table, (rows) => this._send(table, rows)]));
  }

  /** "table:id:name" of each sent row, in order. */
  get log(): string[] {
    return this.sent.map(({ table, row }) => `${table}:${row.id}:${row.name ?? ''}`);
  }

  private async _send(table: string, rows: readonly JsonObject[]): Promise<void> {
    if (this.gate) await this.gate;
    this.tried.push(`${table}×${rows.length}`);
    for (const row of rows) {
      const failure = this.failing.get(String(row.id));
      if (failure) throw failure;
    }
    this.batches.push({ table, ids: rows.map((row) => String(row.id)) });
    for (const row of rows) this.sent.push({ table, row });
  }
}

/** attempts, seconds of back-off, status: after each of six failures of one entry. */
export const BACKOFF_TABLE: readonly [number, number, string][] = [
  [1, 2, 'pending'],
  [2, 4, 'pending'],
  [3, 8, 'pending'],
  [4, 16, 'pending'],
  [5, 32, 'pending'],
  [6, 64, 'dead'],
];

/**
 * Drains six times, each run once the always-failing entry is due again (and, when
 * `checkEarly`, once a second before that, which must leave it alone). Yields what each
 * failure left: attempts, seconds of back-off from the run's start, status, last error.
 */
export async function failSixTimes(
  db: AppDatabase,
  engine: SyncDrainer,
  clock: ManualClock,
  entryId: number,
  checkEarly = false,
): Promise<{ table: [number, number, string][]; errors: (string | null)[] }> {
  const table: [number, number, string][] = [];
  const errors: (string | null)[] = [];
  for (let failure = 1; failure <= 6; failure++) {
    const runStart = clock.now.getTime();
    await engine.drain();
    const entry = await queueEntry(db, entryId);
    const wait = ((entry.nextAttemptAt?.getTime() ?? 0) - runStart) / 1000;
    table.push([entry.attempts, wait, entry.status]);
    errors.push(entry.lastError);
    if (checkEarly) {
      clock.advance(wait - 1);
      await engine.drain();
      if ((await queueEntry(db, entryId)).attempts !== failure) {
        throw new Error(`entry ${entryId} was sent before it was due`);
      }
      clock.advance(1);
    } else {
      clock.advance(wait);
    }
  }
  return { table, errors };
}
