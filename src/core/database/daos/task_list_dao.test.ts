/*
 * Checks the pending task list on real database files: the counts per due group, the window that
 * pages through the list, its text order and the query plan behind it. Tasks are written with
 * `addTasks`, then read through `watchWindow`, whose emissions carry the rows, the counts in
 * `aside`, and flags for whether either end of the list is reached. `Emissions` collects what a
 * window emits, and tests wait for a given number of emissions before they look at the latest one.
 * Keys taken from rows with `taskListKey` mark where a window is cut.
 */
import { join } from 'node:path';
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordingFactory } from '../../../test_support/recording_engine';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import { nodeEngineFactory } from '../engine/node';
import { inspectFile } from '../schema_snapshot.test_support';
import { recordItems, spaces } from '../tables';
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
import type { WindowRows } from './keyset_window';
import type { TaskItemRow } from './record_dao';
import {
  compareTaskListKeys,
  type DueCounts,
  type DueDay,
  type TaskListKey,
  taskListKey,
} from './task_list_dao';

const tempDir = tempDirFactory();

interface Task {
  readonly id: string;
  readonly dueAt: Date | null;
  readonly content?: string;
  readonly status?: string;
  readonly spaceId?: string;
  readonly typeId?: string;
  readonly deleted?: boolean;
}

/**
 * Gives each task a record of its own, `r-` plus the task's id, since the list joins items to
 * their records. Omitted fields make an active task in space S whose content is its id, so content
 * order follows id order unless a test sets the content.
 */
async function addTasks(db: AppDatabase, tasks: readonly Task[]) {
  for (const task of tasks) {
    const spaceId = task.spaceId ?? 'S';
    await db.recordDao.insertRecord({ id: `r-${task.id}`, userId: USER, spaceId, title: task.id });
    await db.db.insert(recordItems).values({
      id: task.id,
      userId: USER,
      recordId: `r-${task.id}`,
      itemTypeId: task.typeId ?? TASK_TYPE,
      content: task.content ?? task.id,
      status: task.status ?? 'active',
      dueAt: task.dueAt,
      deletedAt: task.deleted ? new Date() : null,
    });
  }
}

/** The local day of `year`-`month`-`date` as the list counts it: midnight to next midnight. */
const localDay = (year: number, month: number, date: number): DueDay => ({
  start: new Date(year, month - 1, date),
  end: new Date(year, month - 1, date + 1),
});

const DAY = localDay(2026, 6, 17);

/**
 * Before the first emission there is no window yet, which reads as an empty list.
 */
const windowIds = (value: WindowRows<TaskItemRow, TaskListKey, DueCounts> | undefined) =>
  ids(value?.rows ?? []);

describe('TaskListDao due counts', () => {
  // Europe/Madrid: 25 October 2026 lasts 25 hours, 29 March 2026 lasts 23.
  it.each([
    {
      name: 'a 25-hour day',
      day: localDay(2026, 10, 25),
      tasks: [
        ['yesterday-late', new Date(2026, 9, 24, 23, 59, 59)],
        ['midnight', new Date(2026, 9, 25, 0, 0)],
        // Past the first 24 hours of the day, still on it.
        ['last-hour', new Date(2026, 9, 25, 23, 30)],
        ['next-midnight', new Date(2026, 9, 26, 0, 0)],
      ],
      expected: { overdue: 1, today: 2, upcoming: 1 },
    },
    {
      name: 'a 23-hour day',
      day: localDay(2026, 3, 29),
      tasks: [
        ['before', new Date(2026, 2, 28, 23, 0)],
        ['after-the-jump', new Date(2026, 2, 29, 3, 0)],
        ['late', new Date(2026, 2, 29, 23, 59)],
        // 24 hours after the day's midnight, but on the next day.
        ['next-day', new Date(2026, 2, 30, 0, 30)],
      ],
      expected: { overdue: 1, today: 2, upcoming: 1 },
    },
  ] as const)('counts each group on $name, at its midnights', async ({ day, tasks, expected }) => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'Archived');
    await db.db.update(spaces).set({ archivedAt: new Date() }).where(eq(spaces.id, 'Archived'));
    // The excluded tasks are all due at the day's first instant, so one that slipped through any
    // of the filters would raise `today` above 2.
    await addTasks(db, [
      ...tasks.map(([id, dueAt]) => ({ id, dueAt })),
      { id: 'undated', dueAt: null },
      // None of these counts.
      { id: 'done', dueAt: day.start, status: 'done' },
      { id: 'deleted', dueAt: day.start, deleted: true },
      { id: 'archived', dueAt: day.start, spaceId: 'Archived' },
      { id: 'note', dueAt: day.start, typeId: NOTE_TYPE },
    ]);
    const { aside } = await firstValueFrom(db.taskListDao.watchWindow(USER, day).rows);
    expect(aside).toEqual({ ...expected, undated: 1 });
  });

  it('reads the window and its counts again after a write in one request, answered once', async () => {
    const dir = tempDir();
    // Opened and closed once, then opened again below on the same directory through an engine that
    // logs the kind of each request.
    await (await openDatabase(dir)).close();
    const requests: string[] = [];
    const db = AppDatabase.forUser(USER, recordingFactory(nodeEngineFactory(dir), requests));
    await addSpace(db, 'S');
    await addTasks(db, [
      { id: 'a', dueAt: null },
      { id: 'b', dueAt: null },
    ]);
    const seen = new Emissions(db.taskListDao.watchWindow(USER, DAY).rows);
    await seen.count(1);
    await settle(db);
    // Cleared only after the first emission and its follow-up reads have settled, so the log holds
    // just what the update causes.
    requests.length = 0;
    await db.db.update(recordItems).set({ status: 'done' }).where(eq(recordItems.id, 'a'));
    await seen.count(2);
    // Settling gives a surplus emission time to arrive; without it the check for exactly two
    // values could pass too early.
    await settle(db);
    // The update, then the window's rows and counts in one batch of reads; the settling reads
    // after it.
    expect(requests.slice(0, 2)).toEqual(['update', 'reads']);
    expect(requests.slice(2).every((request) => request === 'select')).toBe(true);
    expect(seen.values).toHaveLength(2);
    expect(ids(seen.latest!.rows)).toEqual(['b']);
    expect(seen.latest!.aside).toEqual({ overdue: 0, today: 0, upcoming: 0, undated: 1 });
    seen.stop();
  });
});

describe('TaskListDao window', () => {
  // The list's order: by due time; equal times by content, then by id; undated last.
  const day = (d: number, hour = 12) => new Date(2026, 5, d, hour);
  // Ids disagree with the order on purpose. a1 precedes a0 because 12:00 is before 13:00, although
  // its content sorts later; b2 and b3 tie on time and content, so the id decides; u2 leads the
  // undated tasks by content alone.
  const ORDER: Task[] = [
    { id: 'a1', dueAt: day(1), content: 'B' },
    { id: 'a0', dueAt: day(1, 13), content: 'A' },
    { id: 'b2', dueAt: day(2), content: 'Igual' },
    { id: 'b3', dueAt: day(2), content: 'Igual' },
    { id: 'c1', dueAt: day(3), content: 'Z' },
    { id: 'u2', dueAt: null, content: 'A' },
    { id: 'u1', dueAt: null, content: 'B' },
    { id: 'u0', dueAt: null, content: 'B' },
  ];
  const expected = ['a1', 'a0', 'b2', 'b3', 'c1', 'u2', 'u0', 'u1'];

  async function listOf(tasks = ORDER) {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    // Stored out of order, so no order comes from the insertion.
    await addTasks(db, [...tasks].reverse());
    // If the status filter failed, this task would show up between a1 and a0: it shares a1's due
    // time, and its content "done" sorts after "B".
    await addTasks(db, [{ id: 'done', dueAt: day(1), status: 'done' }]);
    return db;
  }

  it('moves along the list a page at a time, both ways, leaving rows out at either end', async () => {
    const db = await listOf();
    const window = db.taskListDao.watchWindow(USER, DAY, undefined, 3);
    const seen = new Emissions(window.rows);
    // The count is taken before asking, so the wait ends on the emission that the request causes
    // and not on an earlier one.
    const step = async (ask: () => void) => {
      const before = seen.values.length;
      ask();
      await seen.count(before + 1);
      return seen.latest!;
    };
    await seen.count(1);
    expect(windowIds(seen.latest)).toEqual(expected.slice(0, 3));
    expect(seen.latest).toMatchObject({ atStart: true, atEnd: false });

    await step(() => window.next());
    await step(() => window.next());
    // Pages of three grow the window from 3 to 6 rows and then to all 8, where the short last page
    // reveals the end.
    expect(windowIds(seen.latest)).toEqual(expected);
    expect(seen.latest?.atEnd).toBe(true);

    const b3 = taskListKey(seen.latest!.rows[3]!);
    // The key's own row goes too: dropping through b3 leaves c1 and the undated tasks.
    expect(windowIds(await step(() => window.dropThrough(b3)))).toEqual(expected.slice(4));
    expect(seen.latest?.atStart).toBe(false);
    // The page before: three rows, and the one before them is the new bound.
    expect(windowIds(await step(() => window.previous()))).toEqual(expected.slice(1));
    // Only a1 was still left out, so this page is short and the window is back at the list's
    // start.
    expect(windowIds(await step(() => window.previous()))).toEqual(expected);
    expect(seen.latest?.atStart).toBe(true);

    const c1 = taskListKey(seen.latest!.rows[4]!);
    // Here the key's own row stays: the window keeps a1 to c1 and loses the three undated tasks,
    // so it no longer reaches the end.
    const cut = await step(() => window.dropAfter(c1));
    expect(windowIds(cut)).toEqual(expected.slice(0, 5));
    expect(cut.atEnd).toBe(false);

    // Far into the rows left out: as many as asked in one read.
    await step(() => window.dropThrough(c1));
    // The drop just before emptied the window, which ended at c1. The four rows read back are a0,
    // b2, b3 and c1; a1 stays out, so the start is not reached.
    const back = await step(() => window.previous(4));
    expect(windowIds(back)).toEqual(expected.slice(1, 5));
    expect(back.atStart).toBe(false);
    seen.stop();
  });

  it('reads its own range again after a write: rows inside it come and go, none past it', async () => {
    const db = await listOf();
    const window = db.taskListDao.watchWindow(USER, DAY, undefined, 3);
    const seen = new Emissions(window.rows);
    await seen.count(1);
    window.next();
    await seen.count(2);
    // Two pages hold a1 to u2. Dropping through a0, the second row, leaves a range with rows
    // outside it on both sides.
    window.dropThrough(taskListKey(seen.latest!.rows[1]!));
    await seen.count(3);
    expect(windowIds(seen.latest)).toEqual(['b2', 'b3', 'c1', 'u2']);

    await db.db.update(recordItems).set({ status: 'done' }).where(eq(recordItems.id, 'b3'));
    // Between b2 and c1: inside the range; before it and after it: not in the window.
    await addTasks(db, [
      { id: 'b9', dueAt: day(2, 18) },
      { id: 'early', dueAt: day(1, 6) },
      { id: 'u9', dueAt: null, content: 'C' },
    ]);
    // The writes may cause more than one emission, so this waits for quiet instead of a fixed
    // count.
    await settle(db);
    // b9 takes the place of b3. "early" sorts before the range and u9, with content C, after u2,
    // so neither enters.
    expect(windowIds(seen.latest)).toEqual(['b2', 'b9', 'c1', 'u2']);
    seen.stop();
  });

  it('starts again where it was left', async () => {
    const db = await listOf();
    const window = db.taskListDao.watchWindow(USER, DAY, undefined, 3);
    const seen = new Emissions(window.rows);
    await seen.count(1);
    window.next();
    window.next();
    // The key is written out by hand because the two pages asked for above have not been awaited,
    // so a row to take it from may not be there yet.
    window.dropThrough(taskListKey({ id: 'a0', dueAt: day(1, 13), content: 'A' }));
    await seen.count(4);
    const place = seen.latest!.place;
    seen.stop();
    // The place holds the lower bound in whole seconds, no upper bound because the end was
    // reached, and the six of eight rows that remain.
    expect(place).toEqual({
      after: { due: day(1, 13).getTime() / 1000, content: 'A', id: 'a0' },
      through: null,
      size: 6,
    });

    // The place's size wins over the page size: six rows come at once although a page is three.
    const again = await firstValueFrom(db.taskListDao.watchWindow(USER, DAY, place, 3).rows);
    expect(windowIds(again)).toEqual(expected.slice(2));
    expect(again).toMatchObject({ atStart: false, atEnd: true });
  });

  it('orders texts by code point, and its keys compare alike', async () => {
    // Fullwidth and private-use letters come before an emoji by code point; UTF-16 units would
    // put the emoji first.
    const texts = ['\u{1F600}', '\uFF21', '\uE000', 'a', 'a\u{1F600}', 'a\uFF21', '\uFFFF'];
    // With no due dates, all tasks share one due key and the content alone decides the order.
    const db = await listOf(texts.map((content, i) => ({ id: `t${i}`, dueAt: null, content })));
    const { rows } = await firstValueFrom(
      db.taskListDao.watchWindow(USER, DAY, undefined, 10).rows,
    );
    expect(rows.map((row) => row.content)).toEqual([
      'a',
      'a\uFF21',
      'a\u{1F600}',
      '\uE000',
      '\uFF21',
      '\uFFFF',
      '\u{1F600}',
    ]);
    // Sorting in JavaScript must agree with SQLite, since the window compares keys itself. For an
    // "a" followed by the emoji or by U+FF21, code points give 1F600 after FF21, while the emoji's
    // first UTF-16 unit, D83D, would come before it.
    const sorted = [...rows].sort((x, y) => compareTaskListKeys(taskListKey(x), taskListKey(y)));
    expect(ids(sorted)).toEqual(ids(rows));
  });

  it('walks the pending list index in either direction, without a sort of its own', async () => {
    const dir = tempDir();
    const db = await openDatabase(dir);
    // The values do not matter, only the shape of the statements: a page after a key, a range
    // between two bounds, and a page read backwards from a key.
    const key = { due: 1, content: 'x', id: 'y' };
    const queries = [
      { after: key, through: null, limit: 40, fromEnd: false },
      { after: key, through: key, limit: 160, fromEnd: false },
      { after: null, through: key, limit: 41, fromEnd: true },
    ].map((range) => db.taskListDao.pageQuery(USER, range).toSQL());
    // The SQL and its parameters are already extracted, so the file can be closed here and
    // inspected through a raw connection.
    await db.close();
    inspectFile(join(dir, 'ludane_user-1.sqlite'), (raw) => {
      for (const query of queries) {
        const plan = raw
          .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
          .all(...query.params)
          .map((row) => (row as { detail: string }).detail)
          .join('\n');
        expect(plan).toContain('idx_record_items_user_pending');
        // SQLite reports a separate sorting step as a temporary B-tree. With one, every pending
        // row would be read and sorted before the limit applied, so each page would cost as much
        // as the whole list.
        expect(plan).not.toContain('TEMP B-TREE');
      }
    });
  });
});
