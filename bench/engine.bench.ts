/*
 * Times bulk inserts and primary-key lookups through SqlDatabase, drizzle and NodeEngine against
 * plain better-sqlite3. Each insert run writes a new file in the temporary directory. The lookups
 * then reopen the first file the layered runs wrote, so the insert half has to come first.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { eq, sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { SqlDatabase } from '../src/core/database/engine';
import { NodeEngine } from '../src/core/database/engine/node';
import { report, timeBest, withTempDir } from './support';

const items = sqliteTable('items', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  value: integer('value').notNull(),
});
const CREATE =
  'CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, value INTEGER NOT NULL)';
const ROWS = 10_000;
const SELECTS = 1_000;

export async function run(): Promise<void> {
  await withTempDir(async (dir) => {
    // Shared by both sides, so no run reuses a file, where ids 0 to 9,999 would clash with the
    // rows already there.
    let round = 0;
    // Opening, creating the table and closing are inside the measured time, here and on the raw
    // side.
    const layeredInsert = await timeBest(3, async () => {
      const db = new SqlDatabase({
        schema: { items },
        openEngine: async () => new NodeEngine(join(dir, `layered${round++}.sqlite`)),
        onOpen: (ctx) => ctx.script(CREATE),
      });
      await db.ready();
      await db.transaction(async (tx) => {
        // Built from tx so the rows join its transaction, and prepared once so the loop only binds
        // values and runs.
        const insert = tx
          .insert(items)
          .values({
            id: sql.placeholder('id'),
            name: sql.placeholder('name'),
            value: sql.placeholder('value'),
          })
          .prepare();
        for (let i = 0; i < ROWS; i++) await insert.run({ id: i, name: `item ${i}`, value: i });
      });
      await db.close();
    });
    const rawInsert = await timeBest(3, () => {
      const raw = new BetterSqlite3(join(dir, `raw${round++}.sqlite`));
      raw.exec(CREATE);
      const insert = raw.prepare('INSERT INTO items (id, name, value) VALUES (?, ?, ?)');
      raw.transaction(() => {
        for (let i = 0; i < ROWS; i++) insert.run(i, `item ${i}`, i);
      })();
      raw.close();
    });
    report(`insert ${ROWS} rows in one transaction`, layeredInsert, rawInsert, 5);

    const file = join(dir, 'layered0.sqlite');
    const db = new SqlDatabase({ schema: { items }, openEngine: async () => new NodeEngine(file) });
    const point = db.db
      .select()
      .from(items)
      .where(eq(items.id, sql.placeholder('id')))
      .prepare();
    const layeredSelect = await timeBest(5, async () => {
      // Every seventh id from 0 to 6,993: the product stays below 10,000 and never wraps, so each
      // lookup finds a different existing row, the same ones on both sides.
      for (let i = 0; i < SELECTS; i++) await point.get({ id: (i * 7) % ROWS });
    });
    const raw = new BetterSqlite3(file);
    const rawPoint = raw.prepare('SELECT id, name, value FROM items WHERE id = ?');
    const rawSelect = await timeBest(5, () => {
      for (let i = 0; i < SELECTS; i++) rawPoint.get((i * 7) % ROWS);
    });
    report(`${SELECTS} indexed point selects`, layeredSelect, rawSelect, 3);
    raw.close();
    await db.close();
  });
}
