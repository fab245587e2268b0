import BetterSqlite3 from 'better-sqlite3';
import type { SqlValue } from '../src/core/database';
import { addLowerFunction } from '../src/core/database/engine/node';
import { openFilledDatabase } from './node_file';
import { median, msList, timed, withTempDir } from './support';

// Categorías' record count per category, on a file of CATEGORY_COUNTS_RECORDS records (1000,50000
// unless told) over 30 categories, CATEGORY_COUNTS_ROUNDS reads each (15 unless told), each
// statement in turn: the screen's own (from the category index alone), the same counted by id
// (the code before: every record's row read), and the floor, a count of every live record from
// the narrow space index.
const USER = 'bench-user';
const SIZES = (process.env.CATEGORY_COUNTS_RECORDS ?? '1000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.CATEGORY_COUNTS_ROUNDS ?? 15);
const CATEGORIES = 30;

function fill(file: string, count: number): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  const now = Math.floor(Date.now() / 1000);
  raw.transaction(() => {
    raw
      .prepare("INSERT INTO spaces (id, user_id, name, path, depth) VALUES ('S', ?, 'S', 'S', 0)")
      .run(USER);
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, category_id, title, summary, source_type, created_at, updated_at, deleted_at) VALUES (?, ?, 'S', ?, ?, ?, 'manual', ?, ?, ?)",
    );
    for (let i = 0; i < count; i++) {
      const at = now - i * 60;
      const category = i % 7 === 6 ? null : `c${i % CATEGORIES}`;
      const deleted = i % 10 === 9 ? now : null;
      record.run(`r${i}`, USER, category, `Registro ${i}`, `Resumen ${i}`, at, at, deleted);
    }
  })();
  raw.close();
}

export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const db = await openFilledDatabase(dir, USER, (file) => fill(file, count));
      const { sql: text, params } = db.recordDao.countByCategoryQuery(USER).toSQL();
      const byId = text.replace('count(*)', 'count("records"."id")');
      if (byId === text) throw new Error('category_counts: the statement has no count(*)');
      const values = params as SqlValue[];
      const times = { after: [] as number[], before: [] as number[], floor: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        times.before.push(await timed(() => db.exec(byId, values)));
        times.after.push(await timed(() => db.exec(text, values)));
        times.floor.push(
          await timed(() =>
            db.exec('SELECT count(*) FROM records WHERE user_id = ? AND deleted_at IS NULL', [
              USER,
            ]),
          ),
        );
      }
      const line = (label: string, values: number[]) =>
        `${label} ${median(values).toFixed(2)} ms (${msList(values.slice(0, 5))}…)`;
      console.log(
        `${count} records, counts per category: ${line('before', times.before)}; ${line('after', times.after)}; ${line('floor', times.floor)}`,
      );
      await db.close();
    });
  }
}
