import type { Observable } from 'rxjs';
import type { JsonObject } from '../../../core/api';
import type {
  ContextRecordTally,
  CountedKey,
  DueCounts,
  DueDay,
  JournalFilter,
  JournalTotals,
  SpaceRecordTally,
  TaskListKey,
  WindowPlace,
} from '../../../core/database';
import type { DueTasks, DueTaskWindow, TaskItem, TaskStatus } from '../../tasks/domain';
import type { NewRecordItem, RecordEntity } from './record_entity';

export interface NewRecord {
  readonly spaceId: string;
  readonly title: string;
  readonly categoryId?: string | null;
  readonly contextId?: string | null;
  /** The caller's idempotency key: a repeated call with the same id stores nothing new. */
  readonly id?: string;
  readonly items?: readonly NewRecordItem[];
  readonly occurredAt?: Date | null;
  readonly rawText?: string | null;
  /** "ai" by default. */
  readonly sourceType?: string;
  readonly summary?: string | null;
}

export interface NewTask {
  readonly spaceId: string;
  readonly title: string;
  readonly categoryId?: string | null;
  readonly contextId?: string | null;
  readonly dueAt?: Date | null;
  /** Stored as the record's summary. */
  readonly notes?: string | null;
}

/** Absent or null values keep the stored ones; the clear flags win over a given value. */
export interface TaskChanges {
  readonly title?: string | null;
  readonly dueAt?: Date | null;
  readonly notes?: string | null;
  readonly categoryId?: string | null;
  /** Moves the whole record. */
  readonly spaceId?: string | null;
  readonly clearDueAt?: boolean;
  readonly clearNotes?: boolean;
  /** Removes the record's category. */
  readonly clearCategory?: boolean;
}

/** The title is always written; absent or null values keep the stored ones. */
export interface RecordChanges {
  readonly title: string;
  /** Moves the record to this space. */
  readonly spaceId?: string;
  readonly categoryId?: string | null;
  readonly contextId?: string | null;
  readonly occurredAt?: Date | null;
  readonly rawText?: string | null;
  readonly summary?: string | null;
  readonly clearRawText?: boolean;
  readonly clearSummary?: boolean;
  /** Removes the record's context. */
  readonly clearContext?: boolean;
  /** Removes the record's category. */
  readonly clearCategory?: boolean;
}

export interface WatchTasksOptions {
  /** Only the tasks due within this local calendar day. */
  readonly day?: Date | null;
  /** Leave out done tasks (default true). */
  readonly pendingOnly?: boolean;
  /** Only the tasks of this space (every space: null or absent). */
  readonly spaceId?: string | null;
  /** Only the tasks of this record. */
  readonly recordId?: string;
  /** Only the tasks of records in this context. */
  readonly contextId?: string;
  /** Only the first tasks by due time, undated ones last. */
  readonly limit?: number;
}

export interface WatchRecordsOptions {
  readonly limit?: number;
  readonly spaceId?: string;
}

/** What narrows the journal: the store's own filter. */
export type JournalQuery = JournalFilter;
export type { ContextRecordTally, CountedKey, JournalTotals, SpaceRecordTally };

/** The journal's records loaded, in its order; `complete` once none is left after them. */
export interface JournalPage {
  readonly rows: readonly RecordEntity[];
  readonly complete: boolean;
  /** The id of the record just before `rows`; null when they start at the journal's first. */
  readonly after: string | null;
  /** The date that record is listed under. */
  readonly afterDate: Date | null;
  /**
   * The count of every record of the list, read with the rows where the records' kept counts
   * answer the query; absent otherwise.
   */
  readonly total?: number;
}

/** A record's place in the journal's order: its id and the date it is listed under. */
export interface JournalPlace {
  readonly id: string;
  readonly date: Date;
}

/** The journal read as a window of pages that moves along it; kept current. */
export interface JournalPages {
  readonly pages: Observable<JournalPage>;
  /** Loads the next page. */
  more(): void;
  /** Loads the page before the first row, or the `rows` before it when more than a page. */
  previous(rows?: number): void;
  /** Starts again with the journal's first page. */
  restart(): void;
  /**
   * Starts again with the `rows` (a page at least) after the record at `after` (null: from the
   * journal's first), reading only those: a view that jumped far from the loaded records.
   */
  jump(after: JournalPlace | null, rows: number): void;
  /** Starts again with the `rows` from the record at `position` (from 0), never read yet. */
  jumpTo(position: number, rows: number): void;
  /** Leaves out the loaded records from the first through `record`; `previous` reads them again. */
  dropThrough(record: RecordEntity): void;
  /** Leaves out the loaded records after `record`; `more` reads them again when asked. */
  dropAfter(record: RecordEntity): void;
}

/** A page of `CountedJournalPages`: with the count of every record that passes its query. */
export interface CountedJournalPage extends JournalPage {
  readonly total: number;
}

/** `JournalPages` whose every answer holds the records' count, read with its rows. */
export interface CountedJournalPages extends Omit<JournalPages, 'pages'> {
  readonly pages: Observable<CountedJournalPage>;
}

/** Where the pending task list's window lies, to start it again there. */
export type PendingTaskPlace = WindowPlace<TaskListKey>;

/** The rows of the pending task list's window, in the list's order, and its groups' counts. */
export interface PendingTaskRows {
  readonly rows: readonly TaskItem[];
  /** Every pending task of each due group, drawn or not. */
  readonly counts: DueCounts;
  readonly place: PendingTaskPlace;
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

/** The pending task list read as a window of pages that moves along it; kept current. */
export interface PendingTaskWindow {
  readonly rows: Observable<PendingTaskRows>;
  /** Adds the page after the last row. */
  next(): void;
  /** Adds the page before the first row, or the `rows` before it when more than a page. */
  previous(rows?: number): void;
  /** Starts again with the list's first page. */
  restart(): void;
  /** Leaves out the rows from the first through `task`. */
  dropThrough(task: TaskItem): void;
  /** Leaves out the rows after `task`. */
  dropAfter(task: TaskItem): void;
}

/** Records, their items and tasks; every change is stored and queued for sync together. */
export interface RecordRepository {
  createFromProposal(record: NewRecord): Promise<RecordEntity>;
  createTask(task: NewTask): Promise<TaskItem>;
  updateTask(itemId: string, changes: TaskChanges): Promise<TaskItem>;
  setTaskStatus(itemId: string, status: TaskStatus): Promise<void>;
  update(recordId: string, changes: RecordChanges): Promise<RecordEntity>;
  /** Replaces the whole metadata object. */
  updateMetadata(recordId: string, metadata: JsonObject): Promise<void>;
  archive(recordId: string): Promise<void>;
  /** Archives the item, and its record once no live item is left. */
  archiveTask(itemId: string): Promise<void>;
  watchAll(options?: WatchRecordsOptions): Observable<RecordEntity[]>;
  watchByContext(contextId: string): Observable<RecordEntity[]>;
  /** The live record `recordId` of a live space; undefined when there is none. */
  watchRecord(recordId: string): Observable<RecordEntity | undefined>;
  /** The tags a record can be given: the defaults, then those of live records, newest first. */
  watchTagCatalog(): Observable<string[]>;
  watchTasks(options?: WatchTasksOptions): Observable<TaskItem[]>;
  /**
   * Of the records `watchAll` lists, those an AI action may mean by `name`: the one whose id is
   * exactly `name` first, then those whose title has its name key; at most two.
   */
  recordsNamed(name: string): Promise<RecordEntity[]>;
  /**
   * Of the tasks `watchTasks` lists with `pendingOnly` false, those an AI action may mean by
   * `name`: the one whose id is exactly `name` first, then those whose text or record's title
   * has its name key; at most two.
   */
  tasksNamed(name: string): Promise<TaskItem[]>;
  /** The pending tasks due within the window one by one, and those due before it summed up. */
  dueTasks(window: DueTaskWindow): Promise<DueTasks>;
  /** Emits on subscribe and after every change that may change a task; reads nothing. */
  watchTaskChanges(): Observable<void>;
  countByCategory(): Observable<Map<string, number>>;
  /** Per context with a live record of a live space: how many it holds and their latest update. */
  watchContextTallies(): Observable<ContextRecordTally[]>;
  /** What a space's dashboard counts of its records, dated within the ranges `bounds` mark. */
  watchSpaceTally(spaceId: string, bounds: readonly Date[]): Observable<SpaceRecordTally>;
  /**
   * Live records of live spaces that pass `query`, newest first, equal dates by id; with
   * `counted`, each answer holds their count (`total`) where it is kept, read with the rows.
   */
  watchJournal(query: JournalQuery, options?: { readonly counted?: boolean }): JournalPages;
  /** `watchJournal` with the count of the records that pass `query` in each answer. */
  watchCountedJournal(query: JournalQuery): CountedJournalPages;
  watchJournalTotals(query: JournalQuery): Observable<JournalTotals>;
  /**
   * Pending tasks of live records in live spaces by due time (undated last), equal times by
   * content, then id; from the list's start, or from `place`. Beside them, how many are
   * overdue, due on `day`, later, and undated: read again with the rows after each change.
   */
  watchPendingTasks(day: DueDay, place?: PendingTaskPlace): PendingTaskWindow;
}
