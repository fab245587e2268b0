import BetterSqlite3 from 'better-sqlite3';
import type { Query } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import type { AppDatabase } from '../src/core/database';
import type { JournalFilter } from '../src/core/database/daos/journal_dao';
import type { SqlValue } from '../src/core/database/engine';
import { addLowerFunction } from '../src/core/database/engine/node';
import { openFilledDatabase } from './node_file';
import { median, timed, withTempDir } from './support';

// Reads of the items by their record, in Node on a real file, at each size of ITEM_READS_SIZES
// (records, 1000,10000,50000 unless told) with ITEM_READS_TASKS tasks (1000) on records of their
// own and a note on every tenth record: a task named by its record's title, a record's tasks and
// items (its detail, its deletion), and the journal's task count for a few filters. Each on the
// file as the app makes it and on the same file without the items' record index (the code
// before), interleaved, their answers compared; the task count also as SQLite orders it when
// left free with the index.
const USER = 'bench-user';
const SIZES = (process.env.ITEM_READS_SIZES ?? '1000,10000,50000').split(',').map(Number);
const TASKS = Number(process.env.ITEM_READS_TASKS ?? 1000);
const ROUNDS = Number(process.env.ITEM_READS_ROUNDS ?? 15);
const NOW = 1_800_000_000;

/** Records in S (a tenth in T), a seventh in context c, then the tasks' records. */
function fill(file: string, count: number): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  raw.transaction(() => {
    raw
      .prepare(
        "INSERT INTO record_item_types (id, key, name, is_system) VALUES ('tt', 'task', 'Tarea', 1), ('nt', 'note', 'Nota', 1)",
      )
      .run();
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, path, depth) VALUES (?, ?, ?, ?, 0)',
    );
    for (const id of ['S', 'T']) space.run(id, USER, id, id);
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, context_id, title, occurred_at, source_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'manual', ?, ?)",
    );
    const item = raw.prepare(
      'INSERT INTO record_items (id, user_id, record_id, item_type_id, content, due_at, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++) {
      const at = NOW - i * 60;
      const id = `r${i}`;
      record.run(
        id,
        USER,
        i % 10 === 0 ? 'T' : 'S',
        i % 7 === 0 ? 'c' : null,
        `Registro ${i}`,
        at,
        at,
        at,
      );
      if (i % 10 === 0) item.run(`n${i}`, USER, id, 'nt', `Nota ${i}`, null, 'active', at, at);
    }
    for (let i = 0; i < TASKS; i++) {
      const at = NOW - i * 30;
      const id = `p${i}`;
      record.run(
        id,
        USER,
        i % 4 === 0 ? 'T' : 'S',
        i % 5 === 0 ? 'c' : null,
        `Proyecto ${i}`,
        at,
        at,
        at,
      );
      const status = i % 3 === 0 ? 'done' : 'active';
      item.run(`t${i}`, USER, id, 'tt', `Tarea ${i}`, at + 86_400, status, at, at);
    }
  })();
  raw.close();
}

/** The task count's statement with its items-first order left to SQLite. */
function unpinnedCount(db: AppDatabase, filter: JournalFilter) {
  const query = db.journalDao.taskCountQuery(USER, filter) as unknown as { toSQL(): Query };
  const { sql, params } = query.toSQL();
  return () => db.exec(sql.replace(' cross join ', ' join '), params as SqlValue[]);
}

const FILTERS: [string, JournalFilter][] = [
  ['no filter', {}],
  ['a tenth of the records (space T)', { spaceId: 'T' }],
  ['a seventh (context c)', { contextId: 'c' }],
  ['a text', { text: 'proyecto 5' }],
];

export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const now = await openFilledDatabase(`${dir}/now`, USER, (file) => fill(file, count));
      const before = await openFilledDatabase(`${dir}/before`, USER, (file) => fill(file, count));
      await before.exec('DROP INDEX idx_record_items_record');
      const reads: [string, (db: AppDatabase) => Promise<unknown>][] = [
        ["a task by its record's title", (db) => db.recordDao.tasksNamed(USER, 'proyecto 500', 5)],
        [
          "a record's tasks",
          (db) => firstValueFrom(db.recordDao.watchTasks(USER, { recordId: 'p10' })),
        ],
        ["a record's items", (db) => firstValueFrom(db.recordDao.itemsFor('r10'))],
        [
          "a record's task items (its deletion)",
          (db) => db.recordDao.taskItemsForRecords(USER, ['p10']),
        ],
        ...FILTERS.map(([name, filter]): [string, (db: AppDatabase) => Promise<unknown>] => [
          `the journal's task count, ${name}`,
          (db) => db.journalDao.taskCountQuery(USER, filter),
        ]),
      ];
      console.log(`${count} records, ${TASKS} tasks (now / before):`);
      for (const [name, read] of reads) {
        const [a, b] = [JSON.stringify(await read(now)), JSON.stringify(await read(before))];
        if (a !== b) throw new Error(`${name}: ${a} now and ${b} before`);
        const times = { now: [] as number[], before: [] as number[] };
        for (let round = 0; round < ROUNDS; round++) {
          times.now.push(await timed(() => read(now)));
          times.before.push(await timed(() => read(before)));
        }
        console.log(
          `  ${name}: ${median(times.now).toFixed(2)} / ${median(times.before).toFixed(2)} ms`,
        );
      }
      for (const [name, filter] of FILTERS) {
        const free = unpinnedCount(now, filter);
        const times: number[] = [];
        for (let round = 0; round < ROUNDS; round++) times.push(await timed(free));
        console.log(
          `  the task count, ${name}, left to SQLite with the index: ${median(times).toFixed(2)} ms`,
        );
      }
      await now.close();
      await before.close();
    });
  }
}
