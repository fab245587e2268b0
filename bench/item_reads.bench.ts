import BetterSqlite3 from 'better-sqlite3';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { AppDatabase } from '../src/core/database';
import type { EngineFactory, Statement } from '../src/core/database/engine';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import { openFilledDatabase } from './node_file';
import { median, timed, withTempDir } from './support';

// Reads of the items, in Node on a real file, at each size of ITEM_READS_SIZES (records,
// 1000,10000,50000 unless told) with ITEM_READS_TASKS tasks (1000) on records of their own and a
// note on every tenth record: a task named by its record's title, a record's tasks and items (its
// detail, its deletion), the task lists and the journal's task count. Each on the file as the app
// makes it, and as the code before read it (no index of the items' record, the joins' order left
// to SQLite), interleaved, their answers compared.
const USER = 'bench-user';
const SIZES = (process.env.ITEM_READS_SIZES ?? '1000,10000,50000').split(',').map(Number);
const TASKS = Number(process.env.ITEM_READS_TASKS ?? 1000);
const ROUNDS = Number(process.env.ITEM_READS_ROUNDS ?? 15);
const NOW = 1_800_000_000;
const DAY = { start: new Date((NOW + 86_400) * 1000), end: new Date((NOW + 2 * 86_400) * 1000) };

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
      const space = i % 10 === 0 ? 'T' : 'S';
      record.run(id, USER, space, i % 7 === 0 ? 'c' : null, `Registro ${i}`, at, at, at);
      if (i % 10 === 0) item.run(`n${i}`, USER, id, 'nt', `Nota ${i}`, null, 'active', at, at);
    }
    for (let i = 0; i < TASKS; i++) {
      const at = NOW - i * 30;
      const id = `p${i}`;
      const space = i % 4 === 0 ? 'T' : 'S';
      record.run(id, USER, space, i % 5 === 0 ? 'c' : null, `Proyecto ${i}`, at, at, at);
      const status = i % 3 === 0 ? 'done' : 'active';
      item.run(`t${i}`, USER, id, 'tt', `Tarea ${i}`, at + 86_400 * 2, status, at, at);
    }
  })();
  raw.close();
}

/** The engines of `dir` with the items' joins in the order SQLite chooses, as before. */
function freeJoins(dir: string): EngineFactory {
  const free = (s: Statement): Statement => ({
    ...s,
    sql: s.sql.replaceAll(
      ' cross join "record_item_types" cross join "records" ',
      ' join "record_item_types" join "records" ',
    ),
  });
  return async (fileName) => {
    const engine = await nodeEngineFactory(dir)(fileName);
    return {
      ...engine,
      exec: (statement) => engine.exec(free(statement)),
      batch: (statements) => engine.batch(statements.map(free)),
      script: (sql) => engine.script(sql),
      onTablesChanged: (listener) => engine.onTablesChanged(listener),
      close: () => engine.close(),
    };
  };
}

const tasks = (db: AppDatabase, query: object) =>
  firstValueFrom(db.recordDao.watchTasks(USER, query));
const READS: [string, (db: AppDatabase) => Promise<unknown>][] = [
  ["a task by its record's title", (db) => db.recordDao.tasksNamed(USER, 'proyecto 500', 5)],
  ["a record's tasks", (db) => tasks(db, { recordId: 'p10' })],
  ["a record's items", (db) => firstValueFrom(db.recordDao.itemsFor('r10'))],
  ["a record's task items (its deletion)", (db) => db.recordDao.taskItemsForRecords(USER, ['p10'])],
  ['every task', (db) => tasks(db, {})],
  ['the pending tasks', (db) => tasks(db, { pendingOnly: true })],
  [
    "a space's first five pending",
    (db) => tasks(db, { pendingOnly: true, spaceId: 'T', limit: 5 }),
  ],
  ["a context's tasks", (db) => tasks(db, { contextId: 'c', pendingOnly: true })],
  ['the due tasks of a day', (db) => db.recordDao.dueTasks(USER, DAY.start, DAY.end)],
  [
    "the pending list's first page and counts",
    (db) =>
      firstValueFrom(
        db.taskListDao.watchWindow(USER, DAY).rows.pipe(filter((w) => w.rows.length > 0)),
      ),
  ],
  ...(
    [
      ['no filter', {}],
      ['a tenth of the records (space T)', { spaceId: 'T' }],
      ['a seventh (context c)', { contextId: 'c' }],
      ['a text', { text: 'proyecto 5' }],
    ] as const
  ).map(([name, filter]): [string, (db: AppDatabase) => Promise<unknown>] => [
    `the journal's task count, ${name}`,
    (db) => db.journalDao.taskCountQuery(USER, filter),
  ]),
];

export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const now = await openFilledDatabase(`${dir}/now`, USER, (file) => fill(file, count));
      const before = await openFilledDatabase(
        `${dir}/before`,
        USER,
        (file) => fill(file, count),
        freeJoins,
      );
      await before.exec('DROP INDEX idx_record_items_record');
      console.log(`${count} records, ${TASKS} tasks (now / before):`);
      for (const [name, read] of READS) {
        const [a, b] = [JSON.stringify(await read(now)), JSON.stringify(await read(before))];
        if (a !== b) throw new Error(`${name}: ${a} now and ${b} before`);
        const times = { now: [] as number[], before: [] as number[] };
        for (let round = 0; round < ROUNDS; round++) {
          times.now.push(await timed(() => read(now)));
          times.before.push(await timed(() => read(before)));
        }
        const ms = (values: number[]) => median(values).toFixed(2);
        console.log(`  ${name}: ${ms(times.now)} / ${ms(times.before)} ms`);
      }
      await now.close();
      await before.close();
    });
  }
}
