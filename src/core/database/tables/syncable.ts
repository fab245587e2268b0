import { sql } from 'drizzle-orm';
import { integer } from 'drizzle-orm/sqlite-core';
import { NOW_SQL } from './table_sql';

// Drizzle writes this expression for an absent column, so it matches the table's own default.
export const nowDefault = sql.raw(`(${NOW_SQL})`);

/** A date-time column: whole Unix seconds, the fraction of a second dropped on the way in. */
export const dateTime = (name: string) => integer(name, { mode: 'timestamp' });

/** A boolean column: 0 or 1, guarded by a CHECK in its SQL definition. */
export const flag = (name: string) => integer(name, { mode: 'boolean' });

/** The four columns that begin every table but the sync bookkeeping and the calendar mirror. */
export const syncableColumns = () => ({
  createdAt: dateTime('created_at').notNull().default(nowDefault),
  updatedAt: dateTime('updated_at').notNull().default(nowDefault),
  deletedAt: dateTime('deleted_at'),
  version: integer('version').notNull().default(1),
});

export const SYNCABLE_SQL = [
  `"created_at" INTEGER NOT NULL DEFAULT (${NOW_SQL})`,
  `"updated_at" INTEGER NOT NULL DEFAULT (${NOW_SQL})`,
  '"deleted_at" INTEGER NULL',
  '"version" INTEGER NOT NULL DEFAULT 1',
] as const;
