/*
 * Joins the records feature to the local database. Writes are handed to the functions of
 * record_writes and task_writes, while reads go to the database's access objects and have their
 * rows mapped to domain objects on the way out. Both sides share one context, which carries the
 * database, the current user and the set of held rows. Opening a single record or listing tasks
 * puts the rows shown into that set; the journal and the plain record lists do not.
 */
import { map, type Observable } from 'rxjs';
import type { JsonObject } from '../../../core/api';
import {
  type DueDay,
  type JournalKey,
  journalKey,
  type KeysetWindow,
  type Record,
  type TaskItemRow,
  taskListKey,
  type WindowRows,
} from '../../../core/database';
import {
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
} from '../../../core/repository';
import type { DueTasks, DueTaskWindow, TaskItem, TaskStatus } from '../../tasks/domain';
import type {
  CountedJournalPages,
  JournalPage,
  JournalPages,
  JournalQuery,
  JournalTotals,
  NewRecord,
  NewTask,
  PendingTaskPlace,
  PendingTaskWindow,
  RecordChanges,
  RecordEntity,
  RecordItemTypeCatalog,
  RecordRepository,
  TaskChanges,
  WatchRecordsOptions,
  WatchTasksOptions,
} from '../domain';
import { mergeTagTexts } from '../domain';
import { recordFromRow, taskFromJoinedRow } from './record_mapping';
import { archiveRecord, storeRecord, updateRecord, updateRecordMetadata } from './record_writes';
import { archiveTask, createTask, setTaskStatus, updateTask } from './task_writes';

export interface RecordRepositoryDeps extends RepositoryDeps {
  readonly itemTypeCatalog: RecordItemTypeCatalog;
}

/** The row of the id, or enough rows to tell one name's match from several. */
const NAMED_LIMIT = 2;

/**
 * Records with their items, and tasks (a record with exactly one item of the type "task"). Every
 * write, a task's status change included, stores its rows and their queue entries in one
 * transaction, then starts a drain without waiting for it.
 */
export class RecordRepositoryImpl implements RecordRepository {
  /**
   * Built once, so the writes get the same context, held rows included, that the reads have
   * filled.
   */
  private readonly _ctx: RepositoryContext;
  /**
   * Needed only to create a task, which must find the id of its item type; the other task writes
   * start from an existing item.
   */
  private readonly _catalog: RecordItemTypeCatalog;

  constructor(deps: RecordRepositoryDeps) {
    this._ctx = repositoryContext(deps);
    this._catalog = deps.itemTypeCatalog;
  }

  async createFromProposal(record: NewRecord): Promise<RecordEntity> {
    // Storing answers with more than the record, and only the record is mapped for the caller.
    return recordFromRow((await storeRecord(this._ctx, record)).record);
  }

  createTask(task: NewTask): Promise<TaskItem> {
    return createTask(this._ctx, this._catalog, task);
  }

  updateTask(itemId: string, changes: TaskChanges): Promise<TaskItem> {
    return updateTask(this._ctx, itemId, changes);
  }

  setTaskStatus(itemId: string, status: TaskStatus): Promise<void> {
    return setTaskStatus(this._ctx, itemId, status);
  }

  async update(recordId: string, changes: RecordChanges): Promise<RecordEntity> {
    return recordFromRow(await updateRecord(this._ctx, recordId, changes));
  }

  updateMetadata(recordId: string, metadata: JsonObject): Promise<void> {
    return updateRecordMetadata(this._ctx, recordId, metadata);
  }

  archive(recordId: string): Promise<void> {
    return archiveRecord(this._ctx, recordId);
  }

  archiveTask(itemId: string): Promise<void> {
    return archiveTask(this._ctx, itemId);
  }

  watchAll(options: WatchRecordsOptions = {}): Observable<RecordEntity[]> {
    // The user is read when the method is called, not when the stream is subscribed to or emits,
    // so a stream opened for one user keeps to that user. The other watching methods do the same.
    const rows = this._ctx.database.recordDao.watchAllRecords(this._ctx.currentUserId(), options);
    return rows.pipe(map((list) => list.map(recordFromRow)));
  }

  watchByContext(contextId: string): Observable<RecordEntity[]> {
    const rows = this._ctx.database.recordDao.watchByContext(this._ctx.currentUserId(), contextId);
    return rows.pipe(map((list) => list.map(recordFromRow)));
  }

  /**
   * Without counted, the pages normally carry no total. The moves are those of a plain journal;
   * only the stream of pages is replaced.
   */
  watchJournal(query: JournalQuery, { counted = false } = {}): JournalPages {
    const userId = this._ctx.currentUserId();
    const window = this._ctx.database.journalDao.watchPages(userId, query, undefined, counted);
    // The plain pages are set aside because the total has to be read from the window's own rows,
    // where it travels as "aside".
    const { pages, ...moves } = journalPages(window);
    return {
      ...moves,
      pages: window.rows.pipe(
        map((found) =>
          found.aside === undefined
            ? journalPage(found)
            : { ...journalPage(found), total: found.aside },
        ),
      ),
    };
  }

  watchCountedJournal(query: JournalQuery): CountedJournalPages {
    const userId = this._ctx.currentUserId();
    const window = this._ctx.database.journalDao.watchCountedPages(userId, query);
    // The moves and the pages must come from this same window, or asking for more would not change
    // the pages being watched.
    const { pages, ...moves } = journalPages(window);
    return {
      ...moves,
      pages: window.rows.pipe(map((found) => ({ ...journalPage(found), total: found.aside }))),
    };
  }

  /** Each row shown is held, for a write from the screen that shows it. */
  watchRecord(recordId: string): Observable<RecordEntity | undefined> {
    const row = this._ctx.database.recordDao.watchRecord(this._ctx.currentUserId(), recordId);
    return row.pipe(
      map((found) => {
        // A record that is not found is passed on as undefined, and nothing is held for it.
        if (found === undefined) return undefined;
        // Held on every emission, so the set is given the latest row that the screen has received.
        this._ctx.held.hold('records', found);
        return recordFromRow(found);
      }),
    );
  }

  watchTagCatalog(): Observable<string[]> {
    const texts = this._ctx.database.recordDao.watchTagTexts(this._ctx.currentUserId());
    return texts.pipe(map(mergeTagTexts));
  }

  watchJournalTotals(query: JournalQuery): Observable<JournalTotals> {
    return this._ctx.database.journalDao.watchTotals(this._ctx.currentUserId(), query);
  }

  watchPendingTasks(day: DueDay, place?: PendingTaskPlace): PendingTaskWindow {
    const userId = this._ctx.currentUserId();
    const window = this._ctx.database.taskListDao.watchWindow(userId, day, place);
    // The window's extra value becomes "counts", and the rest of what it reports passes through
    // unchanged around the mapped rows.
    return {
      rows: window.rows.pipe(
        map(({ aside, ...found }) => ({
          ...found,
          rows: found.rows.map(this._heldTask),
          counts: aside,
        })),
      ),
      next: () => window.next(),
      previous: (rows) => window.previous(rows),
      restart: () => window.restart(),
      // The window knows its rows by their key in the list order, so the task is turned into that
      // key first; dropAfter does the same.
      dropThrough: (task) => window.dropThrough(taskListKey(task)),
      dropAfter: (task) => window.dropAfter(taskListKey(task)),
    };
  }

  watchTasks(options: WatchTasksOptions = {}): Observable<TaskItem[]> {
    // A day or space given as null reaches the query as undefined, the same as one left out.
    // Finished tasks are listed only when pendingOnly is explicitly false.
    const rows = this._ctx.database.recordDao.watchTasks(this._ctx.currentUserId(), {
      day: options.day ?? undefined,
      pendingOnly: options.pendingOnly ?? true,
      spaceId: options.spaceId ?? undefined,
      recordId: options.recordId,
      contextId: options.contextId,
      limit: options.limit,
    });
    return rows.pipe(map((list) => list.map(this._heldTask)));
  }

  async recordsNamed(name: string): Promise<RecordEntity[]> {
    const dao = this._ctx.database.recordDao;
    // Two rows are enough to show that a name is ambiguous: with three records of one name the
    // caller gets two, so the length is not a count of the matches.
    const rows = await dao.recordsNamed(this._ctx.currentUserId(), name, NAMED_LIMIT);
    return rows.map(recordFromRow);
  }

  async tasksNamed(name: string): Promise<TaskItem[]> {
    const dao = this._ctx.database.recordDao;
    const rows = await dao.tasksNamed(this._ctx.currentUserId(), name, NAMED_LIMIT);
    return rows.map(this._heldTask);
  }

  async dueTasks(window: DueTaskWindow): Promise<DueTasks> {
    const { from, to } = window;
    // One read gives both the tasks between the two bounds and the summary of those before them.
    const read = await this._ctx.database.recordDao.dueTasks(this._ctx.currentUserId(), from, to);
    return {
      tasks: read.rows.map(this._heldTask),
      earlier: {
        count: read.earlierCount,
        first: read.earliest === undefined ? null : this._heldTask(read.earliest),
      },
    };
  }

  watchTaskChanges(): Observable<void> {
    return this._ctx.database.recordDao.watchTaskChanges();
  }

  /** The task of a listed row, its item held for a write from the screen that lists it. */
  private readonly _heldTask = (row: TaskItemRow): TaskItem => {
    // An arrow function in a field, so that it can be given to map by itself and still reach the
    // context; an ordinary method passed that way would lose "this".
    this._ctx.held.hold('record_items', row);
    return taskFromJoinedRow(row);
  };

  countByCategory(): Observable<Map<string, number>> {
    // A stream of the counts and not a single answer, despite having no "watch" in its name.
    return this._ctx.database.recordDao.countByCategory(this._ctx.currentUserId());
  }

  watchContextTallies() {
    return this._ctx.database.recordTallyDao.watchContextTallies(this._ctx.currentUserId());
  }

  watchSpaceTally(spaceId: string, bounds: readonly Date[]) {
    const userId = this._ctx.currentUserId();
    return this._ctx.database.recordTallyDao.watchSpaceTally(userId, spaceId, bounds);
  }
}

/** The journal's answer of a window's rows. */
function journalPage({ rows, atEnd, place }: WindowRows<Record, JournalKey, unknown>): JournalPage {
  // A null "after" stands for a page with no key before it, and then both the id and the date are
  // null.
  const { after } = place;
  return {
    rows: rows.map(recordFromRow),
    complete: atEnd,
    after: after?.id ?? null,
    afterDate: after === null ? null : new Date(after.at * 1000),
  };
}

/** The journal's pages and moves over a window of its records. */
function journalPages(window: KeysetWindow<Record, JournalKey, unknown>): JournalPages {
  // Every move acts on the window itself and its result shows up in pages, so the two must stay
  // over one window.
  return {
    pages: window.rows.pipe(map(journalPage)),
    more: () => window.next(),
    previous: (rows) => window.previous(rows),
    restart: () => window.restart(),
    // Takes the id and date that a page reported as its "after" and restarts from there; null
    // restarts without a key. The single date fills both occurredAt and createdAt, so the key has
    // the same time whichever of them it is built from.
    jump: (after, rows) =>
      window.restart(
        after === null
          ? null
          : journalKey({ id: after.id, occurredAt: after.date, createdAt: after.date }),
        rows,
      ),
    // Goes by position instead of by key, for a place whose record is not known.
    jumpTo: (position, rows) => window.restartAt(position, rows),
    // The record's key marks the cut, so the record has to carry the times it was listed with.
    dropThrough: (record) => window.dropThrough(journalKey(record)),
    dropAfter: (record) => window.dropAfter(journalKey(record)),
  };
}
