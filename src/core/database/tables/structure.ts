/*
 * Describes what divides and labels the content of a space: its contexts, its entities and the
 * categories. Each has a drizzle table, from which the row types at the end are inferred, and an
 * SQL column list with the same names, nullability and defaults. The compiler does not check one
 * against the other: a column added only to the drizzle side type-checks, yet its queries fail in
 * SQLite because the column does not exist.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, SYNCABLE_SQL, syncableColumns } from './syncable';
import { tableSql } from './table_sql';

/** Sub-areas of a space, such as a course or a project phase. */
export const contexts = sqliteTable('contexts', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  contextTypeId: text('context_type_id'),
  name: text('name').notNull(),
  description: text('description'),
  instructions: text('instructions'),
  metadata: text('metadata').notNull().default('{}'),
  startDate: dateTime('start_date'),
  endDate: dateTime('end_date'),
  status: text('status').notNull().default('active'),
});

/**
 * `space_id` is required but `context_type_id` is not, so a context can exist without a type and a
 * join to the types must be a left join to keep it. Either date may be NULL on its own, which
 * leaves that end of the period open.
 */
export const contextsSql = tableSql(
  'contexts',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"space_id" TEXT NOT NULL',
    '"context_type_id" TEXT NULL',
    '"name" TEXT NOT NULL',
    '"description" TEXT NULL',
    '"instructions" TEXT NULL',
    `"metadata" TEXT NOT NULL DEFAULT '{}'`,
    '"start_date" INTEGER NULL',
    '"end_date" INTEGER NULL',
    `"status" TEXT NOT NULL DEFAULT 'active'`,
  ],
  ['id'],
);

/** The people of a space. */
export const entities = sqliteTable('entities', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  spaceId: text('space_id').notNull(),
  entityTypeId: text('entity_type_id'),
  name: text('name').notNull(),
  description: text('description'),
  metadata: text('metadata').notNull().default('{}'),
});

/**
 * `id` is spelled NOT NULL although it is the key, because SQLite lets NULLs into a TEXT primary
 * key of an ordinary table.
 */
export const entitiesSql = tableSql(
  'entities',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"space_id" TEXT NOT NULL',
    '"entity_type_id" TEXT NULL',
    '"name" TEXT NOT NULL',
    '"description" TEXT NULL',
    `"metadata" TEXT NOT NULL DEFAULT '{}'`,
  ],
  ['id'],
);

/** A small tree of categories, tied to one space or (space NULL) offered in every space. */
export const categories = sqliteTable('categories', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  spaceId: text('space_id'),
  name: text('name').notNull(),
  description: text('description'),
  color: text('color'),
  icon: text('icon'),
  scope: text('scope').notNull().default('space'),
  parentId: text('parent_id'),
});

/**
 * `scope` and `space_id` are independent columns: a row inserted with neither gets scope 'space'
 * and a NULL space. To list what one space offers, a query needs `space_id = ? OR space_id IS
 * NULL`, as equality never matches NULL.
 */
export const categoriesSql = tableSql(
  'categories',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"space_id" TEXT NULL',
    '"name" TEXT NOT NULL',
    '"description" TEXT NULL',
    '"color" TEXT NULL',
    '"icon" TEXT NULL',
    `"scope" TEXT NOT NULL DEFAULT 'space'`,
    '"parent_id" TEXT NULL',
  ],
  ['id'],
);

export type Context = typeof contexts.$inferSelect;
export type ContextsInsert = typeof contexts.$inferInsert;
/**
 * In a drizzle update an undefined key leaves its column as it was, while null writes NULL, so
 * clearing `endDate` takes an explicit null.
 */
export type ContextsCompanion = Partial<ContextsInsert>;

export type Entity = typeof entities.$inferSelect;
export type EntitiesInsert = typeof entities.$inferInsert;
export type EntitiesCompanion = Partial<EntitiesInsert>;

/**
 * `spaceId` can be null here, unlike in `Context` and `Entity`, and `scope` is any string to the
 * compiler.
 */
export type Category = typeof categories.$inferSelect;
export type CategoriesInsert = typeof categories.$inferInsert;
export type CategoriesCompanion = Partial<CategoriesInsert>;
