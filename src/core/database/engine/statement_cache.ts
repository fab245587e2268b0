/** A small cache of prepared statements keyed by SQL text, evicting the oldest entry. */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void,
    private readonly capacity = 256,
  ) {}

  get(sql: string): S {
    const hit = this.entries.get(sql);
    if (hit !== undefined) return hit;
    const statement = this.prepare(sql);
    if (this.entries.size >= this.capacity) {
      const [oldestSql, oldest] = this.entries.entries().next().value as [string, S];
      this.entries.delete(oldestSql);
      this.dispose(oldest);
    }
    this.entries.set(sql, statement);
    return statement;
  }

  clear(): void {
    for (const statement of this.entries.values()) this.dispose(statement);
    this.entries.clear();
  }
}
