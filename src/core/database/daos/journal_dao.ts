import { and, asc, count, desc, eq, inArray, isNull, type SQL, sql } from 'drizzle-orm';
import { combineLatest, map, type Observable } from 'rxjs';
import { LOWER_FUNCTION } from '../engine/engine';
import {
  type Record,
  recordItems,
  recordItemTypes,
  recordSearch,
  records,
  recordTallies,
  spaces,
} from '../tables';
import { Dao } from './dao_host';
import { ITEM_TYPE_AND_RECORD } from './item_joins';
import { type KeysetWindow, keysetWindow } from './keyset_window';
import { recordHasTag, recordInTagRows, tagRowsCheaper, tagShare } from './record_tags_sql';
import { archivedSpaceIds, spaceNotArchived } from './space_not_archived';

/** What narrows the journal; an absent or null field narrows nothing. */
export interface JournalFilter {
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  readonly categoryId?: string | null;
  /** Only records dated at or after this instant. */
  readonly from?: Date | null;
  /** Only records dated before this instant. */
  readonly before?: Date | null;
  /** Lower-cased text found in the title, the summary or the raw text (a plain substring). */
  readonly text?: string | null;
  /** Only these records. */
  readonly ids?: readonly string[] | null;
  /** Only records whose tags hold this text exactly. */
  readonly tag?: string | null;
}

/** A record's place in the journal's order: its date (whole seconds), then its id. */
export interface JournalKey {
  readonly at: number;
  readonly id: string;
}

/** The counts of the records that pass a filter. */
export interface JournalTotals {
  readonly records: number;
  readonly spaces: number;
  /** Task items of those records, of every status. */
  readonly tasks: number;
}

/** A range of the journal's order: see `JournalDao.page`. */
export interface JournalRange {
  readonly after: JournalKey | null;
  readonly through: JournalKey | null;
  readonly limit: number;
  readonly fromEnd?: boolean;
}

export const JOURNAL_PAGE_SIZE = 50;

const TASK_KEY = 'task';
const RECORD_TABLES = [records, spaces];
const TASK_TABLES = [records, spaces, recordItems, recordItemTypes];

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
// The journal index's date expression (`RECORD_DATE_SQL`), qualified for joins.
const recordAt = sql`coalesce(${records.occurredAt}, ${records.createdAt})`;

/** The journal's key of a record row. */
export function journalKey(record: Pick<Record, 'id' | 'occurredAt' | 'createdAt'>): JournalKey {
  return { at: seconds(record.occurredAt ?? record.createdAt), id: record.id };
}

/** The journal's order of two keys: newer first, equal dates by id. */
export function compareJournalKeys(a: JournalKey, b: JournalKey): number {
  return b.at - a.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// Joins the searched columns (`char(31)` in SQL), so no text is found across two of them.
const FIELD_SEPARATOR = '\u001f';

/**
 * How a query meets the search text in the records' lower-cased copy: `set`, the copy scanned
 * once into a set of ids, for a query over every record; `each`, each record's row of the copy
 * looked up, for one over few (the tasks' count, or a filter that narrows by more than text).
 */
type CopyRead = 'set' | 'each';

const copyHolds = (text: string) => sql`instr(${recordSearch.text}, ${text}) > 0`;

/**
 * `text` in the title, the summary or the raw text, each lower-cased, read from the copy. A text
 * holding the separator would be found across two texts there: each text is lower-cased and
 * searched alone instead.
 */
function textFound(text: string, read: CopyRead): SQL {
  if (text.includes(FIELD_SEPARATOR)) {
    const lower = sql.raw(LOWER_FUNCTION);
    const found = (value: SQL) => sql`instr(${lower}(coalesce(${value}, '')), ${text}) > 0`;
    return sql`(${found(sql`${records.title}`)} OR ${found(sql`${records.summary}`)} OR ${found(sql`${records.rawText}`)})`;
  }
  return read === 'set'
    ? sql`${records.id} IN (SELECT ${recordSearch.recordId} FROM ${recordSearch} WHERE ${copyHolds(text)})`
    : sql`EXISTS (SELECT 1 FROM ${recordSearch} WHERE ${recordSearch.recordId} = ${records.id} AND ${copyHolds(text)})`;
}

/** Whether `filter` narrows the records by more than its text, so along an index of its own. */
function narrowed({
  spaceId,
  contextId,
  categoryId,
  from,
  before,
  ids,
  tag,
}: JournalFilter): boolean {
  return [spaceId, contextId, categoryId, from, before, ids, tag].some((value) => value != null);
}

/** The search text of a filter over every record that the copy answers alone, else null. */
function copiedText(filter: JournalFilter): string | null {
  const { text } = filter;
  if (text == null || text === '' || text.includes(FIELD_SEPARATOR)) return null;
  return narrowed(filter) ? null : text;
}

/**
 * Whether the records' kept counts answer `filter`: it narrows by space, context and category at
 * most, the columns the counts are kept by.
 */
function tallied({ from, before, text, ids, tag }: JournalFilter): boolean {
  return [from, before, ids, tag].every((value) => value == null) && (text == null || text === '');
}

/** Journal reads: live records of live spaces, newest first, equal dates by id. */
export class JournalDao extends Dao {
  /**
   * The records that pass `filter` as a window of keyset pages from the first: the first page on
   * subscribe, one more page after the last on each `next()`, and the loaded window read again
   * after every change. With `counted`, where the records' kept counts answer `filter`, their
   * count comes beside the rows, read with them in one request (a few rows of those counts);
   * otherwise undefined.
   */
  watchPages(
    userId: string,
    filter: JournalFilter,
    pageSize = JOURNAL_PAGE_SIZE,
    counted = false,
  ): KeysetWindow<Record, JournalKey, number | undefined> {
    if (!counted || !tallied(filter)) return keysetWindow(this._window(userId, filter, pageSize));
    return this.watchCountedPages(userId, filter, pageSize);
  }

  /**
   * `watchPages` with the count of every record that passes `filter` beside its rows: read again
   * with them in one request after each change, so a row and the count it changes show together.
   */
  watchCountedPages(
    userId: string,
    filter: JournalFilter,
    pageSize = JOURNAL_PAGE_SIZE,
  ): KeysetWindow<Record, JournalKey, number> {
    return keysetWindow({
      ...this._window(userId, filter, pageSize),
      reread: async (range) => {
        const [rows, counted] = await this.host.db.batch([
          this.pageQuery(userId, filter, range),
          this.countQuery(userId, filter),
        ]);
        return { rows: range.fromEnd ? rows.reverse() : rows, aside: counted[0]?.records ?? 0 };
      },
    });
  }

  private _window(userId: string, filter: JournalFilter, pageSize: number) {
    return {
      changes: this.watch(RECORD_TABLES, async () => null),
      read: (range: JournalRange) => this.page(userId, filter, range),
      keyAt: (position: number) => this.keyAt(userId, filter, position),
      keyOf: journalKey,
      compare: compareJournalKeys,
      pageSize,
    };
  }

  /** The statement that counts the records that pass `filter`. */
  countQuery(userId: string, filter: JournalFilter) {
    if (tallied(filter)) {
      return this.host.db
        .select({ records: sql<number>`coalesce(sum(${recordTallies.records}), 0)` })
        .from(recordTallies)
        .where(this._tallied(userId, filter));
    }
    return this.host.db
      .select({ records: count() })
      .from(records)
      .where(this._matching(userId, filter));
  }

  /**
   * Records that pass `filter`, strictly after `after` and up to `through` included, the first
   * `limit` in order (with `fromEnd`, the last `limit`, still in order).
   */
  async page(userId: string, filter: JournalFilter, range: JournalRange): Promise<Record[]> {
    const { spaceId, tag } = filter;
    // A tag few records of a large space give: its kept rows are read rather than every record
    // of the space walked until a page is full.
    const tagRows =
      spaceId != null &&
      tag != null &&
      tag !== '' &&
      tagRowsCheaper(await tagShare(this.host.db, userId, spaceId, tag), range.limit);
    const rows = await this.pageQuery(userId, filter, range, tagRows);
    return range.fromEnd ? rows.reverse() : rows;
  }

  /**
   * The statement of `page`; its rows come last first with `fromEnd`. With `tagRows` (a filter
   * of a space's records by a tag that is not empty), the records are looked up from the tag's
   * kept rows and sorted, instead of walked along the space's index.
   */
  pageQuery(userId: string, filter: JournalFilter, range: JournalRange, tagRows = false) {
    const { after, through, limit, fromEnd = false } = range;
    return this.host.db
      .select()
      .from(records)
      .where(
        and(
          this._matching(userId, filter, undefined, tagRows),
          // Each bound also as a plain range, which SQLite takes as the index's end: the OR
          // alone, with its values bound, is only a filter, and a window read again to its last
          // key then ran on to the end of the index.
          after === null
            ? undefined
            : sql`${recordAt} <= ${after.at} AND (${recordAt} < ${after.at} OR (${recordAt} = ${after.at} AND ${records.id} > ${after.id}))`,
          through === null
            ? undefined
            : sql`${recordAt} >= ${through.at} AND (${recordAt} > ${through.at} OR (${recordAt} = ${through.at} AND ${records.id} <= ${through.id}))`,
        ),
      )
      .orderBy(...(fromEnd ? [asc(recordAt), desc(records.id)] : [desc(recordAt), records.id]))
      .limit(limit);
  }

  /**
   * The key of the record at `position` (from 0) among those that pass `filter`, null past the
   * last: the index entries before it are counted, not the rows read, while no space is archived
   * (the archived-space check is then answered once, not by each record's row). Past the middle
   * of a list the kept counts count, the entries after it are counted instead, from the index's
   * end: the shorter walk.
   */
  async keyAt(userId: string, filter: JournalFilter, position: number): Promise<JournalKey | null> {
    const at = Math.max(0, Math.floor(position));
    const total = tallied(filter)
      ? ((await this.countQuery(userId, filter))[0]?.records ?? 0)
      : Number.POSITIVE_INFINITY;
    if (at >= total) return null;
    const fromEnd = at >= total / 2;
    const rows = await this.host.db
      .select({ id: records.id, at: sql<number>`${recordAt}` })
      .from(records)
      .where(this._matching(userId, filter, undefined, false, true))
      .orderBy(...(fromEnd ? [asc(recordAt), desc(records.id)] : [desc(recordAt), records.id]))
      .limit(1)
      .offset(fromEnd ? total - 1 - at : at);
    const found = rows[0];
    return found === undefined ? null : { at: found.at, id: found.id };
  }

  /**
   * The counts of the records that pass `filter`, again after every change they depend on: the
   * records and spaces after a change of records or spaces only, the tasks (read from the items'
   * side, a few rows) after a change of items too, so a task's status change never counts every
   * record again.
   */
  watchTotals(userId: string, filter: JournalFilter): Observable<JournalTotals> {
    const own = this.watch(RECORD_TABLES, async () => {
      const perSpace = await this._countsPerSpace(userId, filter);
      return {
        records: perSpace.reduce((sum, row) => sum + row.records, 0),
        spaces: perSpace.length,
      };
    });
    const tasks = this.watch(TASK_TABLES, async () => {
      const rows = await this.taskCountQuery(userId, filter);
      return rows[0]?.tasks ?? 0;
    });
    return combineLatest([own, tasks]).pipe(map(([counts, tasks]) => ({ ...counts, tasks })));
  }

  /**
   * The statement of the totals' task count, from the items (a few thousand at most): left free,
   * SQLite would walk every record the filter lets through and look its items up by record.
   */
  taskCountQuery(userId: string, filter: JournalFilter) {
    return this.host.db
      .select({ tasks: count() })
      .from(recordItems)
      .crossJoin(recordItemTypes)
      .crossJoin(records)
      .where(
        and(
          ITEM_TYPE_AND_RECORD,
          eq(recordItems.userId, userId),
          eq(recordItemTypes.key, TASK_KEY),
          isNull(recordItems.deletedAt),
          this._matching(userId, filter, 'each'),
        ),
      );
  }

  private _countsPerSpace(userId: string, filter: JournalFilter) {
    if (tallied(filter)) {
      // The kept counts, a few rows per space, instead of the records themselves.
      return this.host.db
        .select({ records: sql<number>`sum(${recordTallies.records})` })
        .from(recordTallies)
        .where(this._tallied(userId, filter))
        .groupBy(recordTallies.spaceId);
    }
    const text = copiedText(filter);
    if (text === null) {
      // Grouped, so SQLite counts along the narrow index without a sort of its own.
      return this.host.db
        .select({ records: count() })
        .from(records)
        .where(this._matching(userId, filter))
        .groupBy(records.spaceId);
    }
    // The copy scanned first and only the records found looked up: SQLite would otherwise walk
    // every record along the narrow index and look each one up for its id.
    return this.host.db
      .select({ records: count() })
      .from(recordSearch)
      .crossJoin(records)
      .where(
        and(
          copyHolds(text),
          eq(records.id, recordSearch.recordId),
          this._matching(userId, { ...filter, text: null }),
        ),
      )
      .groupBy(records.spaceId);
  }

  /** The kept counts' groups of the records that pass `filter`, which `tallied` answers. */
  private _tallied(userId: string, { spaceId, contextId, categoryId }: JournalFilter): SQL {
    return and(
      eq(recordTallies.userId, userId),
      spaceNotArchived(recordTallies.spaceId),
      spaceId == null ? undefined : eq(recordTallies.spaceId, spaceId),
      contextId == null ? undefined : eq(recordTallies.contextId, contextId),
      categoryId == null ? undefined : eq(recordTallies.categoryId, categoryId),
    ) as SQL;
  }

  private _matching(
    userId: string,
    filter: JournalFilter,
    read: CopyRead = narrowed(filter) ? 'each' : 'set',
    tagRows = false,
    noneArchivedFirst = false,
  ): SQL {
    const { spaceId, contextId, categoryId, from, before, text, ids, tag } = filter;
    const byTagRows = tagRows && spaceId != null && tag != null && tag !== '';
    return and(
      // Every index of the records but their ids' leads with the user: unary `+` keeps SQLite
      // off them when the tag's rows name the records.
      byTagRows ? sql`+${records.userId} = ${userId}` : eq(records.userId, userId),
      isNull(records.deletedAt),
      noneArchivedFirst
        ? sql`(NOT EXISTS (${archivedSpaceIds}) OR ${spaceNotArchived(records.spaceId)})`
        : spaceNotArchived(records.spaceId),
      spaceId == null ? undefined : eq(records.spaceId, spaceId),
      contextId == null ? undefined : eq(records.contextId, contextId),
      categoryId == null ? undefined : eq(records.categoryId, categoryId),
      from == null ? undefined : sql`${recordAt} >= ${seconds(from)}`,
      before == null ? undefined : sql`${recordAt} < ${seconds(before)}`,
      text == null || text === '' ? undefined : textFound(text, read),
      ids == null ? undefined : ids.length === 0 ? sql`0` : inArray(records.id, [...ids]),
      tag == null
        ? undefined
        : byTagRows
          ? recordInTagRows(userId, spaceId, tag)
          : recordHasTag(tag),
    ) as SQL;
  }
}
