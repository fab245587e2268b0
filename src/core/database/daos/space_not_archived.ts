import { type SQL, sql } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';
import { spaces } from '../tables';

// The ids of archived or deleted spaces, of every user.
export const archivedSpaceIds = sql`SELECT ${spaces.id} FROM ${spaces} WHERE ${spaces.archivedAt} IS NOT NULL OR ${spaces.deletedAt} IS NOT NULL`;

/**
 * The archived-space filter: true when `column` (a space id) names no archived or deleted space.
 * With `nullable`, a row without a space passes too. A watched query that carries it reads
 * `spaces` and must name that table.
 */
export function spaceNotArchived(column: AnySQLiteColumn, nullable = false): SQL {
  const notArchived = sql`${column} NOT IN (${archivedSpaceIds})`;
  return nullable ? sql`(${column} IS NULL OR ${notArchived})` : notArchived;
}
