import type { AppDatabase, SyncQueueEntry } from '../core/database';
import { openDatabase, USER } from '../core/database/daos/dao_fixture.test_support';
import { buildLocalUpdatedAtLookup, type SyncDrainer, SyncEngine } from '../core/sync';
import { queueRows, RecordingWriters } from '../core/sync/sync.test_support';

/** Counts the drains a repository starts; each is only counted, the queue stays as written. */
export class DrainCounter implements SyncDrainer {
  count = 0;

  drain(): Promise<void> {
    this.count++;
    return Promise.resolve();
  }
}

/**
 * A user's database with what a repository is built with. `drains` stands in for the session's
 * engine so the queue can be read as written; `engine` is a real sync engine over the same
 * queue, with recording writers, to see what would reach the hosted tables.
 */
export interface RepositoryFixture {
  readonly db: AppDatabase;
  readonly userId: string;
  readonly drains: DrainCounter;
  readonly writers: RecordingWriters;
  readonly engine: SyncEngine;
  /** Ids "id-1", "id-2", … in order of use. */
  readonly newId: () => string;
  /** The instant every operation takes as now; tests may move it. */
  now: Date;
}

export async function openRepositoryFixture(dir: string): Promise<RepositoryFixture> {
  const db = await openDatabase(dir);
  const writers = new RecordingWriters();
  let next = 0;
  return {
    db,
    userId: USER,
    drains: new DrainCounter(),
    writers,
    engine: new SyncEngine({
      queue: db.syncQueueDao,
      writers: writers.map(),
      localUpdatedAt: buildLocalUpdatedAtLookup(db),
    }),
    newId: () => `id-${++next}`,
    now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  };
}

/** "table:row id:op" of each queue entry, oldest first. */
export async function queueLog(db: AppDatabase): Promise<string[]> {
  return (await queueRows(db)).map((e: SyncQueueEntry) => `${e.targetTable}:${e.rowId}:${e.op}`);
}

/** The decoded payload of the newest queue entry of a row. */
export async function lastPayload(
  db: AppDatabase,
  rowId: string,
): Promise<Record<string, unknown>> {
  const entry = (await queueRows(db)).filter((e) => e.rowId === rowId).at(-1);
  if (entry === undefined) throw new Error(`no queue entry for ${rowId}`);
  return JSON.parse(entry.payload) as Record<string, unknown>;
}
