import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { Observable } from 'rxjs';
import { changeTriggerScript, LIST_TABLES_SQL } from './change_triggers';
import type {
  Engine,
  QueryMethod,
  SqlValue,
  Statement,
  StatementResult,
  TablesListener,
} from './engine';
import { FifoLock } from './fifo_lock';
import { TablesListeners } from './listeners';
import { watchQuery } from './watch_query';

/** A drizzle database over the engine; inside a transaction it is the transaction's handle. */
export type Drizzle<S extends Record<string, unknown>> = SqliteRemoteDatabase<S>;

/** What the opening step may use: raw statements and a drizzle handle, with nothing else running. */
export interface OpeningContext<S extends Record<string, unknown>> {
  readonly db: Drizzle<S>;
  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  script(sql: string): Promise<void>;
}

export interface SqlDatabaseOptions<S extends Record<string, unknown>> {
  readonly schema: S;
  /** Opens the engine (file lookup, worker start): called when the first statement needs it. */
  readonly openEngine: () => Promise<Engine>;
  /** Creation, upgrade and seeding; runs before any other statement. */
  readonly onOpen?: (context: OpeningContext<S>) => Promise<void>;
}

/**
 * One database: statements run one at a time in issue order; the opening step holds every other
 * statement back; a transaction holds the lock from BEGIN to COMMIT, so statements issued
 * elsewhere meanwhile wait instead of joining it.
 */
export class SqlDatabase<S extends Record<string, unknown>> {
  /** Use outside transactions. Inside one, use only the handle the body receives. */
  readonly db: Drizzle<S>;
  private readonly unlocked: Drizzle<S>;
  private readonly lock = new FifoLock();
  private readonly listeners = new TablesListeners();
  private opening: Promise<Engine> | null = null;
  private engine: Engine | null = null;
  private closed = false;

  constructor(private readonly options: SqlDatabaseOptions<S>) {
    const config = { schema: options.schema };
    this.db = drizzle<S>(
      (sql, params, method) => this.locked((e) => e.exec(statement(sql, params, method))),
      (batch) =>
        this.locked((e) => e.batch(batch.map((b) => statement(b.sql, b.params, b.method)))),
      config,
    );
    this.unlocked = drizzle<S>(
      (sql, params, method) => this.requireEngine().exec(statement(sql, params, method)),
      (batch) => this.requireEngine().batch(batch.map((b) => statement(b.sql, b.params, b.method))),
      config,
    );
  }

  /** Runs `body` in one transaction; a failure rolls it back and reaches the caller. */
  transaction<T>(body: (tx: Drizzle<S>) => Promise<T>): Promise<T> {
    return this.locked(async (engine) => {
      await engine.exec(statement('BEGIN', [], 'run'));
      try {
        const result = await body(this.unlocked);
        await engine.exec(statement('COMMIT', [], 'run'));
        return result;
      } catch (error) {
        await engine.exec(statement('ROLLBACK', [], 'run')).catch(() => undefined);
        throw error;
      }
    });
  }

  /** A raw statement outside any transaction. */
  exec(
    sql: string,
    params: readonly SqlValue[] = [],
    method: QueryMethod = 'all',
  ): Promise<StatementResult> {
    return this.locked((e) => e.exec(statement(sql, params, method)));
  }

  /** Emits on subscribe and after every committed change of one of `tables`. */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T> {
    return watchQuery((listener) => this.onTablesChanged(listener), tables, query);
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this.listeners.add(listener);
  }

  /** Resolves when the file is open and set up; fails with the opening's error. */
  ready(): Promise<void> {
    return this.open().then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.lock.run(async () => {
      this.listeners.clear();
      const engine = this.engine ?? (await this.opening?.catch(() => null));
      this.engine = null;
      await engine?.close();
    });
  }

  private locked<T>(task: (engine: Engine) => Promise<T>): Promise<T> {
    const opened = this.open();
    return this.lock.run(async () => task(await opened));
  }

  private open(): Promise<Engine> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    this.opening ??= this.lock.run(() => this.runOpening());
    return this.opening;
  }

  private async runOpening(): Promise<Engine> {
    const engine = await this.options.openEngine();
    try {
      this.engine = engine;
      await this.options.onOpen?.({
        db: this.unlocked,
        exec: (sql, params = []) => engine.exec(statement(sql, params, 'all')),
        script: (sql) => engine.script(sql),
      });
      const tables = await engine.exec(statement(LIST_TABLES_SQL, [], 'values'));
      const names = (tables.rows as unknown[][]).map((row) => String(row[0]));
      if (names.length > 0) await engine.script(changeTriggerScript(names));
      engine.onTablesChanged((changed) => this.listeners.publish(changed));
      return engine;
    } catch (error) {
      this.engine = null;
      await engine.close().catch(() => undefined);
      throw error;
    }
  }

  private requireEngine(): Engine {
    if (this.engine === null) throw new Error('The database is not open');
    return this.engine;
  }
}

function statement(sql: string, params: readonly unknown[], method: QueryMethod): Statement {
  return { sql, params: params as readonly SqlValue[], method };
}
