/*
 * Describes the user's profile, the tree of spaces and the templates for spaces, each as a drizzle
 * table for typed queries and as an SQL column list for `tableSql`. The two are written by hand
 * side by side, so an edit to one needs the same edit in the other. Both reach the rest of the
 * program through `schema.ts`, where the SQL of these tables also has its place in the creation
 * order. The row types below follow the drizzle side alone.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, flag, SYNCABLE_SQL, syncableColumns } from './syncable';
import { tableSql } from './table_sql';

/** The local copy of the user's profile; only the onboarding flag is written. */
export const profiles = sqliteTable('profiles', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  email: text('email'),
  displayName: text('display_name'),
  onboardingCompletedAt: dateTime('onboarding_completed_at'),
});

/**
 * A profile has no `user_id`, unlike the spaces and templates below, so a filter on that column
 * cannot be shared with it. `onboarding_completed_at` has no default and stays NULL until a time
 * is written.
 */
export const profilesSql = tableSql(
  'profiles',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"email" TEXT NULL',
    '"display_name" TEXT NULL',
    '"onboarding_completed_at" INTEGER NULL',
  ],
  ['id'],
);

/** The nodes of the spaces tree. */
export const spaces = sqliteTable('spaces', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  name: text('name').notNull(),
  description: text('description'),
  icon: text('icon'),
  color: text('color'),
  settings: text('settings').notNull().default('{}'),
  archivedAt: dateTime('archived_at'),
  parentId: text('parent_id'),
  path: text('path').notNull().default(''),
  depth: integer('depth').notNull().default(0),
  sortOrder: integer('sort_order').notNull().default(0),
  templateId: text('template_id'),
});

/**
 * The defaults do not follow the parent: a row given a `parent_id` but no `depth` or `path` is
 * stored with depth 0 and an empty path. Whoever inserts or moves a space has to supply both.
 */
export const spacesSql = tableSql(
  'spaces',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"name" TEXT NOT NULL',
    '"description" TEXT NULL',
    '"icon" TEXT NULL',
    '"color" TEXT NULL',
    `"settings" TEXT NOT NULL DEFAULT '{}'`,
    '"archived_at" INTEGER NULL',
    '"parent_id" TEXT NULL',
    `"path" TEXT NOT NULL DEFAULT ''`,
    '"depth" INTEGER NOT NULL DEFAULT 0',
    '"sort_order" INTEGER NOT NULL DEFAULT 0',
    '"template_id" TEXT NULL',
  ],
  ['id'],
);

/** System templates (no user) and the user's own; `modules`, `views`, `fields` are JSON texts. */
export const spaceTemplates = sqliteTable('space_templates', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id'),
  name: text('name').notNull(),
  icon: text('icon'),
  modules: text('modules').notNull().default('[]'),
  views: text('views').notNull().default('[]'),
  fields: text('fields').notNull().default('[]'),
  childTemplateId: text('child_template_id'),
  isSystem: flag('is_system').notNull().default(false),
});

/**
 * `user_id` is NULL for system templates, and `user_id = ?` never matches NULL, so listing them
 * beside the user's own needs an `IS NULL` test as well. The CHECK alone would let a NULL
 * `is_system` through, since SQLite fails a CHECK only on a false result; NOT NULL closes that
 * gap.
 */
export const spaceTemplatesSql = tableSql(
  'space_templates',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NULL',
    '"name" TEXT NOT NULL',
    '"icon" TEXT NULL',
    `"modules" TEXT NOT NULL DEFAULT '[]'`,
    `"views" TEXT NOT NULL DEFAULT '[]'`,
    `"fields" TEXT NOT NULL DEFAULT '[]'`,
    '"child_template_id" TEXT NULL',
    '"is_system" INTEGER NOT NULL DEFAULT 0 CHECK ("is_system" IN (0, 1))',
  ],
  ['id'],
);

export type Profile = typeof profiles.$inferSelect;
export type ProfilesInsert = typeof profiles.$inferInsert;
export type ProfilesCompanion = Partial<ProfilesInsert>;

export type Space = typeof spaces.$inferSelect;
/**
 * `id`, `userId` and `name` must be given, while nullable columns and those with a default, such
 * as `settings`, may be left out.
 */
export type SpacesInsert = typeof spaces.$inferInsert;
export type SpacesCompanion = Partial<SpacesInsert>;

/**
 * `modules`, `views` and `fields` are plain strings here, so the reader has to parse them.
 */
export type SpaceTemplate = typeof spaceTemplates.$inferSelect;
export type SpaceTemplatesInsert = typeof spaceTemplates.$inferInsert;
export type SpaceTemplatesCompanion = Partial<SpaceTemplatesInsert>;
