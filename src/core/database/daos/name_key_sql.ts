import { getTableName, type SQL, sql } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';
import { nameKeyExpression } from '../engine/engine';

/** `column`'s name key in SQL, exactly `nameKey`, spelt as the name-key indexes spell it. */
export function nameKeySql(column: AnySQLiteColumn): SQL {
  return sql.raw(nameKeyExpression(`"${getTableName(column.table)}"."${column.name}"`));
}
