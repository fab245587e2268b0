/*
 * Times tasks created one by one through the records repository against the same rows written with
 * prepared statements on a raw connection. Each side has its own database file, seeded alike by
 * `openDatabase`; the floor's is then closed and opened again raw. The two take turns for `ROUNDS`
 * rounds and each keeps its fastest, and the layered side's queue is counted before the result is
 * reported.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { AppDatabase, recordItemTypes } from '../src/core/database';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../src/features/records/data';
import { report, timeBest, withTempDir } from './support';

const USER = 'bench-user';
const TASKS = 1_000;
const ROUNDS = 5;
const GOAL = 2;
const TASK_TYPE = 'type-task';

/**
 * Both sides write tasks that name space `S` and `TASK_TYPE`, so these two rows go in before any
 * timing starts.
 */
async function openDatabase(dir: string): Promise<AppDatabase> {
  mkdirSync(dir, { recursive: true });
  const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
  await db.spaceDao.insertSpace({ id: 'S', userId: USER, name: 'S', path: 'S', depth: 0 });
  await db.db
    .insert(recordItemTypes)
    .values({ id: TASK_TYPE, key: 'task', name: 'task', isSystem: true });
  return db;
}

// The same rows by hand: record, its queue entry, item, its queue entry, one transaction each.
function rawInserter(file: string): { insertTask: (i: number) => void; close: () => void } {
  const raw = addLowerFunction(new BetterSqlite3(file));
  const record = raw.prepare(
    "INSERT INTO records (id, user_id, space_id, context_id, category_id, title, raw_text, summary, occurred_at, source_type, created_at, updated_at) VALUES (?, ?, 'S', NULL, NULL, ?, NULL, NULL, NULL, 'manual', ?, ?)",
  );
  const item = raw.prepare(
    "INSERT INTO record_items (id, user_id, record_id, item_type_id, content, structured_data, confidence, due_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, '{}', NULL, ?, ?, ?)",
  );
  const entry = raw.prepare(
    'INSERT INTO sync_queue (table_name, row_id, op, payload) VALUES (?, ?, ?, ?)',
  );
  // One call is one commit of four inserts: if any of them throws, none of that task's rows stay.
  const task = raw.transaction((i: number) => {
    const now = Math.floor(Date.now() / 1000);
    const recordId = randomUUID();
    const itemId = randomUUID();
    const title = `Tarea ${i}`;
    record.run(recordId, USER, title, now, now);
    entry.run(
      'records',
      recordId,
      'insert',
      JSON.stringify({ id: recordId, user_id: USER, title }),
    );
    // Times are in whole seconds, so the task falls due 86,400 s, one day, after its creation.
    item.run(itemId, USER, recordId, TASK_TYPE, title, now + 86_400, now, now);
    entry.run('record_items', itemId, 'insert', JSON.stringify({ id: itemId, content: title }));
  });
  return { insertTask: (i) => task(i), close: () => raw.close() };
}

export async function run(): Promise<void> {
  await withTempDir(async (dir) => {
    const db = await openDatabase(join(dir, 'layered'));
    // A drain that does nothing: the entries stay queued, and no push competes for the file.
    const repository = new RecordRepositoryImpl({
      database: db,
      currentUserId: () => USER,
      syncEngine: { drain: async () => {} },
      itemTypeCatalog: new RecordItemTypeCatalogImpl(db, {
        fetchSystemTypes: async () => {
          throw new Error('the catalogue is mirrored');
        },
      }),
    });
    const floorDb = await openDatabase(join(dir, 'floor'));
    const floorFile = join(dir, 'floor', floorDb.fileName);
    // The app's connection is closed first, leaving the raw one alone on the floor's file.
    await floorDb.close();
    const raw = rawInserter(floorFile);

    let layered = Number.POSITIVE_INFINITY;
    let floor = Number.POSITIVE_INFINITY;
    for (let round = 0; round < ROUNDS; round++) {
      // One pass a round, the minimum kept across rounds. Rows pile up in both files at the same
      // pace (1,000 tasks a round, 5,000 at the end), so taking turns compares them at equal
      // sizes.
      layered = Math.min(
        layered,
        await timeBest(1, async () => {
          for (let i = 0; i < TASKS; i++) {
            await repository.createTask({ spaceId: 'S', title: `Tarea ${i}`, dueAt: new Date() });
          }
        }),
      );
      floor = Math.min(
        floor,
        await timeBest(1, () => {
          for (let i = 0; i < TASKS; i++) raw.insertTask(i);
        }),
      );
    }
    const queued = await db.exec('SELECT COUNT(*) FROM sync_queue', [], 'values');
    // Two entries a task, the record's and its item's: 2 × 1,000 × 5 = 10,000. The count is exact,
    // so an entry queued by the seeding would fail it as well as a lost one.
    if ((queued.rows[0] as unknown[])[0] !== 2 * TASKS * ROUNDS) {
      throw new Error('records bench: the queue entries are missing');
    }
    report(`create ${TASKS} tasks one by one`, layered, floor, GOAL);
    raw.close();
    await db.close();
  });
}
