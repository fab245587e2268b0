/*
 * Exercises the record DAO on real databases, each test opening its own and seeding it through the
 * DAO and the fixture helpers. Some tests check which rows come back and in what order; others ask
 * SQLite for the query plan, so that a change which still gives right rows but loses its index
 * fails too. Watched lists are read once with `firstValueFrom` where a snapshot is enough, and
 * through `Emissions` where later answers matter. A seeded item's id is its record's id with
 * `item-` in front, which is how the expectations tie the two together.
 */
import { eq, type Query } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import type { SqlValue } from '../engine';
import { recordItems } from '../tables';
import {
  addRecordWithItem,
  addSpace,
  Emissions,
  ids,
  NOTE_TYPE,
  openDatabase,
  USER,
} from './dao_fixture.test_support';

const tempDir = tempDirFactory();
/**
 * Mid-afternoon on purpose: task 'c' is due at 00:00 that day, fifteen hours earlier, so a filter
 * counting from the given time instead of the whole day would miss it.
 */
const DAY = new Date(2026, 4, 12, 15);
/**
 * Sorted by id, so these checks are about which tasks are listed and say nothing of their order.
 */
const taskIds = async (db: Awaited<ReturnType<typeof openDatabase>>, query = {}) =>
  (await firstValueFrom(db.recordDao.watchTasks(USER, query))).map((t) => t.id).sort();

describe('RecordDao', () => {
  it('lists live task items of live records in live spaces, with their record fields', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addRecordWithItem(db, 'S', 'a', { status: 'done' });
    await addRecordWithItem(db, 'S', 'b', { status: 'weird' });
    await addRecordWithItem(db, 'S', 'note', { typeId: NOTE_TYPE });
    await addRecordWithItem(db, 'S', 'untyped', { typeId: 'no-such-type' });
    // The type is cleared straight in the table, leaving an item of no type at all; it must not
    // pass for a task.
    await db.db
      .update(recordItems)
      .set({ itemTypeId: null })
      .where(eq(recordItems.id, 'item-untyped'));
    await addRecordWithItem(db, 'S', 'c', { dueAt: new Date(2026, 4, 12, 0, 0) });
    // 'gone' loses its record but keeps its item, and 'item-deleted' below is the reverse: either
    // deletion alone must hide the task.
    await addRecordWithItem(db, 'S', 'gone');
    await db.recordDao.updateRecord('gone', { deletedAt: new Date() });
    await db.recordDao.updateRecord('c', { categoryId: 'k' });
    await addRecordWithItem(db, 'S', 'item-deleted');
    await db.recordDao.updateItem('item-item-deleted', { deletedAt: new Date() });

    expect(await taskIds(db)).toEqual(['item-a', 'item-b', 'item-c']);
    // Pending keeps every status text but "done", unknown ones included.
    expect(await taskIds(db, { pendingOnly: true })).toEqual(['item-b', 'item-c']);
    // With a day, only tasks due within it: due at its midnight counts, no due time never does.
    expect(await taskIds(db, { day: new Date(2026, 4, 11, 23, 59, 59) })).toEqual([]);
    // The whole item row, with its record's title, space and category.
    const item = await db.recordDao.findItemById('item-c');
    expect(item).toMatchObject({ content: 'Tarea c', dueAt: new Date(2026, 4, 12) });
    // Exact equality on a one-element list also shows that 'b', pending but with no due time, is
    // left out once a day is given.
    expect(await firstValueFrom(db.recordDao.watchTasks(USER, { day: DAY }))).toEqual([
      { ...item, recordTitle: 'Registro c', spaceId: 'S', categoryId: 'k' },
    ]);
    await db.close();
  });

  it('gives the first pending tasks of a space by due time, undated last', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    await addRecordWithItem(db, 'S', 'undated');
    await addRecordWithItem(db, 'S', 'late', { dueAt: new Date(2026, 4, 20) });
    await addRecordWithItem(db, 'S', 'done', { dueAt: new Date(2026, 4, 1), status: 'done' });
    await addRecordWithItem(db, 'S', 'soon', { dueAt: new Date(2026, 4, 2) });
    await addRecordWithItem(db, 'T', 'other', { dueAt: new Date(2026, 4, 1) });
    const first = (limit: number) =>
      firstValueFrom(db.recordDao.watchTasks(USER, { pendingOnly: true, spaceId: 'S', limit }));
    // 'done' and 'other' are both due on 1 May, before 'soon'. If the limit were applied before
    // the status and space filters, they would use up both places and the list would be empty.
    expect(ids(await first(2))).toEqual(['item-soon', 'item-late']);
    // A limit above the three matches returns just those three. SQLite sorts NULL first in
    // ascending order, so a plain sort on the due time would put 'undated' at the front.
    expect(ids(await first(5))).toEqual(['item-soon', 'item-late', 'item-undated']);
  });

  it('orders the journal by update time, limits it and scopes it to one space', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    for (const [id, space, hour] of [
      ['r1', 'S', 9],
      ['r2', 'T', 11],
      ['r3', 'S', 10],
    ] as const) {
      await addRecordWithItem(db, space, id);
      // Hours 9, 11 and 10 give the order r2, r3, r1, which is neither insertion nor id order.
      await db.recordDao.updateRecord(id, { updatedAt: new Date(2026, 4, 12, hour) });
    }
    expect(ids(await firstValueFrom(db.recordDao.watchAllRecords(USER)))).toEqual([
      'r2',
      'r3',
      'r1',
    ]);
    expect(ids(await firstValueFrom(db.recordDao.watchAllRecords(USER, { limit: 2 })))).toEqual([
      'r2',
      'r3',
    ]);
    // r2 is the newest of all but lies in T, so limiting before filtering by space would give an
    // empty list.
    expect(
      ids(await firstValueFrom(db.recordDao.watchAllRecords(USER, { spaceId: 'S', limit: 1 }))),
    ).toEqual(['r3']);
    await db.close();
  });

  it.each([
    ['the latest of all', { limit: 200 }, 'idx_records_user_updated (user_id=?)'],
    ['the latest of a space', { spaceId: 'S', limit: 10 }, 'idx_records_user_space_updated'],
    ['a whole space', { spaceId: 'S' }, 'idx_records_user_space_updated'],
  ])('reads %s along an update-order index, with no sort', async (_name, query, index) => {
    const db = await openDatabase(tempDir());
    // `toSQL` gives the text and parameters without running the query, so the plan is that of the
    // very statement the DAO builds.
    const { sql: text, params } = db.recordDao.allRecordsQuery(USER, query).toSQL();
    const plan = JSON.stringify(
      (await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[])).rows,
    );
    expect(plan).toContain(index);
    // SQLite reports a temporary B-tree when it has to sort by itself. Without one, rows arrive in
    // index order and a limited read can stop early.
    expect(plan).not.toContain('TEMP B-TREE');
    await db.close();
  });

  // Each case lists the plan steps it needs beyond the shared checks; records need none. Tasks
  // need two, one matching the item's own content and one reaching items through their record.
  it.each([
    ['records', (db: AppDatabase) => db.recordDao.recordsNamed(USER, ' Día ', 2), []],
    [
      'tasks',
      (db: AppDatabase) => db.recordDao.tasksNamed(USER, ' Día ', 2),
      [
        'SEARCH record_items USING INDEX idx_record_items_user_content_key (<expr>=? AND user_id=?)',
        // The items of the records of that title.
        'SEARCH record_items USING INDEX idx_record_items_record (record_id=?)',
      ],
    ],
  ])(
    'looks %s up by id and name key, never walking the records or items',
    async (_, read, steps) => {
      const db = await openDatabase(tempDir());
      const { sql: text, params } = (read(db) as unknown as { toSQL(): Query }).toSQL();
      // The fourth column of an EXPLAIN QUERY PLAN row is the readable step, such as "SEARCH …
      // USING INDEX …".
      const plan = (await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[])).rows.map(
        (row) => String((row as unknown[])[3]),
      );
      // An underscore counts as a word character, so `\brecords\b` matches neither `record_items`
      // nor an index name like `idx_records_user_updated`.
      const onRecords = plan.filter((step) => /\brecords\b/.test(step));
      // With no such step the loop below would pass without checking anything.
      expect(onRecords.length).toBeGreaterThan(0);
      // A step bound by `user_id=?` alone fails, since it would walk all of the user's records.
      for (const step of onRecords) expect(step).toMatch(/\((id=\?|<expr>=\? AND user_id=\?)\)$/);
      expect(plan.filter((step) => step.startsWith('SCAN record_items'))).toEqual([]);
      expect(plan).toEqual(expect.arrayContaining(steps));
      await db.close();
    },
  );

  it('counts records per category from the category index alone, with no sort', async () => {
    const db = await openDatabase(tempDir());
    const { sql: text, params } = db.recordDao.countByCategoryQuery(USER).toSQL();
    const plan = JSON.stringify(
      (await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[])).rows,
    );
    // A covering index holds every column the query needs, so the table's rows are not read.
    expect(plan).toContain('COVERING INDEX idx_records_user_category');
    expect(plan).not.toContain('TEMP B-TREE');
    await db.close();
  });

  it('counts live categorised records per category, with no entry for none', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    const counts = new Emissions(db.recordDao.countByCategory(USER));
    // The first answer is awaited before any write, so the counts checked later can only come from
    // the watch following the changes.
    await counts.count(1);
    expect(counts.latest).toEqual(new Map());
    for (const [id, category] of [
      ['a', 'k1'],
      ['b', 'k1'],
      ['c', 'k2'],
      ['d', null],
    ] as const) {
      await addRecordWithItem(db, 'S', id);
      await db.recordDao.updateRecord(id, { categoryId: category });
    }
    await db.recordDao.updateRecord('c', { deletedAt: new Date() });
    // Polls for the final state instead of counting emissions, as writes close together may share
    // one. 'a' and 'b' give k1 its 2; k2's only record is deleted, so its key must vanish and not
    // stay at 0.
    await vi.waitFor(() => expect(counts.latest).toEqual(new Map([['k1', 2]])), {
      timeout: 10_000,
    });
    counts.stop();
    await db.close();
  });

  it('lists each tag text once, in the newest spelling, and watches one live record', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    // 'CASA' and 'Ñandú' at 11:00 win over ' casa ' and 'ñandú' at 9:00, and 'Viaje' has no rival.
    // The number and the empty text are dropped. The last three records are newer still, yet add
    // nothing: tags that are no array, JSON cut short, and a deleted record.
    for (const [id, hour, metadata] of [
      ['older', 9, { tags: ['Viaje', ' casa ', 3, '', 'ñandú'] }],
      ['newer', 11, { tags: ['CASA', 'Ñandú'] }],
      ['scalar', 12, { tags: 'Suelta' }],
      ['broken', 13, '{"tags": ['],
      ['gone', 14, { tags: ['Borrada'] }],
    ] as const) {
      await addRecordWithItem(db, 'S', id);
      await db.recordDao.updateRecord(id, {
        metadata: typeof metadata === 'string' ? metadata : JSON.stringify(metadata),
        updatedAt: new Date(2026, 4, 12, hour),
      });
    }
    await db.recordDao.updateRecord('gone', { deletedAt: new Date() });
    expect(await firstValueFrom(db.recordDao.watchTagTexts(USER))).toEqual([
      'CASA',
      'Ñandú',
      'Viaje',
    ]);
    expect((await firstValueFrom(db.recordDao.watchRecord(USER, 'older')))?.title).toBe(
      'Registro older',
    );
    for (const id of ['gone', 'nobody']) {
      expect(await firstValueFrom(db.recordDao.watchRecord(USER, id))).toBeUndefined();
    }
    await db.close();
  });

  it('finds deleted records by id only, and items by record', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addRecordWithItem(db, 'S', 'a');
    await addRecordWithItem(db, 'S', 'b', { typeId: NOTE_TYPE });
    await db.recordDao.updateRecord('a', { contextId: 'ctx', categoryId: 'k' });
    // 'b' shares the context and category of 'a', so only its deletion can keep it out of the
    // lists below.
    await db.recordDao.updateRecord('b', { contextId: 'ctx', categoryId: 'k' });
    await db.recordDao.updateRecord('b', { deletedAt: new Date() });
    // A context's records are found whatever their space's state, an archived one included.
    await addSpace(db, 'T');
    await addRecordWithItem(db, 'T', 'c');
    await db.recordDao.updateRecord('c', { contextId: 'ctx' });
    await db.spaceDao.archiveSubtree(USER, 'T', new Date());
    expect((await db.recordDao.findById(USER, 'b'))?.deletedAt).not.toBeNull();
    // An existing id asked for by another user answers like an unknown one.
    expect(await db.recordDao.findById('user-2', 'a')).toBeUndefined();
    expect(ids(await db.recordDao.findByContext(USER, 'ctx')).sort()).toEqual(['a', 'c']);
    expect(ids(await db.recordDao.findBySpaces(USER, ['S']))).toEqual(['a']);
    expect(ids(await db.recordDao.findByCategories(USER, ['k']))).toEqual(['a']);
    // Items are found even when their record is deleted, as that of 'b' is; the task variant below
    // leaves out this note item.
    expect(ids(await db.recordDao.itemsForRecords(['a', 'b']))).toEqual(['item-a', 'item-b']);
    expect(ids(await db.recordDao.taskItemsForRecords(USER, ['a', 'b']))).toEqual(['item-a']);
    await db.recordDao.updateItem('item-b', { deletedAt: new Date() });
    expect(ids(await firstValueFrom(db.recordDao.itemsFor('b')))).toEqual([]);
    expect((await db.recordDao.findItemById('item-b'))?.deletedAt).not.toBeNull();
    await db.close();
  });

  it('tells a taken id, inserts items, and changes a status without raising the version', async () => {
    const db = await openDatabase(tempDir());
    const record = { id: 'r', userId: USER, spaceId: 'S', title: 'Primero' };
    expect(await db.recordDao.idTaken('r')).toBe(false);
    await db.recordDao.insertRecord(record);
    // Neither value was passed to the insert: both are filled in when absent.
    expect(await db.recordDao.findById(USER, 'r')).toMatchObject({ version: 1, sourceType: 'ai' });
    const watcher = new Emissions(db.recordDao.watchAllRecords(USER));
    await watcher.count(1);
    expect(await db.recordDao.idTaken('r')).toBe(true);
    await expect(db.recordDao.insertRecord(record)).rejects.toThrow(
      sqliteFailure('UNIQUE constraint failed: records.id'),
    );

    // Version 4 differs from the 1 a new record gets, so a status change that raised or reset it
    // would show.
    const item = { id: 'i', userId: USER, recordId: 'r', content: 'x', version: 4 };
    await db.recordDao.insertItem(item);
    await expect(db.recordDao.insertItem({ ...item, content: 'y' })).rejects.toThrow(
      sqliteFailure('UNIQUE constraint failed: record_items.id'),
    );
    // The 900 ms show how times are stored: 10:00:00.900 reads back as 10:00:00, cut to the
    // second, where rounding would give 10:00:01.
    const at = new Date(2026, 4, 12, 10, 0, 0, 900);
    // The result is the number of rows changed, so a missing id gives 0 and does not throw.
    expect(await db.recordDao.updateItemStatus('i', 'done', at)).toBe(1);
    expect(await db.recordDao.updateItemStatus('missing', 'done', at)).toBe(0);
    const stored = await db.recordDao.findItemById('i');
    expect([stored?.content, stored?.status, stored?.version, stored?.updatedAt]).toEqual([
      'x',
      'done',
      4,
      new Date(2026, 4, 12, 10),
    ]);
    // Still only the first answer: neither the refused record nor the item writes have made the
    // record list emit again.
    expect(watcher.values).toHaveLength(1);
    watcher.stop();
    await db.close();
  });
});
