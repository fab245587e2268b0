import { sql } from 'drizzle-orm';
import {
  type categories,
  type contexts,
  type entities,
  type events,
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
  const seconds = unixSeconds(now);
  return db
    .update(t)
    .set({
      deletedAt: sql`${seconds}`,
      updatedAt: sql`${seconds}`,
      version: sql`${t.version} + 1`,
    })
    .where(sql`${t.id} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`);
}

/**
 * The statement, not yet run, that takes the category off the records with these ids: their
 * `category_id` becomes NULL, `updated_at` `now` and each version rises by one. One statement
 * whatever the number of ids; null for no ids.
 */
export function detachCategoryStatement(db: Tx, ids: readonly string[], now: Date) {
  if (ids.length === 0) return null;
  const seconds = unixSeconds(now);
  return db
    .update(records)
    .set({ categoryId: null, updatedAt: sql`${seconds}`, version: sql`${records.version} + 1` })
    .where(sql`${records.id} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`);
}

/**
 * The statement, not yet run, that moves the records with these ids to space `spaceId`: each
 * record whose category is one of `clearedCategoryIds` loses it, `updated_at` becomes `now` and
 * each version rises by one. One statement whatever the number of ids; null for no ids.
 */
export function moveRecordsStatement(
  db: Tx,
  ids: readonly string[],
  spaceId: string,
  clearedCategoryIds: readonly string[],
  now: Date,
) {
  if (ids.length === 0) return null;
  const seconds = unixSeconds(now);
  const cleared = JSON.stringify(clearedCategoryIds);
  return db
    .update(records)
    .set({
      spaceId,
      categoryId: sql`CASE WHEN ${records.categoryId} IN (SELECT value FROM json_each(${cleared})) THEN NULL ELSE ${records.categoryId} END`,
      updatedAt: sql`${seconds}`,
      version: sql`${records.version} + 1`,
    })
    .where(sql`${records.id} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`);
}
