/*
 * Tests the journal's reads: pages of records newest first, counts beside them, and totals. The
 * paging tests share one pattern: open a watch, collect its emissions, move it with next,
 * previous, restart or restartAt, and compare the ids of the latest window. Writes made while a
 * window is open must show in it once the database has settled. Other tests look at query plans
 * instead of rows, mostly those of the DAO's own statements, so that an index which no longer
 * serves a filter or an order is noticed.
 */
import { type Query, sql } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import type { SqlValue } from '../engine';
import { recordItems } from '../tables';
import {
  addSpace,
  Emissions,
  ids,
  NOTE_TYPE,
  openDatabase,
  settle,
  TASK_TYPE,
  USER,
} from './dao_fixture.test_support';
import type { JournalFilter } from './journal_dao';
import type { WindowRows } from './keyset_window';

const tempDir = tempDirFactory();
const at = (day: number, hour = 12) => new Date(2026, 0, day, hour);

/**
 * Inserts a record of USER, in space S unless told otherwise. The default title contains the id,
 * so a test can also find a record by text.
 */
async function addRecord(
  db: AppDatabase,
  id: string,
  occurredAt: Date | null,
  extra: {
    spaceId?: string;
    contextId?: string;
    title?: string;
    summary?: string;
    rawText?: string;
    /**
     * Dates the record in the journal only when occurredAt is null; 1 January when left out.
     */
    createdAt?: Date;
  } = {},
) {
  await db.recordDao.insertRecord({
    id,
    userId: USER,
    spaceId: extra.spaceId ?? 'S',
    contextId: extra.contextId ?? null,
    title: extra.title ?? `Registro ${id}`,
    summary: extra.summary ?? null,
    rawText: extra.rawText ?? null,
    occurredAt,
    createdAt: extra.createdAt ?? at(1),
  });
}

/** A journal with ten records: r0 newest, r9 oldest, r3–r5 at one instant. */
async function tenRecords(db: AppDatabase) {
  await addSpace(db, 'S');
  // The days fall from 30 to 22 January and skip the 27th, which leaves room for tests to place a
  // record between r2 and r3.
  for (let i = 0; i < 10; i++) {
    await addRecord(db, `r${i}`, at([30, 29, 28, 26, 26, 26, 25, 24, 23, 22][i]!));
  }
}

/**
 * Before the first emission there is no window, which reads here as no rows.
 */
const rowIds = (window: WindowRows<{ id: string }, unknown, unknown> | undefined) =>
  ids(window?.rows ?? []);

describe('JournalDao pages', () => {
  it('pages newest first with equal dates by id, a page at a time, up to the last', async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    // A record dated by its creation time sorts among the others.
    await addRecord(db, 'c', null, { createdAt: at(27) });
    const paged = db.journalDao.watchPages(USER, {}, 4);
    const seen = new Emissions(paged.rows);
    // Each step waits for its own emission before it asks for the next page, so every comparison
    // sees a known window.
    await seen.count(1);
    expect(rowIds(seen.latest)).toEqual(['r0', 'r1', 'r2', 'c']);
    paged.next();
    await seen.count(2);
    // r3, r4 and r5 share their instant: ordered by id across the page boundary.
    expect(rowIds(seen.latest)).toEqual(['r0', 'r1', 'r2', 'c', 'r3', 'r4', 'r5', 'r6']);
    paged.next();
    await seen.count(3);
    // The eleven records fill two pages of four and leave three for the last, so the window has
    // reached its end.
    expect(seen.latest?.atEnd).toBe(true);
    expect(rowIds(seen.latest).slice(8)).toEqual(['r7', 'r8', 'r9']);
    seen.stop();
    // The last rows of a range, in order: across the instant r3–r5 share.
    const through = { at: at(26).getTime() / 1000, id: 'r4' };
    // The range runs from the newest record down to r4, included. With fromEnd the limit counts
    // back from r4, which picks r4, r3 and c, yet the rows still come newest first. Keys hold
    // seconds, hence the division by 1000.
    const last = await db.journalDao.page(
      USER,
      {},
      { after: null, through, limit: 3, fromEnd: true },
    );
    expect(ids(last)).toEqual(['c', 'r3', 'r4']);
  });

  it('a write re-reads the loaded window: one above it shows, one deleted inside it goes, nothing below is skipped', async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    const paged = db.journalDao.watchPages(USER, {}, 4);
    const seen = new Emissions(paged.rows);
    await seen.count(1);
    expect(rowIds(seen.latest)).toEqual(['r0', 'r1', 'r2', 'r3']);

    await addRecord(db, 'new', at(31));
    await db.recordDao.updateRecord('r1', { deletedAt: at(31) });
    // How many emissions the two writes cause is not under test, so the database is left to settle
    // instead of counting them.
    await settle(db);
    expect(rowIds(seen.latest)).toEqual(['new', 'r0', 'r2', 'r3']);
    // The last loaded row itself deleted: the next page still starts right after it.
    await db.recordDao.updateRecord('r3', { deletedAt: at(31) });
    await settle(db);
    // Three rows, not filled up to four again: the window still ends at the key of r3, although r3
    // itself is deleted.
    expect(rowIds(seen.latest)).toEqual(['new', 'r0', 'r2']);
    paged.next();
    await settle(db);
    expect(rowIds(seen.latest)).toEqual(['new', 'r0', 'r2', 'r4', 'r5', 'r6', 'r7']);
    // r8 and r9 are still below the window.
    expect(seen.latest?.atEnd).toBe(false);
    seen.stop();
  });

  it('started again after a record in the middle, reads the rows from there alone and moves on from them; with none left there, its first page', async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    const paged = db.journalDao.watchPages(USER, {}, 2);
    const seen = new Emissions(paged.rows);
    await seen.count(1);
    // From r3, inside the instant r3–r5 share.
    paged.restart({ at: at(26).getTime() / 1000, id: 'r3' }, 3);
    await seen.count(2);
    // The key itself is left out: the window begins with the row after r3 and holds the three rows
    // asked for, not the page size of two.
    expect(rowIds(seen.latest)).toEqual(['r4', 'r5', 'r6']);
    expect([seen.latest?.place.after?.id, seen.latest?.atEnd]).toEqual(['r3', false]);
    // Both moves are asked for before either result is awaited, and each still brings its own
    // emission, from two to four. With pages of two, previous adds r2 and r3 above, and next adds
    // r7 and r8 below.
    paged.previous();
    paged.next();
    await seen.count(4);
    expect(rowIds(seen.latest)).toEqual(['r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8']);

    // Nothing follows r9, so the read falls back to the top of the journal, again with three rows.
    paged.restart({ at: at(22).getTime() / 1000, id: 'r9' }, 3);
    await seen.count(5);
    expect(rowIds(seen.latest)).toEqual(['r0', 'r1', 'r2']);
    expect(seen.latest?.atStart).toBe(true);
    seen.stop();
  });

  it("finds a record's key by its place, with an archived space's records left out of the count or not", async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    const keyIds = async () => {
      const found = [];
      // From the index's start up to the middle, from its end after it.
      for (const position of [0, 3, 4, 5, 6, 9, 10]) {
        // A place without a record is kept as null, so the results stay aligned with the
        // positions: they count from zero, and 10 is one past the last of ten records.
        found.push((await db.journalDao.keyAt(USER, {}, position))?.id ?? null);
      }
      return found;
    };
    // r3–r5 share an instant: by id among them; past the last, none.
    expect(await keyIds()).toEqual(['r0', 'r3', 'r4', 'r5', 'r6', 'r9', null]);
    await addSpace(db, 'gone');
    await db.spaceDao.updateSpace('gone', { archivedAt: at(1) });
    // Dated the 27th, it would take place 3 if it were counted and push r3 and all after it down
    // by one.
    await addRecord(db, 'hidden', at(27), { spaceId: 'gone' });
    expect(await keyIds()).toEqual(['r0', 'r3', 'r4', 'r5', 'r6', 'r9', null]);
    // Places count within the filtered rows, so r7 is at 0 here. The text matches its title
    // although the capital letter differs.
    expect((await db.journalDao.keyAt(USER, { spaceId: 'S', text: 'registro r7' }, 0))?.id).toBe(
      'r7',
    );
  });

  it('started again at a place, reads the rows from there alone and moves on; past the last, the last rows', async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    const paged = db.journalDao.watchPages(USER, {}, 2);
    const seen = new Emissions(paged.rows);
    await seen.count(1);
    paged.restartAt(4, 3);
    await seen.count(2);
    expect(rowIds(seen.latest)).toEqual(['r4', 'r5', 'r6']);
    // The place is turned into the key of the row before it: place 4 is held as the rows after r3.
    expect(seen.latest?.place.after?.id).toBe('r3');
    paged.previous();
    await seen.count(3);
    expect(rowIds(seen.latest)).toEqual(['r2', 'r3', 'r4', 'r5', 'r6']);
    // No row comes before place 0, so this window is at the start.
    paged.restartAt(0, 3);
    await seen.count(4);
    expect([rowIds(seen.latest), seen.latest?.atStart]).toEqual([['r0', 'r1', 'r2'], true]);
    // Place 12 lies beyond the ten records. The window then holds the last three, which puts its
    // lower key at r6.
    paged.restartAt(12, 3);
    await seen.count(5);
    expect(rowIds(seen.latest)).toEqual(['r7', 'r8', 'r9']);
    expect([seen.latest?.place.after?.id, seen.latest?.atEnd]).toEqual(['r6', true]);
    seen.stop();
  });

  it('a complete window takes in a record written below its last row', async () => {
    const db = await openDatabase(tempDir());
    await tenRecords(db);
    const paged = db.journalDao.watchPages(USER, {}, 20);
    const seen = new Emissions(paged.rows);
    await seen.count(1);
    expect(seen.latest?.atEnd).toBe(true);
    // Dated 2 January, below r9 on the 22nd. A window closed at the key of r9 would miss it, so
    // one that has reached the end must stay open downwards.
    await addRecord(db, 'old', at(2));
    await settle(db);
    expect(rowIds(seen.latest).at(-1)).toBe('old');
    seen.stop();
  });

  // The expected ids come newest first. The record named archived fits both the days and the text
  // 'ángel', but is in no result because its space is archived.
  it.each<[string, JournalFilter, string[]]>([
    ['space', { spaceId: 'T' }, ['t1']],
    [
      'days, start included and end excluded',
      { from: at(26, 0), before: at(28, 0) },
      ['r3x', 'r4x'],
    ],
    ['text in any letter case, the summary too', { text: 'ángel' }, ['t1', 'r4x']],
    ['text with SQL wildcards matches itself only', { text: '50%_' }, ['r3x']],
    ['text in the raw text', { text: 'dictado' }, ['r6x']],
    ['text never across two fields', { text: 'nota de' }, []],
    ['ids', { ids: ['r3x', 'missing'] }, ['r3x']],
    ['no ids', { ids: [] }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    await addSpace(db, 'gone');
    await db.spaceDao.updateSpace('gone', { archivedAt: at(1) });
    // SQLite by itself ignores letter case only for ASCII, so the accented capital shows that the
    // filter folds the others too.
    await addRecord(db, 't1', at(29), { spaceId: 'T', title: 'ÁNGEL' });
    await addRecord(db, 'r3x', at(27, 23), { title: 'Rebaja 50%_ hoy' });
    // Lies exactly on the included start of the days filter, as r5x below lies exactly on its
    // excluded end.
    await addRecord(db, 'r4x', at(26, 0), { summary: 'Un ángel' });
    await addRecord(db, 'r5x', at(28, 0), { title: 'Límite' });
    await addRecord(db, 'archived', at(27), { spaceId: 'gone', title: 'ángel' });
    // The title ends with the first word of 'nota de' and the summary begins with the second, so
    // the text would match only if the fields were searched as one.
    await addRecord(db, 'r6x', at(25), { title: 'Nota', summary: 'de campo', rawText: 'Dictado' });
    const first = await firstValueFrom(db.journalDao.watchPages(USER, filter, 10).rows);
    expect(rowIds(first)).toEqual(expected);
  });

  it('the list walks the journal index, the counts the narrow one', async () => {
    const db = await openDatabase(tempDir());
    // SQLite uses an index on an expression only for a query that writes the same expression, so
    // the coalesce of both dates must be spelled as the index has it.
    const plan = await db.db.all(
      sql`EXPLAIN QUERY PLAN SELECT id FROM records WHERE user_id = 'u' AND deleted_at IS NULL ORDER BY coalesce("records"."occurred_at", "records"."created_at") DESC, id LIMIT 50`,
    );
    expect(JSON.stringify(plan)).toContain('USING INDEX idx_records_user_journal');
    // A TEMP B-TREE step means that SQLite sorts the rows itself. Without one they come in index
    // order, and the limit can stop the walk after fifty.
    expect(JSON.stringify(plan)).not.toContain('TEMP B-TREE');
    const counts = await db.db.all(
      sql`EXPLAIN QUERY PLAN SELECT count(*) FROM records WHERE user_id = 'u' AND deleted_at IS NULL GROUP BY space_id`,
    );
    // A covering index answers the count without reading any record row.
    expect(JSON.stringify(counts)).toContain('COVERING INDEX idx_records_user_space');
    expect(JSON.stringify(counts)).not.toContain('TEMP B-TREE');
  });

  it("a category's counts read its own index entries alone, and its pages still walk in order", async () => {
    const db = await openDatabase(tempDir());
    const counts = await db.db.all(
      sql`EXPLAIN QUERY PLAN SELECT count(*) FROM records WHERE user_id = 'u' AND deleted_at IS NULL AND category_id = 'c' GROUP BY space_id`,
    );
    // Both equalities are part of the search, so only the category's entries are walked. The
    // grouping by space needs no sort either, as the next check shows.
    expect(JSON.stringify(counts)).toContain(
      'COVERING INDEX idx_records_user_category (user_id=? AND category_id=?)',
    );
    expect(JSON.stringify(counts)).not.toContain('TEMP B-TREE');
    // The cast reaches the query builder's toSQL, which gives the text and the bound values
    // without running the statement.
    const read = db.journalDao.pageQuery(
      USER,
      { categoryId: 'c' },
      { after: null, through: null, limit: 50 },
    ) as unknown as { toSQL(): Query };
    const { sql: text, params } = read.toSQL();
    const plan = await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[]);
    expect(JSON.stringify(plan.rows)).not.toContain('TEMP B-TREE');
  });
  it.each<[string, JournalFilter]>([
    ['all records', {}],
    ['a space', { spaceId: 'S' }],
    ['a space by tag', { spaceId: 'S', tag: 'Idea' }],
  ])('the pages of %s walk an index in order', async (_name, filter) => {
    const db = await openDatabase(tempDir());
    const read = db.journalDao.pageQuery(USER, filter, {
      after: null,
      through: null,
      limit: 50,
    }) as unknown as { toSQL(): Query };
    const { sql: text, params } = read.toSQL();
    const plan = JSON.stringify(
      (await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[])).rows,
    );
    // The tag does not change the walk here: without the fourth argument of pageQuery, a space
    // filtered by tag still follows the space's journal index.
    expect(plan).toContain(
      filter.spaceId === undefined
        ? 'idx_records_user_journal (user_id=?)'
        : 'idx_records_user_space_journal (user_id=? AND space_id=?)',
    );
    expect(plan).not.toContain('TEMP B-TREE');
  });

  it("the pages of a space by a rare tag look up the tag's kept rows alone", async () => {
    const db = await openDatabase(tempDir());
    // The fourth argument turns the read round: it starts from the rows kept for the tag and looks
    // each record up by its id.
    const read = db.journalDao.pageQuery(
      USER,
      { spaceId: 'S', tag: 'Idea' },
      { after: { at: 1781682060, id: 'r49' }, through: null, limit: 50 },
      true,
    ) as unknown as { toSQL(): Query };
    const { sql: text, params } = read.toSQL();
    const plan = JSON.stringify(
      (await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[])).rows,
    );
    expect(plan).toContain(
      'SEARCH record_tags USING PRIMARY KEY (user_id=? AND space_id=? AND tag=?)',
    );
    expect(plan).toMatch(/SEARCH records USING INDEX sqlite_autoindex_records_1 \(id=\?\)/);
    // Walking a journal index would read through the space's records to find the few that carry
    // the tag. Unlike the tests above, this one does not rule out a sort.
    expect(plan).not.toContain('idx_records_');
  });

  it('a window read again to its last key, and the page after it, end along the index', async () => {
    const db = await openDatabase(tempDir());
    const key = { at: 1781682060, id: 'r49' };
    // The first range reads a window again down to its last key, and the second is the page that
    // follows that key.
    for (const range of [
      { after: null, through: key, limit: 100 },
      { after: key, through: null, limit: 50 },
    ]) {
      // The DAO's own statement with its values bound, as the engines run it.
      const read = db.journalDao.pageQuery(USER, {}, range) as unknown as { toSQL(): Query };
      const { sql: text, params } = read.toSQL();
      const plan = await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[]);
      // A bound on the expression inside the search means that the walk itself starts or stops at
      // the key, instead of passing over entries and discarding them. Either direction is accepted
      // because the first range lies above the key and the second below it.
      expect(JSON.stringify(plan.rows)).toMatch(
        /idx_records_user_journal \(user_id=\? AND <expr>[<>]\?\)/,
      );
      expect(JSON.stringify(plan.rows)).not.toContain('TEMP B-TREE');
    }
  });
});

describe("JournalDao counted pages (a context's records)", () => {
  it("reads a page with the count of the context's live records, and both again after a write", async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'gone');
    await db.spaceDao.updateSpace('gone', { archivedAt: at(1) });
    for (let i = 0; i < 6; i++) await addRecord(db, `c${i}`, at(20 - i), { contextId: 'C' });
    // Neither another context's, a deleted one nor one of an archived space is counted.
    await addRecord(db, 'other', at(25), { contextId: 'D' });
    await addRecord(db, 'none', at(25));
    // The records to be left out are dated the 25th, later than c0 on the 20th, so one let through
    // would head the first page as well as raise the count.
    await addRecord(db, 'deleted', at(25), { contextId: 'C' });
    await db.recordDao.updateRecord('deleted', { deletedAt: at(26) });
    await addRecord(db, 'archived', at(25), { contextId: 'C', spaceId: 'gone' });

    const paged = db.journalDao.watchCountedPages(USER, { contextId: 'C' }, 2);
    const seen = new Emissions(paged.rows);
    await seen.count(1);
    // aside carries the count of the whole context, six, while the window holds only two rows.
    expect([rowIds(seen.latest), seen.latest?.aside]).toEqual([['c0', 'c1'], 6]);
    paged.next();
    await settle(db);
    expect([rowIds(seen.latest), seen.latest?.aside]).toEqual([['c0', 'c1', 'c2', 'c3'], 6]);

    await addRecord(db, 'new', at(21), { contextId: 'C' });
    await settle(db);
    // The new record enters at the top, the window still reaches down to c3, and the count rises
    // with it.
    expect([rowIds(seen.latest), seen.latest?.aside]).toEqual([['new', 'c0', 'c1', 'c2', 'c3'], 7]);
    seen.stop();
  });

  it("walks the context's own index entries, in order, and counts them from the kept counts", async () => {
    const db = await openDatabase(tempDir());
    const key = { at: 1781682060, id: 'r49' };
    for (const range of [
      { after: null, through: null, limit: 50 },
      { after: key, through: null, limit: 50 },
    ]) {
      const read = db.journalDao.pageQuery(USER, { contextId: 'C' }, range) as unknown as {
        toSQL(): Query;
      };
      const { sql: text, params } = read.toSQL();
      const plan = await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[]);
      // The expected text stops before the closing bracket so that it fits both ranges: the page
      // after a key may add a bound on the date.
      expect(JSON.stringify(plan.rows)).toContain(
        'idx_records_user_context (user_id=? AND context_id=?',
      );
      expect(JSON.stringify(plan.rows)).not.toContain('TEMP B-TREE');
    }
    const count = db.journalDao.countQuery(USER, { contextId: 'C' }) as unknown as {
      toSQL(): Query;
    };
    const { sql: text, params } = count.toSQL();
    const plan = await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[]);
    // The count reads the kept counts' rows of the user, not the context's records.
    expect(JSON.stringify(plan.rows)).toContain('SEARCH record_tallies USING INDEX');
    expect(JSON.stringify(plan.rows)).not.toMatch(/SCAN records|SEARCH records/);
  });
});

describe('JournalDao totals', () => {
  it('counts the records, their spaces and their tasks of every status, and follows writes', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    await addRecord(db, 'a', at(3));
    await addRecord(db, 'b', at(4), { spaceId: 'T' });
    await addRecord(db, 'c', at(5), { spaceId: 'T', title: 'Otro' });
    const task = (id: string, recordId: string, status: string, deleted = false) => ({
      id,
      userId: USER,
      recordId,
      itemTypeId: TASK_TYPE,
      content: id,
      status,
      deletedAt: deleted ? at(6) : null,
    });
    // Written straight to the table before the watches open, so their first totals do not depend
    // on being told of this write.
    await db.db
      .insert(recordItems)
      .values([
        task('i1', 'a', 'done'),
        task('i2', 'a', 'active'),
        task('i3', 'c', 'active'),
        task('i4', 'b', 'active', true),
      ]);
    const all = new Emissions(db.journalDao.watchTotals(USER, {}));
    const registro = new Emissions(db.journalDao.watchTotals(USER, { text: 'registro' }));
    await all.count(1);
    await registro.count(1);
    // The finished i1 counts and the deleted i4 does not. 'registro' is in the default titles of a
    // and b only, so the second watch loses c and its task i3.
    expect(all.latest).toEqual({ records: 3, spaces: 2, tasks: 3 });
    expect(registro.latest).toEqual({ records: 2, spaces: 2, tasks: 2 });
    // Changes an item and no record, so the totals must follow writes to the items too.
    await db.recordDao.updateItem('i2', { deletedAt: at(7) });
    await settle(db);
    expect(all.latest).toEqual({ records: 3, spaces: 2, tasks: 2 });
    all.stop();
    registro.stop();
  });

  // Record a holds two tasks, c holds one and b only a note. From 4 January, for example, b and c
  // remain, which gives one task.
  it.each<[string, JournalFilter, number]>([
    ['no filter', {}, 3],
    ['a space', { spaceId: 'T' }, 1],
    ['a context', { contextId: 'x' }, 2],
    ['a category', { categoryId: 'k' }, 1],
    ['a text', { text: 'otro' }, 1],
    ['a date', { from: at(4) }, 1],
    ['some records', { ids: ['a', 'b'] }, 2],
  ])('counts the tasks of %s, notes and other items left out', async (_, filter, tasks) => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    await addRecord(db, 'a', at(3), { contextId: 'x' });
    await addRecord(db, 'b', at(4), { spaceId: 'T' });
    await addRecord(db, 'c', at(5), { spaceId: 'T', title: 'Otro' });
    // The helper takes no category, so c gets its own by an update.
    await db.recordDao.updateRecord('c', { categoryId: 'k' });
    const item = (id: string, recordId: string, status: string, typeId = TASK_TYPE) => ({
      id,
      userId: USER,
      recordId,
      itemTypeId: typeId,
      content: id,
      status,
    });
    await db.db
      .insert(recordItems)
      .values([
        item('i1', 'a', 'done'),
        item('i2', 'a', 'active'),
        item('i3', 'c', 'active'),
        item('n1', 'b', 'active', NOTE_TYPE),
      ]);
    expect((await firstValueFrom(db.journalDao.watchTotals(USER, filter))).tasks).toBe(tasks);
    await db.close();
  });
});
