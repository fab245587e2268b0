import { getTableName, inArray, sql } from 'drizzle-orm';
import type { categories, contexts, entities, events, recordItems, records } from '../tables';
import type { Tx } from './dao_host';

/** The synced tables that a cascading archive writes in bulk. */
export type ArchivableTable =
  | typeof contexts
  | typeof entities
  | typeof categories
  | typeof records
  | typeof recordItems
  | typeof events;

// Ids per statement, largest first: any count is a few statements of these sizes, each built
// once per handle, table and size, since building a long IN list costs more than running it.
const SIZES = [256, 64, 16, 4, 1] as const;

type PreparedArchive = { run(values: Record<string, unknown>): Promise<unknown> };
const prepared = new WeakMap<Tx, Map<string, PreparedArchive>>();

function archiveStatement(db: Tx, table: ArchivableTable, size: number): PreparedArchive {
  let byKey = prepared.get(db);
  if (byKey === undefined) {
    byKey = new Map();
    prepared.set(db, byKey);
  }
  const key = `${getTableName(table)}:${size}`;
  let statement = byKey.get(key);
  if (statement === undefined) {
    // One table type for the builder; every member of the union has these four columns.
    const t = table as typeof records;
    const ids = Array.from({ length: size }, (_, i) => sql.placeholder(`id${i}`));
    statement = db
      .update(t)
      .set({
        deletedAt: sql`${sql.placeholder('now')}`,
        updatedAt: sql`${sql.placeholder('now')}`,
        version: sql`${t.version} + 1`,
      })
      .where(inArray(t.id, ids))
      .prepare();
    byKey.set(key, statement);
  }
  return statement;
}

/**
 * Archives the rows with these ids, many per statement: `deleted_at` and `updated_at` become
 * `now` and each row's version rises by one. A typed update, so watchers of the table are told.
 */
export async function archiveRowsById(
  db: Tx,
  table: ArchivableTable,
  ids: readonly string[],
  now: Date,
): Promise<void> {
  const seconds = Math.floor(now.getTime() / 1000);
  let start = 0;
  for (const size of SIZES) {
    for (; ids.length - start >= size; start += size) {
      const values: Record<string, unknown> = { now: seconds };
      for (let i = 0; i < size; i++) values[`id${i}`] = ids[start + i];
      await archiveStatement(db, table, size).run(values);
    }
  }
}
