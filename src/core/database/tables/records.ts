/*
 * Describes the journal's records and their items twice over: a drizzle table that types the
 * queries, and an SQL column list handed to `tableSql`. `schema.ts` gathers the drizzle objects in
 * `schema` and the SQL in `allSchemaEntities`. Nothing here compares the two, so a column's name,
 * nullability and default must be changed in both.
 */
import { real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, SYNCABLE_SQL, syncableColumns } from './syncable';
import { tableSql } from './table_sql';

/** Journal records; `metadata` is a JSON object text the database never parses. */
export const records = sqliteTable('records', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  contextId: text('context_id'),
  recordTypeId: text('record_type_id'),
  title: text('title').notNull(),
  rawText: text('raw_text'),
  summary: text('summary'),
  occurredAt: dateTime('occurred_at'),
  sourceType: text('source_type').notNull().default('ai'),
  status: text('status').notNull().default('active'),
  metadata: text('metadata').notNull().default('{}'),
  categoryId: text('category_id'),
});

/**
 * The tally triggers and the journal indexes name these columns in plain SQL, so a rename has to
 * reach them too. `occurred_at` may be NULL: the journal then dates the record by `created_at`.
 */
export const recordsSql = tableSql(
  'records',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"space_id" TEXT NOT NULL',
    '"context_id" TEXT NULL',
    '"record_type_id" TEXT NULL',
    '"title" TEXT NOT NULL',
    '"raw_text" TEXT NULL',
    '"summary" TEXT NULL',
    '"occurred_at" INTEGER NULL',
    `"source_type" TEXT NOT NULL DEFAULT 'ai'`,
    `"status" TEXT NOT NULL DEFAULT 'active'`,
    `"metadata" TEXT NOT NULL DEFAULT '{}'`,
    '"category_id" TEXT NULL',
  ],
  ['id'],
);

/** The items of a record; a task is an item whose type has the key "task". */
export const recordItems = sqliteTable('record_items', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  recordId: text('record_id').notNull(),
  itemTypeId: text('item_type_id'),
  content: text('content').notNull(),
  structuredData: text('structured_data').notNull().default('{}'),
  confidence: real('confidence'),
  status: text('status').notNull().default('active'),
  dueAt: dateTime('due_at'),
});

/**
 * A live item inserted without a status becomes 'active' and so enters the pending index, which
 * leaves out 'done'. With a NULL `due_at` it sorts there under the key 9000000000000.
 */
export const recordItemsSql = tableSql(
  'record_items',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"record_id" TEXT NOT NULL',
    '"item_type_id" TEXT NULL',
    '"content" TEXT NOT NULL',
    `"structured_data" TEXT NOT NULL DEFAULT '{}'`,
    '"confidence" REAL NULL',
    `"status" TEXT NOT NULL DEFAULT 'active'`,
    '"due_at" INTEGER NULL',
  ],
  ['id'],
);

/**
 * Importing this name hides TypeScript's built-in `Record<K, V>` in that module.
 */
export type Record = typeof records.$inferSelect;
export type RecordsInsert = typeof records.$inferInsert;
/**
 * Required columns become optional too, which suits an update naming only what changes.
 */
export type RecordsCompanion = Partial<RecordsInsert>;

export type RecordItem = typeof recordItems.$inferSelect;
export type RecordItemsInsert = typeof recordItems.$inferInsert;
export type RecordItemsCompanion = Partial<RecordItemsInsert>;
