import { type SQL, sql } from 'drizzle-orm';
import {
  type categories,
  type contexts,
  type entities,
  events,
  type recordItems,
  records,
} from '../tables';
import type { Tx } from './dao_host';
import { unixSeconds } from './statement_results';

/** The synced tables that a cascading archive writes in bulk. */
export type ArchivableTable =
  | typeof contexts
  | typeof entities
  | typeof categories
  | typeof records
  | typeof recordItems
  | typeof events;

/**
 * The statement, not yet run, that archives the rows with these ids: `deleted_at` and
 * `updated_at` become `now` and each row's version rises by one. One statement whatever the
 * number of ids, read from one JSON list; null for no ids.
 */
export function archiveStatement(
  db: Tx,
  table: ArchivableTable,
  ids: readonly string[],
  now: Date,
) {
  if (ids.length === 0) return null;
  const t = table as typeof records;
  return archiveWhereStatement(
    db,
    table,
    sql`${t.id} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
    now,
  );
}

/** `archiveStatement` for the rows `where` selects, however many. */
export function archiveWhereStatement(db: Tx, table: ArchivableTable, where: SQL, now: Date) {
  const t = table as typeof records;
  const seconds = unixSeconds(now);
  return db
    .update(t)
    .set({
      deletedAt: sql`${seconds}`,
      updatedAt: sql`${seconds}`,
      version: sql`${t.version} + 1`,
    })
    .where(where);
}

/**
 * The statement, not yet run, that takes the category off the records `where` selects: their
 * `category_id` becomes NULL, `updated_at` `now` and each version rises by one.
 */
export function detachCategoryStatement(db: Tx, where: SQL, now: Date) {
  const seconds = unixSeconds(now);
  return db
    .update(records)
    .set({ categoryId: null, updatedAt: sql`${seconds}`, version: sql`${records.version} + 1` })
    .where(where);
}

/**
 * The statement, not yet run, that moves the records `where` selects to space `spaceId`: each
 * record loses its category where `category` (an SQL expression of it) says so, `updated_at`
 * becomes `now` and each version rises by one.
 */
export function moveRecordsStatement(
  db: Tx,
  where: SQL,
  spaceId: string,
  category: SQL,
  now: Date,
) {
  const seconds = unixSeconds(now);
  return db
    .update(records)
    .set({
      spaceId,
      categoryId: category,
      updatedAt: sql`${seconds}`,
      version: sql`${records.version} + 1`,
    })
    .where(where);
}

/**
 * The statement, not yet run, that moves the events `where` selects to space `spaceId`:
 * `updated_at` becomes `now` and each version rises by one.
 */
export function moveEventsStatement(db: Tx, where: SQL, spaceId: string, now: Date) {
  const seconds = unixSeconds(now);
  return db
    .update(events)
    .set({ spaceId, updatedAt: sql`${seconds}`, version: sql`${events.version} + 1` })
    .where(where);
}
