import type BetterSqlite3 from 'better-sqlite3';
import { CategoryRepositoryImpl } from '../src/features/categories/data';
import { timeRepositoryOnFile, BENCH_USER as USER } from './repository_timing';
import { median } from './support';

const REPEATS = 5;
// Records per run: CATEGORY_DELETE_RECORDS (1000,10000,50000 unless told).
const SIZES = (process.env.CATEGORY_DELETE_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);

/** A space whose `count` records all carry the category "root", which has one subcategory. */
function fill(raw: BetterSqlite3.Database, count: number): void {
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
    const times = await timeRepositoryOnFile({
      count,
      repeats: REPEATS,
      fill,
      repository: (deps) => new CategoryRepositoryImpl(deps),
      restore,
      run: (repo) => repo.archiveCascade('root'),
      check: (raw) => {
        const queued = raw.prepare('SELECT count(*) FROM sync_queue').pluck().get();
        return queued === count + 2 ? null : `the delete queued ${queued} entries`;
      },
    });
    const runs = times.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `category deleted from ${count} records: ${median(times).toFixed(1)} ms (runs ${runs})`,
    );
  }
}
