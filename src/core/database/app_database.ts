import type { Observable } from 'rxjs';
import {
  CalendarEventDao,
  CategoryDao,
  ContextDao,
  EntityDao,
  EventDao,
  JournalDao,
  RecordDao,
  RecordTallyDao,
  SpaceDao,
  SpaceTemplateDao,
  SyncCursorDao,
  SyncQueueDao,
  TaskListDao,
} from './daos';
import {
  type Drizzle,
  type EngineFactory,
  type PlannedTransaction,
  type QueryMethod,
  SqlDatabase,
  type SqlValue,
  type StatementResult,
  type TablesListener,
} from './engine';
import { openFile, SCHEMA_VERSION } from './migrations';
import { systemSpaceTemplateSeeds } from './seeds';
import { type AppSchema, schema } from './tables';

/** The data-access objects of a transaction body, every statement on its handle. */
export type TransactionDaos = Pick<AppDatabase, (typeof DAO_NAMES)[number]>;

const DAO_NAMES = [
  'spaceDao',
  'contextDao',
  'entityDao',
  'categoryDao',
  'recordDao',
  'calendarEventDao',
  'eventDao',
  'spaceTemplateDao',
  'syncQueueDao',
  'syncCursorDao',
] as const;

export interface AppDatabaseOptions {
  /** Called after each creation (0) or upgrade step (1–6) inside the opening's transaction. */
  readonly afterMigrationStep?: (step: number) => void | Promise<void>;
}

/** The text with every character outside A–Z, a–z, 0–9, "_" and "-" replaced by "_". */
export function sanitizeForFilename(text: string): string {
  // Without the u flag the class applies to each UTF-16 code unit, as the file name rule says.
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The database name of a user: "ludane_" + the sanitised user id. */
export function databaseName(userId: string): string {
  return `ludane_${sanitizeForFilename(userId)}`;
}

/**
 * One user's database file. The file is opened, created or upgraded and seeded when the first
 * statement needs it; statements issued meanwhile wait, and a failure of the opening fails them
 * all with that error. Inside `transaction` use only the handle the body receives.
 */
export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  /** Name of the file inside the documents directory. */
  readonly fileName: string;
  private readonly _database: SqlDatabase<AppSchema>;
  readonly spaceDao: SpaceDao;
  readonly contextDao: ContextDao;
  readonly entityDao: EntityDao;
  readonly categoryDao: CategoryDao;
  readonly recordDao: RecordDao;
  readonly journalDao: JournalDao;
  readonly recordTallyDao: RecordTallyDao;
  readonly taskListDao: TaskListDao;
  readonly calendarEventDao: CalendarEventDao;
  readonly eventDao: EventDao;
  readonly spaceTemplateDao: SpaceTemplateDao;
  readonly syncQueueDao: SyncQueueDao;
  readonly syncCursorDao: SyncCursorDao;

  private constructor(
    readonly name: string,
    engineFactory: EngineFactory,
    options: AppDatabaseOptions,
  ) {
    this.fileName = `${name}.sqlite`;
    this._database = new SqlDatabase({
      schema,
      openEngine: () => engineFactory(this.fileName),
      onOpen: (context) =>
        openFile(context, {
          seeds: systemSpaceTemplateSeeds(context.db),
          afterStep: options.afterMigrationStep,
        }),
    });
    // Built once: each holds only this database and its own prepared statements.
    this.spaceDao = new SpaceDao(this);
    this.contextDao = new ContextDao(this);
    this.entityDao = new EntityDao(this);
    this.categoryDao = new CategoryDao(this);
    this.recordDao = new RecordDao(this);
    this.journalDao = new JournalDao(this);
    this.recordTallyDao = new RecordTallyDao(this);
    this.taskListDao = new TaskListDao(this);
    this.calendarEventDao = new CalendarEventDao(this);
    this.eventDao = new EventDao(this);
    this.spaceTemplateDao = new SpaceTemplateDao(this);
    this.syncQueueDao = new SyncQueueDao(this);
    this.syncCursorDao = new SyncCursorDao(this);
  }

  /** `engineFactory` is the platform's documents directory (OPFS pool, or a folder in Node). */
  static forUser(
    userId: string,
    engineFactory: EngineFactory,
    options: AppDatabaseOptions = {},
  ): AppDatabase {
    return new AppDatabase(databaseName(userId), engineFactory, options);
  }

  /** The drizzle handle for statements outside transactions. */
  get db(): Drizzle<AppSchema> {
    return this._database.db;
  }

  /** For selects outside transactions: sent without waiting for the answers before them. */
  get reads(): Drizzle<AppSchema> {
    return this._database.reads;
  }

  /**
   * Runs `body` in one transaction; a failure rolls it back and reaches the caller. The body
   * gets the transaction's handle and the data-access objects bound to it.
   */
  transaction<T>(body: (tx: Drizzle<AppSchema>, daos: TransactionDaos) => Promise<T>): Promise<T> {
    return this._database.transaction((tx) => body(tx, this._daosFor(tx)));
  }

  /**
   * A transaction whose statements are known once `plan` has read what it needs, sent to the
   * engine as one request (`SqlDatabase.planned`). The reads go through the handle and the
   * data-access objects the plan receives; the statements are built on that handle.
   */
  planned<T>(
    plan: (db: Drizzle<AppSchema>, daos: TransactionDaos) => Promise<PlannedTransaction<T>>,
  ): Promise<T> {
    return this._database.planned((db) => plan(db, this._daosFor(db)));
  }

  private _daosFor(tx: Drizzle<AppSchema>): TransactionDaos {
    const entries = DAO_NAMES.map((name) => [name, this[name].boundTo(tx)] as const);
    return Object.fromEntries(entries) as unknown as TransactionDaos;
  }

  /** A raw statement outside any transaction; it notifies watchers only of the tables it writes. */
  exec(sql: string, params?: readonly SqlValue[], method?: QueryMethod): Promise<StatementResult> {
    return this._database.exec(sql, params, method);
  }

  /** Emits on subscribe and after every committed change of one of `tables` (SQL names). */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T> {
    return this._database.watch(tables, query);
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this._database.onTablesChanged(listener);
  }

  /** Resolves once the file is open, set up and seeded. */
  ready(): Promise<void> {
    return this._database.ready();
  }

  /** Resolves once no statement is waiting or running. */
  whenIdle(): Promise<void> {
    return this._database.whenIdle();
  }

  /** Closes the connection; the file stays. */
  close(): Promise<void> {
    return this._database.close();
  }
}
