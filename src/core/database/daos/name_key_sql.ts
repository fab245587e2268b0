import { type SQL, sql } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';
import { NAME_KEY_FUNCTION } from '../engine/engine';

/**
 * `column`'s name key in SQL, exactly `nameKey`. A text of printable ASCII alone (no tab, no
 * line break) is trimmed of spaces and lower-cased by SQLite's own functions, which agree with
 * JavaScript's on it; any other text goes through `ludane_name_key`, so most rows are keyed
 * without a call into JavaScript.
 */
export function nameKeySql(column: AnySQLiteColumn): SQL {
  return sql`(CASE WHEN ${column} GLOB '*[^ -~]*' THEN ${sql.raw(NAME_KEY_FUNCTION)}(${column}) ELSE lower(trim(${column})) END)`;
}
