/*
 * Checks that journal text search, which reads a stored lower-cased copy of each record's texts,
 * gives the same answers as lower-casing the records in JavaScript. The first test compares both
 * ways after each of a series of writes, so a write that leaves the copy stale shows up as a
 * difference. The second removes the copy from a closed file and reopens it to see it filled and
 * then kept up to date. The third reads SQLite's query plans, since a slow plan would still return
 * the right rows.
 */
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordingFactory } from '../../../test_support/recording_engine';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import type { SqlValue, Statement } from '../engine';
import { nodeEngineFactory } from '../engine/node';
import { inspectFile } from '../schema_snapshot.test_support';
import { RECORD_SEARCH_SQL, type Record, recordItems, records } from '../tables';
import { addSpace, ids, openDatabase, TASK_TYPE, USER } from './dao_fixture.test_support';
import { compareJournalKeys, type JournalFilter, journalKey } from './journal_dao';

const tempDir = tempDirFactory();
/**
 * Must match the name the engine gives the user's file in its directory, because the second test
 * opens that file directly.
 */
const FILE = `ludane_${USER}.sqlite`;
const SEPARATOR = '\u001f';
/**
 * Noon, local time, in January 2026. Day 0 rolls back to 31 December 2025, which is still in order
 * before day 1.
 */
const at = (day: number) => new Date(2026, 0, day, 12);

type Texts = Pick<Record, 'title' | 'summary' | 'rawText'>;

/** What lower-casing each record's texts in JavaScript on every search finds. */
function foundBefore(record: Texts, text: string): boolean {
  const texts = [record.title, record.summary ?? '', record.rawText ?? ''];
  // With the separator in the text, the joined form would match across fields. For `nota`,
  // separator, `de`, record b (title "Nota", summary "de campo") must not be found, while e holds
  // the whole text in its summary and must be.
  if (text.includes(SEPARATOR)) return texts.some((t) => t.toLowerCase().includes(text));
  return texts.join(SEPARATOR).toLowerCase().includes(text);
}

/**
 * The letters are chosen for lower-casing beyond ASCII: "İ" becomes an i plus a combining dot, so
 * "istanbul" misses record c, and the last "Σ" of d becomes "ς" while the inner ones become "σ".
 */
const ROWS: (Texts & { id: string; spaceId: string })[] = [
  { id: 'a', spaceId: 'S', title: 'JOSÉ ÁNGEL', summary: null, rawText: null },
  { id: 'b', spaceId: 'S', title: 'Nota', summary: 'de campo', rawText: 'Dictado' },
  { id: 'c', spaceId: 'T', title: 'İstanbul', summary: '', rawText: '' },
  { id: 'd', spaceId: 'T', title: 'ΟΔΥΣΣΕΥΣ', summary: 'Á', rawText: null },
  { id: 'e', spaceId: 'S', title: 'Visita', summary: `Nota${SEPARATOR}de otro`, rawText: null },
  { id: 'f', spaceId: 'gone', title: 'Ángel archivado', summary: null, rawText: null },
];

const TEXTS = [
  'ángel',
  'josé ángel',
  'á',
  'i̇stanbul',
  'istanbul',
  'ς',
  'σ',
  'nota de',
  `nota${SEPARATOR}de`,
  SEPARATOR,
  'campo',
  'dictado',
  'nuevo',
];

/** Page and totals of every text, through both ways a filter reads the copy. */
async function answers(db: AppDatabase) {
  const seen = [];
  // Without a space the page tests ids against one scan of the copy; with a space it looks up the
  // copy's row for each record.
  for (const filter of [{}, { spaceId: 'S' }] as JournalFilter[]) {
    for (const text of TEXTS) {
      const query = { ...filter, text };
      // A page of 100 exceeds the six rows, so the first emission already holds every match.
      const page = await firstValueFrom(db.journalDao.watchPages(USER, query, 100).rows);
      const totals = await firstValueFrom(db.journalDao.watchTotals(USER, query));
      seen.push({ query, page: ids(page.rows), totals });
    }
  }
  return seen;
}

/** The same answers worked out from the stored records, as a search found them before. */
async function answersBefore(db: AppDatabase) {
  const all = await db.db.select().from(records);
  // The records given a task item in the first test; the two lists must stay the same.
  const tasksOf = new Set(['a', 'b']);
  const expected = [];
  for (const filter of [{}, { spaceId: 'S' }] as JournalFilter[]) {
    // The loops nest as in `answers`, because the two arrays are compared position by position.
    for (const text of TEXTS) {
      const found = all
        .filter((r) => r.deletedAt === null && r.spaceId !== 'gone')
        .filter((r) => filter.spaceId == null || r.spaceId === filter.spaceId)
        .filter((r) => foundBefore(r, text))
        .sort((x, y) => compareJournalKeys(journalKey(x), journalKey(y)));
      const spaces = new Set(found.map((r) => r.spaceId));
      const tasks = found.filter((r) => tasksOf.has(r.id)).length;
      expected.push({
        query: { ...filter, text },
        page: ids(found),
        totals: { records: found.length, spaces: spaces.size, tasks },
      });
    }
  }
  return expected;
}

describe('JournalDao text search', () => {
  it('finds what lower-casing every record did, after inserts, edits, deletes and a restore', async () => {
    const db = await openDatabase(tempDir());
    for (const space of ['S', 'T', 'gone']) await addSpace(db, space);
    // Archiving hides record f from every answer, though its row must still be in the copy.
    await db.spaceDao.updateSpace('gone', { archivedAt: at(1) });
    for (const [i, row] of ROWS.entries()) {
      await db.recordDao.insertRecord({ ...row, userId: USER, occurredAt: at(20 - i) });
    }
    await db.db.insert(recordItems).values(
      ['a', 'b'].map((recordId) => ({
        id: `task-${recordId}`,
        userId: USER,
        recordId,
        itemTypeId: TASK_TYPE,
        content: 'Tarea',
      })),
    );
    const steps: [string, () => Promise<unknown>][] = [
      ['stored', async () => {}],
      [
        'edited',
        async () => {
          await db.recordDao.updateRecord('a', { title: 'Nuevo título', summary: 'Ángel' });
          // Clears the only "á" of d and also changes a column that is not searched.
          await db.recordDao.updateRecord('d', { summary: null, categoryId: 'k' });
          await db.recordDao.updateRecord('b', { rawText: null });
        },
      ],
      ['deleted', () => db.recordDao.updateRecord('c', { deletedAt: at(21) })],
      ['restored', () => db.recordDao.updateRecord('c', { deletedAt: null })],
      ['removed', () => db.exec(`DELETE FROM records WHERE id = 'e'`, [], 'run')],
      // A conflict clause of the writing statement overrides the triggers' own.
      [
        'rewritten',
        () =>
          db.exec(`UPDATE OR IGNORE records SET title = 'Campo nuevo' WHERE id = 'b'`, [], 'run'),
      ],
    ];
    const copied = async (table: string, column: string) =>
      (await db.exec(`SELECT ${column} FROM ${table} ORDER BY 1`, [], 'values')).rows;
    for (const [step, write] of steps) {
      await write();
      expect(await answers(db), step).toEqual(await answersBefore(db));
      // The copy must hold one row per stored record, including soft-deleted ones, so only the
      // step that really deletes e may remove a row.
      expect(await copied('record_search', 'record_id'), step).toEqual(
        await copied('records', 'id'),
      );
    }
    await db.close();
  });

  it('fills the copy on the first open of a file made without it, and keeps it from then on', async () => {
    const dir = tempDir();
    const first = await openDatabase(dir);
    await addSpace(first, 'S');
    for (const [i, row] of ROWS.slice(0, 4).entries()) {
      await first.recordDao.insertRecord({ ...row, spaceId: 'S', userId: USER, occurredAt: at(i) });
    }
    await first.close();
    // Recreates a file that has records but neither the copy nor the triggers that maintain it.
    inspectFile(join(dir, FILE), (raw) => {
      for (const op of ['insert', 'update', 'delete']) raw.exec(`DROP TRIGGER record_search_${op}`);
      raw.exec('DROP TABLE record_search');
    });

    const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    const found = (text: string) =>
      db.journalDao.page(USER, { text }, { after: null, through: null, limit: 50 });
    // Here later rows have later dates, so d (day 3) comes before a (day 0).
    expect(ids(await found('á'))).toEqual(['d', 'a']);
    // Written after the fill, so b is found only if the triggers are back as well.
    await db.recordDao.updateRecord('b', { title: 'Ágora' });
    expect(ids(await found('á'))).toEqual(['d', 'b', 'a']);
    await db.close();
    const copied = inspectFile(join(dir, FILE), (raw) =>
      raw.prepare('SELECT record_id, text FROM record_search ORDER BY record_id').raw().all(),
    );
    // A null field is stored as empty text and keeps its separator, so every row has exactly two.
    expect(copied).toEqual([
      ['a', `josé ángel${SEPARATOR}${SEPARATOR}`],
      ['b', `ágora${SEPARATOR}de campo${SEPARATOR}dictado`],
      ['c', `i̇stanbul${SEPARATOR}${SEPARATOR}`],
      ['d', `οδυσσευς${SEPARATOR}á${SEPARATOR}`],
    ]);
  });

  it('scans the copy once for the list and the counts, looks it up per task, and fills it only when empty', async () => {
    const statements: Statement[] = [];
    const keep = (statement: Statement) => String(statements.push(statement));
    const db = AppDatabase.forUser(USER, recordingFactory(nodeEngineFactory(tempDir()), [], keep));
    await db.ready();
    const planOf = async ({ sql: text, params }: { sql: string; params: readonly unknown[] }) => {
      // The fourth column of a query plan row is its readable detail.
      const plan = await db.exec(`EXPLAIN QUERY PLAN ${text}`, params as SqlValue[]);
      return (plan.rows as unknown[][]).map((row) => String(row[3]));
    };
    const filter = { text: 'ángel' };
    const page = db.journalDao.pageQuery(USER, filter, { after: null, through: null, limit: 50 });
    const pagePlan = await planOf(page.toSQL());
    expect(pagePlan[0]).toBe('SEARCH records USING INDEX idx_records_user_journal (user_id=?)');
    expect(pagePlan).toContain('SCAN record_search');
    // No temporary B-tree means the rows leave the index already in journal order, without a sort.
    expect(pagePlan.join()).not.toContain('TEMP B-TREE');

    // Drops the statements gathered so far, leaving just the two of the totals: the record counts,
    // subscribed first, then the tasks.
    statements.length = 0;
    await firstValueFrom(db.journalDao.watchTotals(USER, filter));
    const [counts, tasks] = await Promise.all(statements.map(planOf));
    // The order matters: the copy is the outer loop, and records are looked up by id only for its
    // matches.
    expect(counts?.slice(0, 2)).toEqual([
      'SCAN record_search',
      'SEARCH records USING INDEX sqlite_autoindex_records_1 (id=?)',
    ]);
    expect(tasks?.[0]).toBe('SCAN record_items');
    expect(tasks).toContain('SEARCH record_search EXISTS USING PRIMARY KEY (record_id=?)');

    // On every open, once filled: a look at the copy, never a walk over the records.
    const fill = await planOf({ sql: RECORD_SEARCH_SQL.at(-1)!, params: [] });
    const check = fill.findIndex((detail) => /^SCAN \(subquery-\d+\)$/.test(detail));
    expect(check).toBeGreaterThanOrEqual(0);
    // Also fails if the plan has no such scan, as `indexOf` then gives -1.
    expect(fill.indexOf('SCAN records')).toBeGreaterThan(check);
    await db.close();
  });
});
