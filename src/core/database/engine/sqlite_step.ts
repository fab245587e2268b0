import { ChangeTracker } from './change_tracker';
import { CLEAR_WRITTEN_SQL } from './change_triggers';
import type { Statement, StatementResult } from './engine';
import { SqliteError } from './engine';
import type { TablesListeners } from './listeners';

/**
 * What a synchronous SQLite binding offers, the same shape in Node and in the worker; `R` is
 * the result of one statement (its rows as arrays, or as the worker sends them).
 */
export interface SyncConnection<R = StatementResult> {
  inTransaction(): boolean;
  /** Runs one prepared statement and returns its rows. */
  run(statement: Statement): R;
  script(sql: string): void;
}

/** Error codes SQLite reports by name in its messages; kept for the caller to branch on. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const e = error as { message?: unknown; code?: unknown; resultCode?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const code = typeof e?.code === 'string' ? e.code : null;
  return new SqliteError(message, code);
}

/**
 * Runs statements on a synchronous connection with change tracking: the written tables are
 * published after each statement that leaves the connection committed.
 */
export class TrackedConnection<R = StatementResult> {
  readonly tracker = new ChangeTracker();

  constructor(
    private readonly _connection: SyncConnection<R>,
    private readonly _listeners: TablesListeners,
  ) {}

  exec(statement: Statement): R {
    return this._tracked(statement.sql, () => this._connection.run(statement));
  }

  script(sql: string): void {
    this._tracked(sql, () => this._connection.script(sql));
  }

  batch(statements: readonly Statement[]): R[] {
    if (this._connection.inTransaction()) return statements.map((s) => this.exec(s));
    this.exec({ sql: 'BEGIN', params: [], method: 'run' });
    try {
      const results = statements.map((s) => this.exec(s));
      this.exec({ sql: 'COMMIT', params: [], method: 'run' });
      return results;
    } catch (error) {
      if (this._connection.inTransaction())
        this.exec({ sql: 'ROLLBACK', params: [], method: 'run' });
      throw error;
    }
  }

  private _tracked<T>(sql: string, body: () => T): T {
    const wasInTransaction = this._connection.inTransaction();
    let ok = false;
    try {
      const result = body();
      ok = true;
      return result;
    } catch (error) {
      throw toSqliteError(error);
    } finally {
      const inTransaction = this._connection.inTransaction();
      const tables = this.tracker.settle(sql, ok, wasInTransaction, inTransaction);
      if (this.tracker.mustClear(inTransaction)) {
        this._connection.script(CLEAR_WRITTEN_SQL);
        this.tracker.cleared();
      }
      this._listeners.publish(tables);
    }
  }
}
