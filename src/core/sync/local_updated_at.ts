import { inArray } from 'drizzle-orm';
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

/** The synced tables by their hosted names. */
export const SYNCED_TABLES = {
  spaces,
  contexts,
  entities,
  categories,
  records,
  record_items: recordItems,
  events,
} as const satisfies { [name in SyncedTableName]: unknown };

// Ids per statement, far below SQLite's limit on bound parameters.
const IDS_PER_STATEMENT = 5_000;

/**
 * One lookup per synced table of the local rows' `updated_at` by id, one statement for many
 * ids. Archived and deleted rows count, and no user condition applies: the id alone names the
 * row.
 */
export function buildLocalUpdatedAtLookup(database: {
  readonly db: Drizzle<AppSchema>;
}): Map<SyncedTableName, LocalUpdatedAtLookup> {
  const lookups = new Map<SyncedTableName, LocalUpdatedAtLookup>();
  // Every synced table has the `id` and `updatedAt` columns used here; typed as one of them.
  for (const [name, table] of Object.entries(SYNCED_TABLES) as [SyncedTableName, typeof spaces][]) {
    lookups.set(name, async (rowIds) => {
      const found = new Map<string, Date>();
      for (let start = 0; start < rowIds.length; start += IDS_PER_STATEMENT) {
        const rows = await database.db
          .select({ id: table.id, updatedAt: table.updatedAt })
          .from(table)
          .where(inArray(table.id, rowIds.slice(start, start + IDS_PER_STATEMENT)));
        for (const row of rows) found.set(row.id, row.updatedAt);
      }
      return found;
    });
  }
  return lookups;
}
