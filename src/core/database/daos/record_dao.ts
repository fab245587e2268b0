import {
  and,
  count,
  desc,
  eq,
  getTableColumns,
  gte,
  inArray,
  isNotNull,
  isNull,
  lt,
  notInArray,
  type SQL,
  sql,
} from 'drizzle-orm';
import { map, type Observable } from 'rxjs';
import { LOWER_FUNCTION, nameKey } from '../engine/engine';
import {
  type Record,
  type RecordItem,
  type RecordItemsCompanion,
  type RecordsCompanion,
  recordItems,
  recordItemTypes,
  records,
  spaces,
  TRIMMED_CHARACTERS,
} from '../tables';
import { Dao, type Tx } from './dao_host';
import { dayWindow } from './day_window';
import { selectByIdChunks } from './id_chunks';
import { ITEM_TYPE_AND_RECORD } from './item_joins';
import { nameKeySql } from './name_key_sql';
import { spaceNotArchived } from './space_not_archived';
import { changesOf, unixSeconds } from './statement_results';
import { taskDueKey } from './task_due_key';
import { insertRow, updateRows, updateStatement } from './typed_writes';

/**
 * A task item joined with its record: the whole item row (a write can start from it), with its
 * record's title, space and category; `status` is the stored text, mapped by the caller.
 */
export interface TaskItemRow extends RecordItem {
  readonly recordTitle: string;
  readonly spaceId: string;
  readonly categoryId: string | null;
}

/** What `dueTasks` reads. */
export interface DueTaskRows {
  /** Due within the window, in the engine's order. */
  readonly rows: TaskItemRow[];
  /** Due before the window, with a text. */
  readonly earlierCount: number;
  readonly earliest: TaskItemRow | undefined;
}

export interface TaskQuery {
  /** Only tasks due within this local calendar day. */
  readonly day?: Date;
  /** Leave out tasks whose status is "done". */
  readonly pendingOnly?: boolean;
  /** Only tasks of records in this space. */
  readonly spaceId?: string;
  /** Only the tasks of this record. */
  readonly recordId?: string;
  /** Only the tasks of records in this context. */
  readonly contextId?: string;
  /** Only the first tasks by due time, undated ones last, equal times by id. */
  readonly limit?: number;
}

export interface RecordQuery {
  readonly limit?: number;
  readonly spaceId?: string;
}

/** The columns of a `TaskItemRow`, read from an item joined with its record. */
export const TASK_ITEM_COLUMNS = {
  ...getTableColumns(recordItems),
  recordTitle: records.title,
  spaceId: records.spaceId,
  categoryId: records.categoryId,
};

const TASK_KEY = 'task';
const TASK_TABLES = [recordItems, records, recordItemTypes, spaces];
const RECORD_TABLES = [records, spaces];

/** Journal records and their items. */
export class RecordDao extends Dao {
  readonly records = records;
  readonly recordItems = recordItems;
  readonly recordItemTypes = recordItemTypes;

  private get _liveSpace(): SQL {
    return spaceNotArchived(records.spaceId);
  }

  /** Live task items of live records in live spaces, in the engine's order. */
  watchTasks(userId: string, query: TaskQuery = {}): Observable<TaskItemRow[]> {
    return this.watch(TASK_TABLES, () => this._tasks(userId, query));
  }

  private _tasks(
    userId: string,
    { day, pendingOnly = false, spaceId, recordId, contextId, limit }: TaskQuery,
  ): Promise<TaskItemRow[]> {
    const window = day === undefined ? undefined : dayWindow(day);
    const select = this._taskSelect(
      userId,
      and(
        pendingOnly ? notInArray(recordItems.status, ['done']) : undefined,
        window
          ? and(gte(recordItems.dueAt, window.start), lt(recordItems.dueAt, window.end))
          : undefined,
        spaceId === undefined ? undefined : eq(records.spaceId, spaceId),
        recordId === undefined ? undefined : eq(recordItems.recordId, recordId),
        contextId === undefined ? undefined : eq(records.contextId, contextId),
      ),
    );
    if (limit === undefined) return select;
    return select
      .orderBy(sql`${recordItems.dueAt} IS NULL`, recordItems.dueAt, recordItems.id)
      .limit(limit);
  }

  /**
   * Pending (not "done") task items, live, of live records in live spaces, read through the
   * due-time index in one request: those due within `from` to `to` (inclusive), and of those
   * due before `from` with a text that is not blank, how many and the first by due time then id.
   */
  async dueTasks(userId: string, from: Date, to: Date, tx?: Tx): Promise<DueTaskRows> {
    // The pending list's index: its status test spelt as its own, the due time as its key.
    const pending = sql`${recordItems.status} <> 'done'`;
    const earlier = and(
      pending,
      sql`${taskDueKey} < ${unixSeconds(from)}`,
      sql`trim(${recordItems.content}, ${TRIMMED_CHARACTERS}) <> ''`,
    );
    const [rows, counted, first] = await this.on(tx).batch([
      this._taskSelect(
        userId,
        and(pending, sql`${taskDueKey} BETWEEN ${unixSeconds(from)} AND ${unixSeconds(to)}`),
        tx,
      ),
      this.on(tx)
        .select({ count: count() })
        .from(recordItems)
        .crossJoin(recordItemTypes)
        .crossJoin(records)
        .where(and(ITEM_TYPE_AND_RECORD, this._liveTask(userId, earlier))),
      this._taskSelect(userId, earlier, tx).orderBy(taskDueKey, recordItems.id).limit(1),
    ]);
    return { rows, earlierCount: counted[0]?.count ?? 0, earliest: first[0] };
  }

  /** Emits on subscribe and after every change of a table the task queries read; reads nothing. */
  watchTaskChanges(): Observable<void> {
    return this.watch(TASK_TABLES, async () => undefined);
  }

  private _taskSelect(userId: string | null, condition: SQL | undefined, tx?: Tx) {
    return this.on(tx)
      .select(TASK_ITEM_COLUMNS)
      .from(recordItems)
      .crossJoin(recordItemTypes)
      .crossJoin(records)
      .where(and(ITEM_TYPE_AND_RECORD, this._liveTask(userId, condition)));
  }

  /**
   * A live task item of the user, of a live record in a live space, that meets `condition`;
   * without a user, `condition` names only the user's items.
   */
  private _liveTask(userId: string | null, condition: SQL | undefined): SQL | undefined {
    return and(
      userId === null ? undefined : eq(recordItems.userId, userId),
      eq(recordItemTypes.key, TASK_KEY),
      isNull(recordItems.deletedAt),
      isNull(records.deletedAt),
      this._liveSpace,
      condition,
    );
  }

  /**
   * Of the tasks `watchTasks` lists (every status), at most `limit` whose item id is exactly
   * `name` or whose text or record's title has `name`'s name key: the one of that id first.
   * Only the items of those ids and keys are read, through the name-key indexes: the user is
   * checked among them, so that no other index of the user's items leads the read.
   */
  tasksNamed(userId: string, name: string, limit: number): Promise<TaskItemRow[]> {
    const key = nameKey(name);
    const named = sql`SELECT ${recordItems.id} FROM ${recordItems} WHERE ${recordItems.id} = ${name} AND ${recordItems.userId} = ${userId}
      UNION SELECT ${recordItems.id} FROM ${recordItems} WHERE ${recordItems.userId} = ${userId} AND ${recordItems.deletedAt} IS NULL AND ${nameKeySql(recordItems.content)} = ${key}
      UNION SELECT ${recordItems.id} FROM ${recordItems} WHERE ${recordItems.recordId} IN (${this._recordIdsKeyed(userId, key)})`;
    return this._taskSelect(null, sql`${recordItems.id} IN (${named})`)
      .orderBy(sql`${recordItems.id} = ${name} DESC`)
      .limit(limit);
  }

  /**
   * Of the records `watchAllRecords` lists, at most `limit` whose id is exactly `name` or whose
   * title has `name`'s name key: the one of that id first. Only the records of that id and key
   * are read, through the name-key index: the user is checked among them, so that no other
   * index of the user's records leads the read.
   */
  recordsNamed(userId: string, name: string, limit: number): Promise<Record[]> {
    const named = sql`SELECT ${records.id} FROM ${records} WHERE ${records.id} = ${name} AND ${records.userId} = ${userId}
      UNION ${this._recordIdsKeyed(userId, nameKey(name))}`;
    return this.on()
      .select()
      .from(records)
      .where(and(isNull(records.deletedAt), this._liveSpace, sql`${records.id} IN (${named})`))
      .orderBy(sql`${records.id} = ${name} DESC`)
      .limit(limit);
  }

  /** The ids of the user's live records whose title has the name key `key`. */
  private _recordIdsKeyed(userId: string, key: string): SQL {
    return sql`SELECT ${records.id} FROM ${records} WHERE ${records.userId} = ${userId} AND ${records.deletedAt} IS NULL AND ${nameKeySql(records.title)} = ${key}`;
  }

  /** The journal: newest update first. */
  watchAllRecords(userId: string, query: RecordQuery = {}): Observable<Record[]> {
    return this.watch(RECORD_TABLES, () => this.allRecordsQuery(userId, query));
  }

  /** The statement `watchAllRecords` runs: it walks an update-order index, with no sort. */
  allRecordsQuery(userId: string, { limit, spaceId }: RecordQuery = {}) {
    const select = this.host.db
      .select()
      .from(records)
      .where(
        and(
          eq(records.userId, userId),
          isNull(records.deletedAt),
          this._liveSpace,
          spaceId === undefined ? undefined : eq(records.spaceId, spaceId),
        ),
      )
      .orderBy(desc(records.updatedAt));
    return limit === undefined ? select : select.limit(limit);
  }

  watchByContext(userId: string, contextId: string): Observable<Record[]> {
    return this.watch(RECORD_TABLES, () =>
      this.host.db
        .select()
        .from(records)
        .where(
          and(
            eq(records.userId, userId),
            eq(records.contextId, contextId),
            isNull(records.deletedAt),
            this._liveSpace,
          ),
        ),
    );
  }

  /** The live record `recordId` of a live space; undefined when there is none. */
  watchRecord(userId: string, recordId: string): Observable<Record | undefined> {
    const rows = this.watch(RECORD_TABLES, () =>
      this.host.db
        .select()
        .from(records)
        .where(
          and(
            eq(records.id, recordId),
            eq(records.userId, userId),
            isNull(records.deletedAt),
            this._liveSpace,
          ),
        ),
    );
    return rows.pipe(map((found) => found[0]));
  }

  /**
   * The tag texts of live records (`metadata.tags`, trimmed, texts only), each once whatever its
   * case, in the spelling of the most recently updated record that has it; newest first, then
   * by place in that record's list.
   */
  watchTagTexts(userId: string): Observable<string[]> {
    return this.watch(RECORD_TABLES, async () => {
      // A metadata text that is not JSON, or whose tags are not a list, has no tags.
      const tagList = sql`CASE WHEN json_valid(${records.metadata}) AND json_type(${records.metadata}, '$.tags') = 'array' THEN ${records.metadata} ELSE '{}' END`;
      const tag = sql<string>`trim(tag.value)`;
      const latest = sql`max(${records.updatedAt})`;
      const rows = await this.host.db
        .select({ tag, latest, place: sql<number>`tag.key` })
        .from(records)
        .innerJoin(sql`json_each(${tagList}, '$.tags') AS tag`, sql`1`)
        .where(
          and(
            eq(records.userId, userId),
            isNull(records.deletedAt),
            this._liveSpace,
            sql`tag.type = 'text'`,
            sql`${tag} <> ''`,
          ),
        )
        .groupBy(sql`${sql.raw(LOWER_FUNCTION)}(${tag})`)
        .orderBy(sql`${latest} DESC`, sql`tag.key`);
      return rows.map((row) => row.tag);
    });
  }

  /** Live records per category; a category without any has no entry. */
  countByCategory(userId: string): Observable<Map<string, number>> {
    return this.watch(RECORD_TABLES, async () => {
      const rows = await this.countByCategoryQuery(userId);
      return new Map(rows.map((r) => [r.categoryId!, r.count]));
    });
  }

  /**
   * The statement of `countByCategory`: it reads the category index's entries alone, so it
   * counts rows, not their ids (not in the index: each record's row would be read).
   */
  countByCategoryQuery(userId: string) {
    return this.host.db
      .select({ categoryId: records.categoryId, count: count() })
      .from(records)
      .where(
        and(
          eq(records.userId, userId),
          isNull(records.deletedAt),
          isNotNull(records.categoryId),
          this._liveSpace,
        ),
      )
      .groupBy(records.categoryId);
  }

  /** The record whatever its state: callers test `deletedAt`. */
  async findById(userId: string, recordId: string, tx?: Tx): Promise<Record | undefined> {
    const rows = await this.on(tx)
      .select()
      .from(records)
      .where(and(eq(records.id, recordId), eq(records.userId, userId)));
    return rows[0];
  }

  /** Live records of a context, whatever their space's state. */
  findByContext(userId: string, contextId: string, tx?: Tx): Promise<Record[]> {
    return this._liveRecords(userId, eq(records.contextId, contextId), tx);
  }

  async findBySpaces(userId: string, spaceIds: readonly string[], tx?: Tx): Promise<Record[]> {
    return selectByIdChunks(spaceIds, (ids) =>
      this._liveRecords(userId, inArray(records.spaceId, ids), tx),
    );
  }

  async findByCategories(
    userId: string,
    categoryIds: readonly string[],
    tx?: Tx,
  ): Promise<Record[]> {
    return selectByIdChunks(categoryIds, (ids) =>
      this._liveRecords(userId, inArray(records.categoryId, ids), tx),
    );
  }

  /** The item whatever its owner or state. */
  async findItemById(itemId: string, tx?: Tx): Promise<RecordItem | undefined> {
    const rows = await this.on(tx).select().from(recordItems).where(eq(recordItems.id, itemId));
    return rows[0];
  }

  /** Live items of one record. */
  itemsFor(recordId: string): Observable<RecordItem[]> {
    return this.watch([recordItems], () =>
      this.host.db
        .select()
        .from(recordItems)
        .where(and(eq(recordItems.recordId, recordId), isNull(recordItems.deletedAt))),
    );
  }

  async itemsForRecords(recordIds: readonly string[], tx?: Tx): Promise<RecordItem[]> {
    return selectByIdChunks(recordIds, (ids) =>
      this.on(tx)
        .select()
        .from(recordItems)
        .where(and(inArray(recordItems.recordId, ids), isNull(recordItems.deletedAt))),
    );
  }

  /** Live task items of these records. */
  async taskItemsForRecords(
    userId: string,
    recordIds: readonly string[],
    tx?: Tx,
  ): Promise<RecordItem[]> {
    const rows = await selectByIdChunks(recordIds, (ids) =>
      this.on(tx)
        .select({ item: recordItems })
        .from(recordItems)
        .innerJoin(recordItemTypes, eq(recordItemTypes.id, recordItems.itemTypeId))
        .where(
          and(
            eq(recordItems.userId, userId),
            inArray(recordItems.recordId, ids),
            eq(recordItemTypes.key, TASK_KEY),
            isNull(recordItems.deletedAt),
          ),
        ),
    );
    return rows.map((r) => r.item);
  }

  insertRecord(values: RecordsCompanion, tx?: Tx): Promise<number> {
    return insertRow(this.on(tx), records, values);
  }

  /** A plain insert of one item; an existing id fails with the engine's constraint error. */
  insertItem(values: RecordItemsCompanion, tx?: Tx): Promise<number> {
    return insertRow(this.on(tx), recordItems, values);
  }

  /** Whether a record has this id, whoever owns it and whatever its state. */
  async idTaken(recordId: string, tx?: Tx): Promise<boolean> {
    const rows = await this.on(tx)
      .select({ id: records.id })
      .from(records)
      .where(eq(records.id, recordId))
      .limit(1);
    return rows.length > 0;
  }

  updateRecord(recordId: string, values: RecordsCompanion, tx?: Tx): Promise<number> {
    return updateRows(this.on(tx), records, eq(records.id, recordId), values);
  }

  updateItem(itemId: string, values: RecordItemsCompanion, tx?: Tx): Promise<number> {
    return updateRows(this.on(tx), recordItems, eq(recordItems.id, itemId), values);
  }

  /** The statements of `updateRecord` and `updateItem`, not yet run; null when empty. */
  recordUpdate(recordId: string, values: RecordsCompanion, tx?: Tx) {
    return updateStatement(this.on(tx), records, eq(records.id, recordId), values);
  }

  itemUpdate(itemId: string, values: RecordItemsCompanion, tx?: Tx) {
    return updateStatement(this.on(tx), recordItems, eq(recordItems.id, itemId), values);
  }

  /** Sets status and update time only: the version stays. */
  async updateItemStatus(
    itemId: string,
    status: string,
    updatedAt: Date,
    tx?: Tx,
  ): Promise<number> {
    return changesOf(await this.itemStatusUpdate(itemId, status, updatedAt, tx).run());
  }

  /** The statement of `updateItemStatus`, not yet run: for a planned transaction. */
  itemStatusUpdate(itemId: string, status: string, updatedAt: Date, tx?: Tx) {
    return this.on(tx)
      .update(recordItems)
      .set({ status, updatedAt })
      .where(eq(recordItems.id, itemId));
  }

  /** In the order they were stored, whatever index the query goes through. */
  private _liveRecords(userId: string, condition: SQL, tx?: Tx): Promise<Record[]> {
    return this.on(tx)
      .select()
      .from(records)
      .where(and(eq(records.userId, userId), condition, isNull(records.deletedAt)))
      .orderBy(sql`${records}.rowid`);
  }
}
