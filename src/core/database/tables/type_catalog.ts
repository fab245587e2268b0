/*
 * Builds four catalog tables of identical shape from two templates, one for drizzle and one for
 * the SQL. A column added to one template has to be added to the other at the same position, and
 * it then appears in all four tables.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { flag, SYNCABLE_SQL, syncableColumns } from './syncable';
import { type TableSql, tableSql } from './table_sql';

// The four catalogs share one column set.
const catalogColumns = () => ({
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id'),
  isSystem: flag('is_system').notNull().default(false),
  key: text('key').notNull(),
  name: text('name').notNull(),
  icon: text('icon'),
  color: text('color'),
});

/**
 * The shared columns come first, as they do in `catalogColumns`. The `id` definition has no key of
 * its own because the list at the end makes `tableSql` append `PRIMARY KEY ("id")`.
 */
const catalogSql = (name: string): TableSql =>
  tableSql(
    name,
    [
      ...SYNCABLE_SQL,
      '"id" TEXT NOT NULL',
      '"user_id" TEXT NULL',
      '"is_system" INTEGER NOT NULL DEFAULT 0 CHECK ("is_system" IN (0, 1))',
      '"key" TEXT NOT NULL',
      '"name" TEXT NOT NULL',
      '"icon" TEXT NULL',
      '"color" TEXT NULL',
    ],
    ['id'],
  );

/**
 * `catalogColumns()` is called anew for each table, so no two tables share column builder objects.
 */
export const contextTypes = sqliteTable('context_types', catalogColumns());
export const contextTypesSql = catalogSql('context_types');

export const entityTypes = sqliteTable('entity_types', catalogColumns());
export const entityTypesSql = catalogSql('entity_types');

export const recordTypes = sqliteTable('record_types', catalogColumns());
export const recordTypesSql = catalogSql('record_types');

/** Local mirror of the hosted system item types; the key "task" marks tasks. */
export const recordItemTypes = sqliteTable('record_item_types', catalogColumns());
export const recordItemTypesSql = catalogSql('record_item_types');

// Only record_item_types is ever written, so only it has write records.
export type ContextType = typeof contextTypes.$inferSelect;
export type EntityType = typeof entityTypes.$inferSelect;
export type RecordType = typeof recordTypes.$inferSelect;
export type RecordItemType = typeof recordItemTypes.$inferSelect;
export type RecordItemTypesInsert = typeof recordItemTypes.$inferInsert;
/**
 * Every field is optional here, so the type alone does not guarantee a complete insert.
 */
export type RecordItemTypesCompanion = Partial<RecordItemTypesInsert>;
