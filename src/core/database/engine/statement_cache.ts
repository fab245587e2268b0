/** A small cache of prepared statements keyed by SQL text, evicting the oldest entry. */
export class StatementCache<S> {
  private readonly _entries = new Map<string, S>();

  constructor(
    private readonly _prepare: (sql: string) => S,
    private readonly _dispose: (statement: S) => void,
    private readonly _capacity = 256,
  ) {}

  /**
   * A hit does not renew its entry, so eviction follows insertion: with 256 statements held, the
   * next new SQL text drops the earliest added, even one used a moment ago.
   */
  get(sql: string): S {
    const hit = this._entries.get(sql);
    if (hit !== undefined) return hit;
    // Prepared before the eviction, so SQL that fails to compile throws with the cache unchanged.
    const statement = this._prepare(sql);
    if (this._entries.size >= this._capacity) {
      const [oldestSql, oldest] = this._entries.entries().next().value as [string, S];
      this._entries.delete(oldestSql);
      this._dispose(oldest);
    }
    this._entries.set(sql, statement);
    return statement;
  }

  clear(): void {
    for (const statement of this._entries.values()) this._dispose(statement);
    this._entries.clear();
  }
}
