import { eq } from 'drizzle-orm';
import {
  type AppSchema,
  categories,
  contexts,
  type Drizzle,
  entities,
  events,
  recordItems,
  records,
  type SyncedTableName,
  spaces,
} from '../database';
import type { LocalUpdatedAtLookup } from './sync_types';

const TABLES = {
  spaces,
  contexts,
  entities,
  categories,
  records,
  record_items: recordItems,
  events,
} as const satisfies { [name in SyncedTableName]: unknown };

/**
 * One lookup per synced table of the local row's `updated_at` by id. Archived and deleted rows
 * count, and no user condition applies: the id alone names the row.
 */
export function buildLocalUpdatedAtLookup(database: {
  readonly db: Drizzle<AppSchema>;
}): Map<SyncedTableName, LocalUpdatedAtLookup> {
  const lookups = new Map<SyncedTableName, LocalUpdatedAtLookup>();
  // Every synced table has the `id` and `updatedAt` columns used here; typed as one of them.
  for (const [name, table] of Object.entries(TABLES) as [SyncedTableName, typeof spaces][]) {
    lookups.set(name, async (rowId) => {
      const [row] = await database.db
        .select({ updatedAt: table.updatedAt })
        .from(table)
        .where(eq(table.id, rowId));
      return row?.updatedAt ?? null;
    });
  }
  return lookups;
}
