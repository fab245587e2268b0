/*
 * Describes two event tables twice over: as Drizzle tables, which give queries and row types their
 * shape, and as SQL column lists, whose `createSql` the migration steps run to make the tables in
 * a file. Nothing here derives one from the other, so a column's name, nullability and default
 * have to be changed in both. A table that already exists in a file does not pick up such a
 * change, so it also needs an upgrade step.
 */
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, flag, SYNCABLE_SQL, syncableColumns } from './syncable';
import { tableSql } from './table_sql';

/** The user's own events. */
export const events = sqliteTable('events', {
  ...syncableColumns(),
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  spaceId: text('space_id'),
  contextId: text('context_id'),
  categoryId: text('category_id'),
  title: text('title').notNull(),
  notes: text('notes'),
  startsAt: dateTime('starts_at').notNull(),
  endsAt: dateTime('ends_at').notNull(),
  isAllDay: flag('is_all_day').notNull().default(false),
  timeZone: text('time_zone'),
  status: text('status').notNull().default('confirmed'),
});

/**
 * Step 4 runs this text for files stored below version 5, so those get whatever columns stand here
 * at that time; a file that already has the table needs an `addColumnSql` step for a new one.
 * `DEFAULT 0` is the stored form of the Drizzle default `false`, and the CHECK on the flag is
 * written in this list.
 */
export const eventsSql = tableSql(
  'events',
  [
    ...SYNCABLE_SQL,
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"space_id" TEXT NULL',
    '"context_id" TEXT NULL',
    '"category_id" TEXT NULL',
    '"title" TEXT NOT NULL',
    '"notes" TEXT NULL',
    '"starts_at" INTEGER NOT NULL',
    '"ends_at" INTEGER NOT NULL',
    '"is_all_day" INTEGER NOT NULL DEFAULT 0 CHECK ("is_all_day" IN (0, 1))',
    '"time_zone" TEXT NULL',
    `"status" TEXT NOT NULL DEFAULT 'confirmed'`,
  ],
  ['id'],
);

/** Local mirror of the connected external calendars' events; never queued for sync. */
export const externalCalendarEvents = sqliteTable('external_calendar_events', {
  id: text('id').notNull().primaryKey(),
  userId: text('user_id').notNull(),
  calendarSourceId: text('calendar_source_id').notNull(),
  providerEventId: text('provider_event_id').notNull(),
  recurringEventId: text('recurring_event_id'),
  title: text('title'),
  description: text('description'),
  location: text('location'),
  startsAt: dateTime('starts_at').notNull(),
  endsAt: dateTime('ends_at').notNull(),
  isAllDay: flag('is_all_day').notNull().default(false),
  timeZone: text('time_zone'),
  status: text('status').notNull().default('confirmed'),
  organizerEmail: text('organizer_email'),
  htmlLink: text('html_link'),
  accountEmail: text('account_email'),
  calendarName: text('calendar_name'),
  calendarColor: text('calendar_color'),
  isDeleted: flag('is_deleted').notNull().default(false),
  deletedAt: dateTime('deleted_at'),
  // The hosted row's times: no default, every insert gives them.
  createdAt: dateTime('created_at').notNull(),
  updatedAt: dateTime('updated_at').notNull(),
});

/**
 * Made by step 3 for files stored below version 4. Without `SYNCABLE_SQL` the row's times and
 * deletion marks are spelled out here, and an insert that leaves out `created_at` or `updated_at`
 * fails on NOT NULL.
 */
export const externalCalendarEventsSql = tableSql(
  'external_calendar_events',
  [
    '"id" TEXT NOT NULL',
    '"user_id" TEXT NOT NULL',
    '"calendar_source_id" TEXT NOT NULL',
    '"provider_event_id" TEXT NOT NULL',
    '"recurring_event_id" TEXT NULL',
    '"title" TEXT NULL',
    '"description" TEXT NULL',
    '"location" TEXT NULL',
    '"starts_at" INTEGER NOT NULL',
    '"ends_at" INTEGER NOT NULL',
    '"is_all_day" INTEGER NOT NULL DEFAULT 0 CHECK ("is_all_day" IN (0, 1))',
    '"time_zone" TEXT NULL',
    `"status" TEXT NOT NULL DEFAULT 'confirmed'`,
    '"organizer_email" TEXT NULL',
    '"html_link" TEXT NULL',
    '"account_email" TEXT NULL',
    '"calendar_name" TEXT NULL',
    '"calendar_color" TEXT NULL',
    '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1))',
    '"deleted_at" INTEGER NULL',
    '"created_at" INTEGER NOT NULL',
    '"updated_at" INTEGER NOT NULL',
  ],
  ['id'],
);

export type Event = typeof events.$inferSelect;
/**
 * Columns that are NOT NULL without a default, such as `title` and `startsAt`, are required;
 * `isAllDay` and `status` may be left out and take their defaults.
 */
export type EventsInsert = typeof events.$inferInsert;
/**
 * Even the required columns are optional here, so a value of this type may lack what a full insert
 * needs.
 */
export type EventsCompanion = Partial<EventsInsert>;

export type ExternalCalendarEvent = typeof externalCalendarEvents.$inferSelect;
export type ExternalCalendarEventsInsert = typeof externalCalendarEvents.$inferInsert;
export type ExternalCalendarEventsCompanion = Partial<ExternalCalendarEventsInsert>;
