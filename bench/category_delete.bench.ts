import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { AppDatabase } from '../src/core/database';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import type { SyncDrainer } from '../src/core/sync';
import { CategoryRepositoryImpl } from '../src/features/categories/data';
import { median, withTempDir } from './support';

const USER = 'bench-user';
const REPEATS = 5;
const SIZES = [1_000, 10_000];

const idle: SyncDrainer = { drain: () => Promise.resolve() };

/** A space whose `count` records all carry the category "root", which has one subcategory. */
function fill(file: string, count: number): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  raw.transaction(() => {
    raw
      .prepare(
        "INSERT INTO spaces (id, user_id, name, parent_id, path, depth) VALUES ('s', ?, 's', NULL, 's', 0)",
      )
      .run(USER);
    const category = raw.prepare(
      "INSERT INTO categories (id, user_id, space_id, name, parent_id) VALUES (?, ?, 's', ?, ?)",
    );
    category.run('root', USER, 'root', null);
    category.run('child', USER, 'child', 'root');
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, title, summary, category_id) VALUES (?, ?, 's', ?, ?, 'root')",
    );
    for (let r = 0; r < count; r++) {
      record.run(`r-${r}`, USER, `Registro ${r}`, `Resumen del registro ${r}`);
    }
  })();
  raw.close();
}

/** The category tree and its records as before a delete, with an empty queue. */
function restore(raw: BetterSqlite3.Database): void {
  raw.exec(`
    UPDATE categories SET deleted_at = NULL;
    UPDATE records SET category_id = 'root';
    DELETE FROM sync_queue;`);
}

/**
 * A category used by every record of a space deleted with its subcategory (the records lose it,
 * each queued): the ms of `archiveCascade`, median of the repeats, per number of records.
 */
export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const setup = AppDatabase.forUser(USER, nodeEngineFactory(dir));
      await setup.ready();
      await setup.close();
      const file = join(dir, setup.fileName);
      fill(file, count);
      const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
      const repo = new CategoryRepositoryImpl({
        database: db,
        currentUserId: () => USER,
        syncEngine: idle,
      });
      const sideDoor = addLowerFunction(new BetterSqlite3(file)); // resets between runs, outside the timings
      const times: number[] = [];
      try {
        for (let i = 0; i < REPEATS; i++) {
          restore(sideDoor);
          const start = performance.now();
          await repo.archiveCascade('root');
          times.push(performance.now() - start);
          const queued = sideDoor.prepare('SELECT count(*) FROM sync_queue').pluck().get();
          if (queued !== count + 2) throw new Error(`the delete queued ${queued} entries`);
        }
      } finally {
        sideDoor.close();
        await db.close();
      }
      const runs = times.map((ms) => ms.toFixed(0)).join(', ');
      console.log(
        `category deleted from ${count} records: ${median(times).toFixed(1)} ms (runs ${runs})`,
      );
    });
  }
}
