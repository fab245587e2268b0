import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { AppDatabase } from '../src/core/database';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import type { SyncDrainer } from '../src/core/sync';
import { withTempDir } from './support';

export const BENCH_USER = 'bench-user';

const idle: SyncDrainer = { drain: () => Promise.resolve() };

export interface RepositoryDepsForBench {
  readonly database: AppDatabase;
  readonly currentUserId: () => string;
  readonly syncEngine: SyncDrainer;
}

export interface RepositoryTiming<R> {
  readonly count: number;
  readonly repeats: number;
  /** Fills the user's new file through a raw connection that has the app's SQL functions. */
  readonly fill: (raw: BetterSqlite3.Database, count: number) => void;
  readonly repository: (deps: RepositoryDepsForBench) => R;
  /** Puts the file back as it was before a run, outside the timings. */
  readonly restore: (raw: BetterSqlite3.Database) => void;
  readonly run: (repository: R) => Promise<unknown>;
  /** What is wrong with the file after a run, or null. */
  readonly check: (raw: BetterSqlite3.Database) => string | null;
}

/**
 * The ms of each of `repeats` timed `run`s of a repository over a file of the app's schema,
 * filled once and restored before each run through a side connection (Node engine, on disk).
 */
export function timeRepositoryOnFile<R>(timing: RepositoryTiming<R>): Promise<number[]> {
  return withTempDir(async (dir) => {
    const setup = AppDatabase.forUser(BENCH_USER, nodeEngineFactory(dir));
    await setup.ready();
    await setup.close();
    const file = join(dir, setup.fileName);
    const filling = addLowerFunction(new BetterSqlite3(file));
    try {
      filling.transaction(() => timing.fill(filling, timing.count))();
    } finally {
      filling.close();
    }
    const database = AppDatabase.forUser(BENCH_USER, nodeEngineFactory(dir));
    const repository = timing.repository({
      database,
      currentUserId: () => BENCH_USER,
      syncEngine: idle,
    });
    const sideDoor = addLowerFunction(new BetterSqlite3(file));
    const times: number[] = [];
    try {
      for (let i = 0; i < timing.repeats; i++) {
        timing.restore(sideDoor);
        const start = performance.now();
        await timing.run(repository);
        times.push(performance.now() - start);
        const fault = timing.check(sideDoor);
        if (fault !== null) throw new Error(fault);
      }
    } finally {
      sideDoor.close();
      await database.close();
    }
    return times;
  });
}
