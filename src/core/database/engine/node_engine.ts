/*
 * Runs SQL on a better-sqlite3 database file and tells listeners which tables were written.
 * `NodeEngine` wraps the raw connection in a `TrackedConnection`, through which its statements,
 * batches and scripts pass. The change triggers call an SQL function that notes the table in that
 * connection's tracker, and the listener set is handed to the same connection for publishing.
 * Closing is final: later statements are rejected.
 */
import { basename, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Engine, EngineFactory, Statement, StatementResult, TablesListener } from './engine';
import { CHANGE_FUNCTION, SQL_FUNCTIONS, SqliteError } from './engine';
import { TablesListeners } from './listeners';
import { type SyncConnection, TrackedConnection } from './sqlite_step';
import { StatementCache } from './statement_cache';

function betterSqliteConnection(db: BetterSqlite3.Database): SyncConnection {
  const cache = new StatementCache<BetterSqlite3.Statement>(
    (sql) => db.prepare(sql),
    () => {},
  );
  return {
    inTransaction: () => db.inTransaction,
    run(statement: Statement): StatementResult {
      const prepared = cache.get(statement.sql);
      const params = statement.params as unknown[];
      // The prepared statement decides the path, not `method`, because better-sqlite3 throws when
      // `get` or `all` is called on a statement that returns no data. An INSERT with RETURNING
      // counts as a reader and gives its rows below.
      if (!prepared.reader) {
        const info = prepared.run(params);
        return { rows: [], changes: info.changes };
      }
      // Raw mode gives each row as an array by column position, so joined columns of the same name
      // do not overwrite each other.
      prepared.raw(true);
      if (statement.method === 'get') {
        // For `get`, `rows` is the row itself, such as `[1, 'a']` and not `[[1, 'a']]`; no match
        // gives an empty array.
        const row = prepared.get(params);
        return { rows: row === undefined ? [] : (row as unknown[]), changes: 0 };
      }
      return { rows: prepared.all(params) as unknown[], changes: 0 };
    },
    script: (sql) => {
      db.exec(sql);
    },
  };
}

/**
 * Gives a raw better-sqlite3 connection the app's SQL functions: `ludane_lower`, which the
 * records' triggers call (any connection that writes records needs it), `ludane_name_key` for
 * the name lookups and `ludane_json` for payloads built in SQL.
 */
export function addLowerFunction(db: BetterSqlite3.Database): BetterSqlite3.Database {
  // SQLite accepts a function in an index expression only if it is declared deterministic.
  for (const [name, fn] of SQL_FUNCTIONS) db.function(name, { deterministic: true }, fn);
  return db;
}

/** The engine over better-sqlite3 on a real file, for Node (tests, benchmarks, tools). */
export class NodeEngine implements Engine {
  private readonly _db: BetterSqlite3.Database;
  private readonly _listeners = new TablesListeners();
  private readonly _connection: TrackedConnection;
  private _closed = false;

  constructor(filePath: string) {
    this._db = new BetterSqlite3(filePath);
    this._connection = new TrackedConnection(betterSqliteConnection(this._db), this._listeners);
    // Called for its side effect in the middle of a statement, so it only notes the table and
    // leaves publishing for later. The callback reads `_connection` when a trigger fires, not when
    // it is registered.
    this._db.function(CHANGE_FUNCTION, { deterministic: false }, (table: unknown) => {
      this._connection.tracker.note(String(table));
      return null;
    });
    addLowerFunction(this._db);
  }

  /**
   * Being `async` turns a synchronous throw, from the open check or from SQLite, into a rejected
   * promise.
   */
  async exec(statement: Statement): Promise<StatementResult> {
    this._assertOpen();
    return this._connection.exec(statement);
  }

  async batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    this._assertOpen();
    return this._connection.batch(statements);
  }

  async script(sql: string): Promise<void> {
    this._assertOpen();
    this._connection.script(sql);
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this._listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this._db.close();
  }

  private _assertOpen(): void {
    if (this._closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
  }
}

/** Database files live in `directory`; a file name never leaves it. */
export function nodeEngineFactory(directory: string): EngineFactory {
  return async (fileName) => {
    // A name with a directory part differs from its own base name: `a/b.sqlite` gives `b.sqlite`
    // and is refused before a file is opened.
    if (basename(fileName) !== fileName)
      throw new SqliteError(`Invalid database file name: ${fileName}`);
    return new NodeEngine(join(directory, fileName));
  };
}
