/*
 * Reads the public base tables from the database catalog into a map keyed by table name, and
 * quotes identifiers for SQL. The map is a snapshot taken when `loadSchema` runs, so later schema
 * changes do not show in it.
 */
import type { PGlite } from '@electric-sql/pglite';

export interface TableInfo {
  readonly name: string;
  readonly columns: readonly string[];
  readonly primaryKey: readonly string[];
}

/** The tables of the public schema that the REST access exposes. */
export async function loadSchema(pg: PGlite): Promise<ReadonlyMap<string, TableInfo>> {
  const columns = await pg.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name
     from information_schema.columns c
     join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
     where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
     order by c.table_name, c.ordinal_position`,
  );
  // `ordinal_position` here is the place within the key, not within the table, so composite keys
  // keep their declared order.
  const keys = await pg.query<{ table_name: string; column_name: string }>(
    `select k.table_name, k.column_name
     from information_schema.table_constraints tc
     join information_schema.key_column_usage k
       on k.constraint_schema = tc.constraint_schema and k.constraint_name = tc.constraint_name
     where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
     order by k.table_name, k.ordinal_position`,
  );
  const tables = new Map<string, { columns: string[]; primaryKey: string[] }>();
  for (const row of columns.rows) {
    const entry = tables.get(row.table_name) ?? { columns: [], primaryKey: [] };
    entry.columns.push(row.column_name);
    tables.set(row.table_name, entry);
  }
  // A table without a primary key keeps an empty list, which leaves `writePlan` with no default
  // conflict target.
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);
  return new Map([...tables].map(([name, info]) => [name, { name, ...info }]));
}

export function quoteIdent(name: string): string {
  // Doubling inner quotes keeps the name a single identifier: `a"b` becomes `"a""b"`.
  return `"${name.replaceAll('"', '""')}"`;
}
