/** SQL of the date-time default "now": the whole Unix second of the insert, taken by SQLite. */
export const NOW_SQL = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

/**
 * The SQL of one table: one definition per column, from which both the creation statement and
 * the upgrade statements that add a column are derived, so the two never disagree.
 */
export interface TableSql {
  readonly name: string;
  /** Column definitions by column name, in column order. */
  readonly columns: ReadonlyMap<string, string>;
  readonly createSql: string;
  /** The statement that adds `column`, with its full definition, to an existing table. */
  addColumnSql(column: string): string;
}

function columnName(definition: string): string {
  const match = /^"([^"]+)" /.exec(definition);
  if (match === null) throw new Error(`Column definition without a quoted name: ${definition}`);
  return match[1]!;
}

/** `primaryKey` is empty when a column carries its own key (the sync queue's integer id). */
export function tableSql(
  name: string,
  definitions: readonly string[],
  primaryKey: readonly string[],
): TableSql {
  const columns = new Map(definitions.map((d) => [columnName(d), d] as const));
  if (columns.size !== definitions.length) throw new Error(`Repeated column in ${name}`);
  const key =
    primaryKey.length === 0 ? '' : `, PRIMARY KEY (${primaryKey.map((c) => `"${c}"`).join(', ')})`;
  return {
    name,
    columns,
    createSql: `CREATE TABLE IF NOT EXISTS "${name}" (${definitions.join(', ')}${key});`,
    addColumnSql(column) {
      const definition = columns.get(column);
      if (definition === undefined) throw new Error(`Unknown column ${name}.${column}`);
      return `ALTER TABLE "${name}" ADD COLUMN ${definition};`;
    },
  };
}
