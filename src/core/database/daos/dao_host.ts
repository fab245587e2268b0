import type { Observable } from 'rxjs';
import type { Drizzle } from '../engine';
import type { AppSchema } from '../tables';

/** A drizzle handle: the database's own, or the one a transaction body received. */
export type Tx = Drizzle<AppSchema>;

/** What a data-access object needs of the database object (`AppDatabase` satisfies it). */
export interface DaoHost {
  readonly db: Tx;
  watch<T>(tables: readonly string[], query: () => Promise<T>): Observable<T>;
}

/** Base of the data-access objects: statements run on `tx` when given, else on the database. */
export abstract class Dao {
  constructor(protected readonly host: DaoHost) {}

  protected on(tx?: Tx): Tx {
    return tx ?? this.host.db;
  }
}
