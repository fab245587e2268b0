import type BetterSqlite3 from 'better-sqlite3';
import { ContextRepositoryImpl } from '../src/features/contexts/data';
import { timeRepositoryOnFile, BENCH_USER as USER } from './repository_timing';
import { median } from './support';

const REPEATS = 5;
// Records per run: CONTEXT_MOVE_RECORDS (1000,10000,50000 unless told).
const SIZES = (process.env.CONTEXT_MOVE_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);

/**
 * Spaces "s" and "t" and a context of "s" whose `count` records carry, one in two, a category of
 * "s" (which a move to "t" takes off) and a category of no space (which stays).
 */
function fill(raw: BetterSqlite3.Database, count: number): void {
  const space = raw.prepare(
    'INSERT INTO spaces (id, user_id, name, parent_id, path, depth) VALUES (?, ?, ?, NULL, ?, 0)',
  );
  space.run('s', USER, 's', 's');
  space.run('t', USER, 't', 't');
  raw
    .prepare("INSERT INTO contexts (id, user_id, space_id, name) VALUES ('c', ?, 's', 'c')")
    .run(USER);
  const category = raw.prepare(
    'INSERT INTO categories (id, user_id, space_id, name) VALUES (?, ?, ?, ?)',
  );
  category.run('own', USER, 's', 'own');
  category.run('shared', USER, null, 'shared');
  const record = raw.prepare(
    "INSERT INTO records (id, user_id, space_id, context_id, title, summary, category_id) VALUES (?, ?, 's', 'c', ?, ?, ?)",
  );
  for (let r = 0; r < count; r++) {
    record.run(`r-${r}`, USER, `Registro ${r}`, `Resumen ${r}`, r % 2 === 0 ? 'own' : 'shared');
  }
}

/** The context and its records back in "s" with their categories, with an empty queue. */
function restore(raw: BetterSqlite3.Database): void {
  raw.exec(`
    UPDATE contexts SET space_id = 's';
    UPDATE records SET space_id = 's',
      category_id = CASE WHEN CAST(substr(id, 3) AS INTEGER) % 2 = 0 THEN 'own' ELSE 'shared' END;
    DELETE FROM sync_queue;`);
}

/**
 * A context moved to another space with its records (each queued, the other space's categories
 * taken off): the ms of `moveToSpace`, median of the repeats, per number of records.
 */
export async function run(): Promise<void> {
  for (const count of SIZES) {
    const times = await timeRepositoryOnFile({
      count,
      repeats: REPEATS,
      fill,
      repository: (deps) => new ContextRepositoryImpl(deps),
      restore,
      run: (repo) => repo.moveToSpace('c', 't'),
      check: (raw) => {
        const queued = raw.prepare('SELECT count(*) FROM sync_queue').pluck().get();
        const kept = raw
          .prepare("SELECT count(*) FROM records WHERE space_id = 't' AND category_id = 'shared'")
          .pluck()
          .get();
        return queued === count + 1 && kept === count / 2
          ? null
          : `the move queued ${queued} entries and kept ${kept} categories`;
      },
    });
    const runs = times.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `context moved with ${count} records: ${median(times).toFixed(1)} ms (runs ${runs})`,
    );
  }
}
