import type { Observable } from 'rxjs';
import {
  CalendarEventDao,
  CategoryDao,
  ContextDao,
  EntityDao,
  EventDao,
  RecordDao,
  SpaceDao,
  SpaceTemplateDao,
  SyncCursorDao,
  SyncQueueDao,
} from './daos';
import {
  type Drizzle,
  type EngineFactory,
  type QueryMethod,
  SqlDatabase,
  type SqlValue,
  type StatementResult,
  type TablesListener,
} from './engine';
import { openFile, SCHEMA_VERSION } from './migrations';
import { seedSystemSpaceTemplates } from './seeds';
import { type AppSchema, schema } from './tables';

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
  private readonly database: SqlDatabase<AppSchema>;
  private _spaceDao: SpaceDao | undefined;
  private _contextDao: ContextDao | undefined;
  private _entityDao: EntityDao | undefined;
  private _categoryDao: CategoryDao | undefined;
  private _recordDao: RecordDao | undefined;
  private _calendarEventDao: CalendarEventDao | undefined;
  private _eventDao: EventDao | undefined;
  private _spaceTemplateDao: SpaceTemplateDao | undefined;
  private _syncQueueDao: SyncQueueDao | undefined;
  private _syncCursorDao: SyncCursorDao | undefined;

  private constructor(
    readonly name: string,
    engineFactory: EngineFactory,
    options: AppDatabaseOptions,
  ) {
    this.fileName = `${name}.sqlite`;
    this.database = new SqlDatabase({
      schema,
      openEngine: () => engineFactory(this.fileName),
      onOpen: (context) =>
        openFile(context, {
          beforeOpen: () => seedSystemSpaceTemplates(context.db),
          afterStep: options.afterMigrationStep,
        }),
    });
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
    return this.database.db;
  }

  get syncQueueDao(): SyncQueueDao {
    this._syncQueueDao ??= new SyncQueueDao(this);
    return this._syncQueueDao;
  }

  get syncCursorDao(): SyncCursorDao {
    this._syncCursorDao ??= new SyncCursorDao(this);
    return this._syncCursorDao;
  }

  get spaceDao(): SpaceDao {
    this._spaceDao ??= new SpaceDao(this);
    return this._spaceDao;
  }

  get contextDao(): ContextDao {
    this._contextDao ??= new ContextDao(this);
    return this._contextDao;
  }

  get entityDao(): EntityDao {
    this._entityDao ??= new EntityDao(this);
    return this._entityDao;
  }

  get categoryDao(): CategoryDao {
    this._categoryDao ??= new CategoryDao(this);
    return this._categoryDao;
  }

  get recordDao(): RecordDao {
    this._recordDao ??= new RecordDao(this);
    return this._recordDao;
  }

  get calendarEventDao(): CalendarEventDao {
    this._calendarEventDao ??= new CalendarEventDao(this);
    return this._calendarEventDao;
  }

  get eventDao(): EventDao {
    this._eventDao ??= new EventDao(this);
    return this._eventDao;
  }

  get spaceTemplateDao(): SpaceTemplateDao {
    this._spaceTemplateDao ??= new SpaceTemplateDao(this);
    return this._spaceTemplateDao;
  }

  /** Runs `body` in one transaction; a failure rolls it back and reaches the caller. */
  transaction<T>(body: (tx: Drizzle<AppSchema>) => Promise<T>): Promise<T> {
    return this.database.transaction(body);
  }

  /** A raw statement outside any transaction; it notifies watchers only of the tables it writes. */
  exec(sql: string, params?: readonly SqlValue[], method?: QueryMethod): Promise<StatementResult> {
    return this.database.exec(sql, params, method);
  }

  /** Emits on subscribe and after every committed change of one of `tables` (SQL names). */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T> {
    return this.database.watch(tables, query);
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this.database.onTablesChanged(listener);
  }

  /** Resolves once the file is open, set up and seeded. */
  ready(): Promise<void> {
    return this.database.ready();
  }

  /** Closes the connection; the file stays. */
  close(): Promise<void> {
    return this.database.close();
  }
}
