import type { SQL } from 'drizzle-orm';
import { sql } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';

/** Rows written by a `run()` statement, as the engine reports them. */
export function changesOf(result: unknown): number {
  return (result as { changes?: number }).changes ?? 0;
}

/** Whole Unix seconds of an instant, as the date-time columns store it. */
export function unixSeconds(instant: Date): number {
  return Math.floor(instant.getTime() / 1000);
}

/** SQLite's implicit row id, for inserts that answer with it. */
export const rowid = sql<number>`rowid`;

/**
 * The subtree of `path`: the row itself, or rows whose path begins with `path` + "/". The prefix
 * is compared as text, so "%" and "_" in ids mean nothing special and case matters.
 */
export function inSubtree(column: AnySQLiteColumn, path: string): SQL {
  return sql`(${column} = ${path} OR substr(${column}, 1, length(${path}) + 1) = ${path} || '/')`;
}
