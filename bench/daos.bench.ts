/*
 * Times four DAO reads against the same SQL run straight on better-sqlite3, over one filled file.
 * AppDatabase first creates that file and is closed; a raw connection then fills it, and a second
 * AppDatabase opens it through an engine that notes each statement it executes. The comparison
 * reads once through the DAO, takes the noted statement and replays it on a read-only connection.
 * Both sides meet in one shared holder, so the reads must run one after another.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppDatabase } from '../src/core/database';
import type { Engine, EngineFactory, Statement } from '../src/core/database/engine';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import { report, timeBest, withTempDir } from './support';

const USER = 'bench-user';
const SPACES = 200;
const RECORDS = 10_000;
const ITEMS_PER_RECORD = 2;
const ARCHIVED_EVERY = 20; // every twentieth space is archived
const REPEATS = 25;
const GOAL = 1.5;

// Fills the migrated file directly: two items per record, a task and a note; a third of the
// tasks done; a tenth of the records and items deleted.
function fill(file: string): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  const now = Math.floor(Date.now() / 1000);
  // One transaction holds some 30,000 inserts; without it SQLite would commit each row on its own.
  raw.transaction(() => {
    raw
      .prepare('INSERT INTO record_item_types (id, key, name, is_system) VALUES (?, ?, ?, 1)')
      .run('type-task', 'task', 'Tarea');
    raw
      .prepare('INSERT INTO record_item_types (id, key, name, is_system) VALUES (?, ?, ?, 1)')
      .run('type-note', 'note', 'Nota');
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, path, depth, archived_at, deleted_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
    );
    for (let s = 0; s < SPACES; s++) {
      const archived = s % ARCHIVED_EVERY === 0 ? now : null;
      // The same value fills archived_at and deleted_at: spaces 0, 20, 40 and so on up to 180
      // carry both marks.
      space.run(`space-${s}`, USER, `Espacio ${s}`, `space-${s}`, archived, archived);
    }
    const record = raw.prepare(
      'INSERT INTO records (id, user_id, space_id, title, raw_text, occurred_at, created_at, updated_at, deleted_at, category_id, metadata) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const item = raw.prepare(
      'INSERT INTO record_items (id, user_id, record_id, item_type_id, content, status, due_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let r = 0; r < RECORDS; r++) {
      // Ten minutes apart going back, so 144 records fall in a full day and the whole set spans
      // about 69 days.
      const at = now - r * 600;
      const deleted = r % 10 === 9 ? now : null;
      record.run(
        `record-${r}`,
        USER,
        `space-${r % SPACES}`,
        `Registro ${r}`,
        `Texto del registro ${r}`,
        at,
        at,
        at,
        deleted,
        r % 3 === 0 ? `category-${r % 7}` : null,
        '{"tags":["a","b"]}',
      );
      for (let i = 0; i < ITEMS_PER_RECORD; i++) {
        const task = i === 0;
        // Records ending in 9 are deleted while their items are not, and items of records ending
        // in 4 are deleted under a live record, so neither mark implies the other. A task falls
        // due one day after its record.
        item.run(
          `item-${r}-${i}`,
          USER,
          `record-${r}`,
          task ? 'type-task' : 'type-note',
          `Contenido ${r}-${i}`,
          task && r % 3 === 1 ? 'done' : 'active',
          task ? at + 86_400 : null,
          r % 10 === 4 ? now : null,
        );
      }
    }
  })();
  raw.close();
}

// Remembers the last statement each engine ran, to replay the very same SQL raw.
function recording(factory: EngineFactory, last: { statement?: Statement }): EngineFactory {
  return async (name) => {
    const engine = await factory(name);
    // Bound before the assignment below replaces exec on this same object; looked up later, it
    // would call itself without end.
    const exec = engine.exec.bind(engine);
    return Object.assign(engine, {
      exec: (statement: Statement) => {
        last.statement = statement;
        return exec(statement);
      },
    }) as Engine;
  };
}

async function compare(
  name: string,
  raw: BetterSqlite3.Database,
  last: { statement?: Statement },
  watch: () => Observable<unknown[]>,
): Promise<void> {
  const rows = (await firstValueFrom(watch())).length;
  // Read once, right after that first query: later runs overwrite the holder, while the raw side
  // keeps this SQL and these parameters.
  const { sql, params } = last.statement!;
  const prepared = raw.prepare(sql);
  // Only the number of rows is compared, not their contents; a mismatch stops the benchmark before
  // any timing of this read.
  if (prepared.all(...params).length !== rows) throw new Error(`${name}: row counts differ`);
  // Interleaved, so a burst of load elsewhere on the machine hits both sides alike.
  let layered = Number.POSITIVE_INFINITY;
  let floor = Number.POSITIVE_INFINITY;
  for (let i = 0; i < REPEATS; i++) {
    // The fastest of 25 single runs counts, as outside load can only add time. Each run subscribes
    // anew and takes the first value.
    layered = Math.min(
      layered,
      await timeBest(1, async () => void (await firstValueFrom(watch()))),
    );
    floor = Math.min(floor, await timeBest(1, () => void prepared.all(...params)));
  }
  report(`${name} (${rows} rows)`, layered, floor, GOAL);
}

export async function run(): Promise<void> {
  await withTempDir(async (dir) => {
    const setup = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    await setup.ready();
    await setup.close();
    const file = join(dir, setup.fileName);
    fill(file);

    const last: { statement?: Statement } = {};
    const db = AppDatabase.forUser(USER, recording(nodeEngineFactory(dir), last));
    await db.ready();
    const raw = new BetterSqlite3(file, { readonly: true });
    const dao = db.recordDao;
    await compare('pending tasks', raw, last, () => dao.watchTasks(USER, { pendingOnly: true }));
    await compare('tasks of one day, pending', raw, last, () =>
      dao.watchTasks(USER, { day: new Date(), pendingOnly: true }),
    );
    await compare('journal, all records', raw, last, () => dao.watchAllRecords(USER));
    await compare('journal, first 50', raw, last, () => dao.watchAllRecords(USER, { limit: 50 }));
    raw.close();
    await db.close();
  });
}
