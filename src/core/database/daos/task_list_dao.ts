import { and, asc, desc, eq, isNull, type SQL, sql } from 'drizzle-orm';
import { NO_DUE_KEY, recordItems, recordItemTypes, records, spaces } from '../tables';
import { Dao } from './dao_host';
import { ITEM_TYPE_AND_RECORD } from './item_joins';
import { type KeysetWindow, keysetWindow, type WindowPlace } from './keyset_window';
import { TASK_ITEM_COLUMNS, type TaskItemRow } from './record_dao';
import { spaceNotArchived } from './space_not_archived';
import { taskDueKey } from './task_due_key';

/** A task's place in the pending list: its due key (whole seconds), its content, its id. */
export interface TaskListKey {
  readonly due: number;
  readonly content: string;
  readonly id: string;
}

/** The local day the due groups are counted for: its first instant and the next day's. */
export interface DueDay {
  readonly start: Date;
  readonly end: Date;
}

/** The pending tasks in each due group. */
export interface DueCounts {
  readonly overdue: number;
  readonly today: number;
  readonly upcoming: number;
  readonly undated: number;
}

/** A range of the list: after `after` (null: its start) through `through` (null: its end). */
export interface TaskListRange {
  readonly after: TaskListKey | null;
  readonly through: TaskListKey | null;
  readonly limit: number;
  /** The range's last `limit` rows instead of its first. */
  readonly fromEnd: boolean;
}

export const TASK_LIST_PAGE_SIZE = 40;

const NO_COUNTS: DueCounts = { overdue: 0, today: 0, upcoming: 0, undated: 0 };

const TASK_KEY = 'task';
const TASK_TABLES = [recordItems, records, recordItemTypes, spaces];

const dueKey = taskDueKey;
const listKey = sql`(${dueKey}, ${recordItems.content}, ${recordItems.id})`;
const keyValue = (key: TaskListKey) => sql`(${key.due}, ${key.content}, ${key.id})`;
// A bound in whole seconds that lets exactly the instants at or after `date` through.
const secondsFrom = (date: Date) => Math.ceil(date.getTime() / 1000);

/** The pending list's key of a task. */
export function taskListKey(task: Pick<TaskItemRow, 'dueAt' | 'content' | 'id'>): TaskListKey {
  const due = task.dueAt === null ? NO_DUE_KEY : Math.floor(task.dueAt.getTime() / 1000);
  return { due, content: task.content, id: task.id };
}

const plainOrder = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0);
const SURROGATE = /[\uD800-\uDFFF]/;

// Code unit order is code point order unless a surrogate (a character past U+FFFF) is met.
function byCodePoint(a: string, b: string): number {
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return plainOrder(a, b);
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const order = plainOrder(x[i]!.codePointAt(0)!, y[i]!.codePointAt(0)!);
    if (order !== 0) return order;
  }
  return x.length - y.length;
}

/** The pending list's order of two keys (texts by code point, as SQLite compares them). */
export function compareTaskListKeys(a: TaskListKey, b: TaskListKey): number {
  return a.due - b.due || byCodePoint(a.content, b.content) || plainOrder(a.id, b.id);
}

/**
 * The pending task list: live tasks that are not done, of live records in live spaces, by due
 * time (undated last), then content in code point order, then id; read as a window of pages.
 */
export class TaskListDao extends Dao {
  /**
   * The window of the list's pages, first page on subscribe or from `place` when given, with the
   * due counts of `day` beside its rows: a change reads both again in one request.
   */
  watchWindow(
    userId: string,
    day: DueDay,
    place?: WindowPlace<TaskListKey>,
    pageSize = TASK_LIST_PAGE_SIZE,
  ): KeysetWindow<TaskItemRow, TaskListKey, DueCounts> {
    return keysetWindow({
      changes: this.watch(TASK_TABLES, async () => null),
      read: (range) => this.page(userId, range),
      reread: async (range) => {
        const [rows, [counts]] = await this.host.db.batch([
          this.pageQuery(userId, range),
          this._countsQuery(userId, day),
        ]);
        return { rows: range.fromEnd ? rows.reverse() : rows, aside: counts ?? NO_COUNTS };
      },
      keyOf: taskListKey,
      compare: compareTaskListKeys,
      pageSize,
      place,
    });
  }

  /** Tasks strictly after `after` and up to `through` included, the first or last `limit`. */
  async page(userId: string, range: TaskListRange): Promise<TaskItemRow[]> {
    const rows = await this.pageQuery(userId, range);
    return range.fromEnd ? rows.reverse() : rows;
  }

  /** The statement of `page`; its rows come last first with `fromEnd`. */
  pageQuery(userId: string, { after, through, limit, fromEnd }: TaskListRange) {
    const order = fromEnd ? desc : asc;
    return this.host.db
      .select(TASK_ITEM_COLUMNS)
      .from(recordItems)
      .crossJoin(recordItemTypes)
      .crossJoin(records)
      .where(
        and(
          ITEM_TYPE_AND_RECORD,
          this._isPending(userId),
          after === null ? undefined : sql`${listKey} > ${keyValue(after)}`,
          through === null ? undefined : sql`${listKey} <= ${keyValue(through)}`,
        ),
      )
      .orderBy(order(dueKey), order(recordItems.content), order(recordItems.id))
      .limit(limit);
  }

  /** The count of each due group for the local day `day`. */
  private _countsQuery(userId: string, day: DueDay) {
    const start = secondsFrom(day.start);
    const end = secondsFrom(day.end);
    const due = recordItems.dueAt;
    const total = (test: SQL) => sql<number>`coalesce(sum(${test}), 0)`;
    return this.host.db
      .select({
        overdue: total(sql`${due} < ${start}`),
        today: total(sql`${due} >= ${start} AND ${due} < ${end}`),
        upcoming: total(sql`${due} >= ${end}`),
        undated: total(sql`${due} IS NULL`),
      })
      .from(recordItems)
      .crossJoin(recordItemTypes)
      .crossJoin(records)
      .where(and(ITEM_TYPE_AND_RECORD, this._isPending(userId)));
  }

  private _isPending(userId: string): SQL {
    return and(
      eq(recordItems.userId, userId),
      eq(recordItemTypes.key, TASK_KEY),
      isNull(recordItems.deletedAt),
      // A literal, as the partial index spells it.
      sql`${recordItems.status} <> 'done'`,
      isNull(records.deletedAt),
      spaceNotArchived(records.spaceId),
    ) as SQL;
  }
}
