import { and, gt, gte, lt, or, type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { LONG_EVENT_SECONDS } from '../tables';

interface TimedColumns {
  readonly startsAt: SQLiteColumn;
  readonly endsAt: SQLiteColumn;
}

/**
 * Rows whose time range overlaps [from, to), found through the range indexes: a short row
 * starts at most `LONG_EVENT_SECONDS` before `from`; a long one is in the index of long rows.
 */
export function overlapsRange({ startsAt, endsAt }: TimedColumns, from: Date, to: Date): SQL {
  const overlap = and(lt(startsAt, to), gt(endsAt, from));
  const earliestShortStart = new Date(from.getTime() - LONG_EVENT_SECONDS * 1000);
  return or(
    and(gte(startsAt, earliestShortStart), overlap),
    and(sql`${endsAt} - ${startsAt} > ${sql.raw(String(LONG_EVENT_SECONDS))}`, overlap),
  ) as SQL;
}
