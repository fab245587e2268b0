/*
 * Checks the order in which SQLite visits the item, type and record tables in each read of tasks.
 * A recording engine collects the statements a read runs; those that select from the items are
 * then explained with their own parameters. The plan must start at the items and reach the records
 * last, by id, so a changed join is caught here even when the rows it returns stay the same.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';
import { recordingFactory } from '../../../test_support/recording_engine';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import type { Statement } from '../engine';
import { nodeEngineFactory } from '../engine/node';
import {
  addRecordWithItem,
  addSpace,
  NOTE_TYPE,
  openDatabase,
  USER,
} from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const DAY = { start: new Date(2026, 4, 12), end: new Date(2026, 4, 13) };

const READS: [string, (db: AppDatabase) => Promise<unknown>][] = [
  ['every task', (db) => firstValueFrom(db.recordDao.watchTasks(USER))],
  ['a day', (db) => firstValueFrom(db.recordDao.watchTasks(USER, { day: DAY.start }))],
  [
    "a space's first pending",
    (db) =>
      firstValueFrom(db.recordDao.watchTasks(USER, { pendingOnly: true, spaceId: 'S', limit: 5 })),
  ],
  ['a context', (db) => firstValueFrom(db.recordDao.watchTasks(USER, { contextId: 'c' }))],
  ['a record', (db) => firstValueFrom(db.recordDao.watchTasks(USER, { recordId: 'a' }))],
  ['the due ones', (db) => db.recordDao.dueTasks(USER, DAY.start, DAY.end)],
  [
    'the pending list and its counts',
    (db) =>
      firstValueFrom(
        db.taskListDao.watchWindow(USER, DAY).rows.pipe(filter((w) => w.rows.length > 0)),
      ),
  ],
  ["the journal's count", (db) => firstValueFrom(db.journalDao.watchTotals(USER, {}))],
  [
    "the journal's count of a space",
    (db) => firstValueFrom(db.journalDao.watchTotals(USER, { spaceId: 'S' })),
  ],
];

describe('reads of tasks', () => {
  it.each(READS)(
    '%s: the items first, then their type, then only a task’s record by id',
    async (_, read) => {
      const dir = tempDir();
      const statements: Statement[] = [];
      const db = await openDatabase(
        dir,
        recordingFactory(nodeEngineFactory(dir), [], (statement) => {
          statements.push(statement);
          return 'any';
        }),
      );
      await addSpace(db, 'S');
      await addRecordWithItem(db, 'S', 'a', { dueAt: new Date(2026, 4, 12, 9) });
      await addRecordWithItem(db, 'S', 'n', { typeId: NOTE_TYPE });
      // Drops what the setup ran. The array is emptied in place because the recorder's callback
      // keeps pushing to this same one.
      statements.length = 0;
      await read(db);
      // filter builds a new array, so nothing recorded while the plans are read below can join the
      // loop.
      const reads = statements.filter(
        (s) => /^\s*select/i.test(s.sql) && s.sql.includes('"record_items"'),
      );
      // Without a match the loop would check nothing and the test would still pass.
      expect(reads.length).toBeGreaterThan(0);
      for (const { sql, params } of reads) {
        const plan = (await db.exec(`EXPLAIN QUERY PLAN ${sql}`, [...params])).rows.map((row) =>
          String((row as unknown[])[3]),
        );
        // Answers the position of the table's first step, or -1 when it has none, so the
        // comparisons below also prove that the step exists.
        const at = (table: string) =>
          plan.findIndex((step) => new RegExp(`^(SCAN|SEARCH) ${table}\\b`).test(step));
        expect(at('record_items')).toBe(0);
        expect(at('record_item_types')).toBeGreaterThan(0);
        // The whole list is compared, so a scan of records or a second visit to them fails as
        // well.
        expect(plan.filter((step) => /\brecords\b/.test(step))).toEqual([
          'SEARCH records USING INDEX sqlite_autoindex_records_1 (id=?)',
        ]);
        expect(at('records')).toBeGreaterThan(at('record_item_types'));
      }
      await db.close();
    },
  );
});
