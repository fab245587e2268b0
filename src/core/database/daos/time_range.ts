import { and, gt, gte, lt, or, type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { LONG_EVENT_SECONDS } from '../tables';

interface TimedColumns {
  readonly startsAt: SQLiteColumn;
  readonly endsAt: SQLiteColumn;
}

/**
 * Rows whose time range overlaps [from, to), or that start in it and match `orStartingIn`,
 * found through the range indexes: a short row starts at most `LONG_EVENT_SECONDS` before
 * `from`; a long one is in the index of long rows and never matches `orStartingIn`. Each half
 * keeps its bounds on the start, so SQLite searches each index by the range.
 */
export function overlapsRange(
  { startsAt, endsAt }: TimedColumns,
  from: Date,
  to: Date,
  orStartingIn?: SQL,
): SQL {
  const earliestShortStart = new Date(from.getTime() - LONG_EVENT_SECONDS * 1000);
  const short = orStartingIn === undefined ? gt(endsAt, from) : or(gt(endsAt, from), orStartingIn);
  return or(
    and(gte(startsAt, earliestShortStart), lt(startsAt, to), short),
    and(
      sql`${endsAt} - ${startsAt} > ${sql.raw(String(LONG_EVENT_SECONDS))}`,
      lt(startsAt, to),
      gt(endsAt, from),
    ),
  ) as SQL;
}

/**
 * The order by start of rows found through `overlapsRange`. The unary plus keeps SQLite from
 * reading the start index in order to skip the sort: that walk visits every row of the user,
 * where the range's two index searches visit only the range's rows.
 */
export function rangeOrder(startsAt: SQLiteColumn): SQL {
  return sql`+${startsAt}`;
}
