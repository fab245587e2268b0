// Test support: a user's database whose writes stay offline until the test drains them to the
// stand-in through the real hosted client.
import { adminRows, type TestUser } from '../../backend/testing';
import { AppDatabase, type SyncedTableName } from '../core/database';
import { nodeEngineFactory } from '../core/database/engine/node';
import type { RepositoryDeps } from '../core/repository';
import { buildLocalUpdatedAtLookup, remoteWriters, SyncEngine } from '../core/sync';
import { ManualClock } from '../core/sync/sync.test_support';

export interface StandInSession {
  readonly db: AppDatabase;
  /** What a repository is built with; its drains are only counted. */
  readonly deps: RepositoryDeps;
  /** The real engine over the real writers of `user`. */
  readonly engine: SyncEngine;
  /** Drains once; answers the entries left pending or dead. */
  drain(): Promise<number>;
  /** The hosted rows of `table` with these ids. */
  hosted(table: SyncedTableName, ids: readonly string[]): Promise<Record<string, unknown>[]>;
}

/** Each write takes the next second, as a person's writes would. */
export function standInSession(user: TestUser, dir: string): StandInSession {
  const db = AppDatabase.forUser(user.userId, nodeEngineFactory(dir));
  const clock = new ManualClock(new Date('2026-05-12T08:30:00.000Z'));
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers: remoteWriters(user.client),
    localUpdatedAt: buildLocalUpdatedAtLookup(db),
    clock: clock.read,
  });
  return {
    db,
    engine,
    deps: {
      database: db,
      currentUserId: () => user.userId,
      syncEngine: { drain: () => Promise.resolve() }, // offline until the test drains
      clock: () => {
        clock.advance(1);
        return clock.read();
      },
    },
    drain: async () => {
      await engine.drain();
      return (await db.db.select().from(db.syncQueueDao.syncQueue)).length;
    },
    hosted: async (table, ids) => {
      const wanted = new Set(ids);
      const rows = await adminRows(table, { user_id: user.userId });
      return rows.filter((row) => wanted.has(String(row.id)));
    },
  };
}
