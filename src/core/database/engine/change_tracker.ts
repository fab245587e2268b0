const ENDS_WITH_COMMIT = /^\s*(COMMIT|END|RELEASE)\b/i;

/**
 * Collects the tables written by the change triggers and decides when they may be published:
 * only once the connection is back in autocommit after a successful statement or COMMIT.
 * Tables of a failed statement, and of a transaction that ended in a rollback, are dropped.
 */
export class ChangeTracker {
  private _statementTables = new Set<string>();
  private _pendingTables = new Set<string>();
  /** Whether a table was noted since `cleared`: the connection's written tables hold a row. */
  private _noted = false;

  note(table: string): void {
    this._statementTables.add(table);
    this._noted = true;
  }

  /** Whether the written tables must be emptied now: back in autocommit after a write. */
  mustClear(inTransaction: boolean): boolean {
    return this._noted && !inTransaction;
  }

  cleared(): void {
    this._noted = false;
  }

  /**
   * Call after every statement (or script) with the transaction state before and after it.
   * Returns the tables to publish now, or null.
   */
  settle(
    sql: string,
    ok: boolean,
    wasInTransaction: boolean,
    inTransaction: boolean,
  ): Set<string> | null {
    if (ok) for (const t of this._statementTables) this._pendingTables.add(t);
    this._statementTables.clear();
    if (inTransaction) return null;
    const committed = ok && (!wasInTransaction || ENDS_WITH_COMMIT.test(sql));
    const tables = this._pendingTables;
    this._pendingTables = new Set();
    return committed && tables.size > 0 ? tables : null;
  }
}
