import type { Query } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import { DrizzleQueryError } from 'drizzle-orm/errors';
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

/** The statements of a planned transaction, in order, and what the caller gets once it committed. */
export interface PlannedTransaction<T> {
  readonly statements: readonly BatchItem<'sqlite'>[];
  readonly result: T;
  /** Told each statement's result once the batch committed, before the caller gets `result`. */
  readonly committed?: (results: readonly unknown[]) => void;
}

/** What the opening step may use: raw statements and a drizzle handle, with nothing else running. */
export interface OpeningContext<S extends Record<string, unknown>> {
  readonly db: Drizzle<S>;
  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  /** One request; atomic outside a transaction, part of it inside one. */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  /**
   * The opening's last request: `statements` as one atomic batch, followed in it by the read of
   * the file's tables, so the watch triggers need no read of their own.
   */
  finalBatch(statements: readonly Statement[]): Promise<StatementResult[]>;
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
  /**
   * For selects outside transactions: each statement waits its turn to be sent, not to be
   * answered, so selects issued together reach the engine at once. The engine still runs every
   * statement in issue order, and answers in that order.
   */
  readonly reads: Drizzle<S>;
  private readonly _unlocked: Drizzle<S>;
  private readonly _unanswered = new Set<Promise<unknown>>();
  private readonly _lock = new FifoLock();
  private readonly _listeners = new TablesListeners();
  private _opening: Promise<Engine> | null = null;
  private _engine: Engine | null = null;
  private _closed = false;

  constructor(private readonly _options: SqlDatabaseOptions<S>) {
    const config = { schema: _options.schema };
    this.db = drizzle<S>(
      (sql, params, method) => this._locked((e) => e.exec(statement(sql, params, method))),
      (batch) =>
        this._locked((e) => e.batch(batch.map((b) => statement(b.sql, b.params, b.method)))),
      config,
    );
    this.reads = drizzle<S>(
      (sql, params, method) => this._sent((e) => e.exec(statement(sql, params, method))),
      (batch) => this._sent((e) => e.batch(batch.map((b) => statement(b.sql, b.params, b.method)))),
      config,
    );
    this._unlocked = drizzle<S>(
      (sql, params, method) => this._requireEngine().exec(statement(sql, params, method)),
      (batch) =>
        this._requireEngine().batch(batch.map((b) => statement(b.sql, b.params, b.method))),
      config,
    );
  }

  /** Runs `body` in one transaction; a failure rolls it back and reaches the caller. */
  transaction<T>(body: (tx: Drizzle<S>) => Promise<T>): Promise<T> {
    return this._locked(async (engine) => {
      await engine.exec(statement('BEGIN', [], 'run'));
      try {
        const result = await body(this._unlocked);
        await engine.exec(statement('COMMIT', [], 'run'));
        return result;
      } catch (error) {
        await engine.exec(statement('ROLLBACK', [], 'run')).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * A transaction whose statements are known once `plan` has read what it needs. The reads run
   * first, on the handle given, with nothing else in between; the statements then go to the
   * engine as one batch, which runs them between BEGIN and COMMIT itself and answers once the
   * commit is durable. A failure of any statement rolls the whole batch back and reaches the
   * caller; no statement writes nothing.
   */
  planned<T>(plan: (db: Drizzle<S>) => Promise<PlannedTransaction<T>>): Promise<T> {
    return this._locked(async () => {
      const { statements, result, committed } = await plan(this._unlocked);
      if (statements.length === 0) return result;
      let results: readonly unknown[];
      try {
        results = await this._unlocked.batch(statements as unknown as [BatchItem<'sqlite'>]);
      } catch (error) {
        // Told as a failed statement is: the engine's error as the cause.
        const built = statements.map((s) =>
          (s as unknown as { _prepare(): { getQuery(): Query } })._prepare().getQuery(),
        );
        throw new DrizzleQueryError(
          built.map((q) => q.sql).join('; '),
          built.flatMap((q) => q.params),
          error as Error,
        );
      }
      committed?.(results);
      return result;
    });
  }

  /** A raw statement outside any transaction. */
  exec(
    sql: string,
    params: readonly SqlValue[] = [],
    method: QueryMethod = 'all',
  ): Promise<StatementResult> {
    return this._locked((e) => e.exec(statement(sql, params, method)));
  }

  /** Emits on subscribe and after every committed change of one of `tables`. */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T> {
    return watchQuery((listener) => this.onTablesChanged(listener), tables, query);
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this._listeners.add(listener);
  }

  /** Resolves when the file is open and set up; fails with the opening's error. */
  ready(): Promise<void> {
    return this._open().then(() => undefined);
  }

  /** Resolves once no statement is waiting or running. */
  async whenIdle(): Promise<void> {
    for (;;) {
      await this._lock.idle();
      if (this._unanswered.size === 0) return;
      await Promise.allSettled([...this._unanswered]);
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._lock.run(async () => {
      this._listeners.clear();
      const engine = this._engine ?? (await this._opening?.catch(() => null));
      this._engine = null;
      await engine?.close();
    });
  }

  private _locked<T>(task: (engine: Engine) => Promise<T>): Promise<T> {
    const opened = this._open();
    return this._lock.run(async () => task(await opened));
  }

  /** `send` in the lock's order, the lock let go once it has been sent. */
  private _sent<T>(send: (engine: Engine) => Promise<T>): Promise<T> {
    const opened = this._open();
    const answer = this._lock
      .run(async () => ({ answered: send(await opened) }))
      .then(({ answered }) => answered);
    this._unanswered.add(answer);
    const settled = () => this._unanswered.delete(answer);
    answer.then(settled, settled);
    return answer;
  }

  private _open(): Promise<Engine> {
    if (this._closed) return Promise.reject(new Error('The database is closed'));
    this._opening ??= this._lock.run(() => this._runOpening());
    return this._opening;
  }

  private async _runOpening(): Promise<Engine> {
    const engine = await this._options.openEngine();
    try {
      this._engine = engine;
      let listed: StatementResult | undefined;
      await this._options.onOpen?.({
        db: this._unlocked,
        exec: (sql, params = []) => engine.exec(statement(sql, params, 'all')),
        batch: (statements) => engine.batch(statements),
        finalBatch: async (statements) => {
          const results = await engine.batch([...statements, listTables]);
          listed = results.pop();
          return results;
        },
        script: (sql) => engine.script(sql),
      });
      listed ??= await engine.exec(listTables);
      const names = (listed.rows as unknown[][]).map((row) => String(row[0]));
      if (names.length > 0) await engine.script(changeTriggerScript(names));
      engine.onTablesChanged((changed) => this._listeners.publish(changed));
      return engine;
    } catch (error) {
      this._engine = null;
      await engine.close().catch(() => undefined);
      throw error;
    }
  }

  private _requireEngine(): Engine {
    if (this._engine === null) throw new Error('The database is not open');
    return this._engine;
  }
}

const listTables: Statement = { sql: LIST_TABLES_SQL, params: [], method: 'values' };

function statement(sql: string, params: readonly unknown[], method: QueryMethod): Statement {
  return { sql, params: params as readonly SqlValue[], method };
}
