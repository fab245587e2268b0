/*
 * Both tables are declared twice: as drizzle tables, which give typed queries and row types, and
 * as column definitions from which `tableSql` derives the creation and add-column statements.
 * Nothing in the types ties the two halves together, so a column's name, position, nullability and
 * default must be changed in both.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, nowDefault } from './syncable';
import { NOW_SQL, tableSql } from './table_sql';

/** The outgoing queue: one entry per local change, holding the row's remote JSON. */
export const syncQueue = sqliteTable('sync_queue', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  targetTable: text('table_name').notNull(),
  rowId: text('row_id').notNull(),
  op: text('op').notNull(),
  payload: text('payload').notNull(),
  createdAt: dateTime('created_at').notNull().default(nowDefault),
  attempts: integer('attempts').notNull().default(0),
  nextAttemptAt: dateTime('next_attempt_at'),
  lastError: text('last_error'),
  status: text('status').notNull().default('pending'),
});

/**
 * The key list is empty because the `id` definition already carries PRIMARY KEY; naming it again
 * would declare a second primary key, which SQLite refuses.
 */
export const syncQueueSql = tableSql(
  'sync_queue',
  [
    '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    '"table_name" TEXT NOT NULL',
    '"row_id" TEXT NOT NULL',
    '"op" TEXT NOT NULL',
    '"payload" TEXT NOT NULL',
    `"created_at" INTEGER NOT NULL DEFAULT (${NOW_SQL})`,
    '"attempts" INTEGER NOT NULL DEFAULT 0',
    '"next_attempt_at" INTEGER NULL',
    '"last_error" TEXT NULL',
    `"status" TEXT NOT NULL DEFAULT 'pending'`,
  ],
  [],
);

/** How far each pulled table has been read; in use for the external calendar events only. */
export const syncCursors = sqliteTable('sync_cursors', {
  syncTableName: text('table_name').notNull().primaryKey(),
  cursorAt: dateTime('cursor_at'),
});

/**
 * With `table_name` as the key there is at most one cursor per table, and a row may exist with a
 * null `cursor_at`.
 */
export const syncCursorsSql = tableSql(
  'sync_cursors',
  ['"table_name" TEXT NOT NULL', '"cursor_at" INTEGER NULL'],
  ['table_name'],
);

export type SyncQueueEntry = typeof syncQueue.$inferSelect;
export type SyncQueueInsert = typeof syncQueue.$inferInsert;
export type SyncQueueCompanion = Partial<SyncQueueInsert>;

export type SyncCursor = typeof syncCursors.$inferSelect;
export type SyncCursorsInsert = typeof syncCursors.$inferInsert;
export type SyncCursorsCompanion = Partial<SyncCursorsInsert>;
