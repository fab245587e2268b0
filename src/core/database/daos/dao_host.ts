import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Observable } from 'rxjs';
import type { Drizzle } from '../engine';
import type { AppSchema } from '../tables';

/** A drizzle handle: the database's own, or the one a transaction body received. */
export type Tx = Drizzle<AppSchema>;

/** What a data-access object needs of the database object (`AppDatabase` satisfies it). */
export interface DaoHost {
  readonly db: Tx;
  /** For selects outside transactions: sent without waiting for the answers before them. */
  readonly reads: Tx;
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T>;
}

/** Base of the data-access objects: statements run on `tx` when given, else on the database. */
export abstract class Dao {
  constructor(protected readonly host: DaoHost) {}

  protected on(tx?: Tx): Tx {
    return tx ?? this.host.db;
  }

  /**
   * This data-access object with every statement on `tx`, whatever handle a call passes: inside
   * a transaction a statement on the database's own handle would wait for the lock it is under.
   */
  boundTo(tx: Tx): this {
    const bound = Object.create(this) as this;
    Object.defineProperty(bound, 'on', { value: () => tx });
    return bound;
  }

  /** A watched query over the given table objects: it re-runs after a change of any of them. */
  protected watch<T>(tables: readonly SQLiteTable[], query: () => Promise<T>): Observable<T> {
    return this.host.watch(tables.map(getTableName), query);
  }
}
