import { and, eq, exists, getTableColumns, isNull, type SQL, sql } from 'drizzle-orm';
import type { AnySQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { isEmptyWrite, validateWrite, withoutNulTexts } from '../tables';
import type { Tx } from './dao_host';
import { changesOf, rowid } from './statement_results';

/**
 * A typed insert of the present columns, without U+0000 in their texts, checked first (a missing required column or a null in
 * a NOT NULL one writes nothing). Answers SQLite's row id of the new row.
 */
export async function insertRow(db: Tx, table: SQLiteTable, values: object): Promise<number> {
  validateWrite(table, values, true);
  const rows = await db.insert(table).values(withoutNulTexts(values)).returning({ rowid }).all();
  return rows[0]!.rowid;
}

/**
 * A typed update of the present columns of the rows matching `where`; answers the number of
 * rows changed. Nothing to write runs no statement and answers 0.
 */
export async function updateRows(
  db: Tx,
  table: SQLiteTable,
  where: SQL | undefined,
  values: object,
): Promise<number> {
  const update = updateStatement(db, table, where, values);
  return update === null ? 0 : changesOf(await update.run());
}

/** The statement of `updateRows`, not yet run (for a planned transaction); null when empty. */
export function updateStatement(
  db: Tx,
  table: SQLiteTable,
  where: SQL | undefined,
  values: object,
) {
  validateWrite(table, values, false);
  if (isEmptyWrite(values)) return null;
  return db.update(table).set(withoutNulTexts(values)).where(where);
}

/** The statement of `insertRow`, not yet run (for a planned transaction), checked first. */
export function insertStatement(db: Tx, table: SQLiteTable, values: object) {
  validateWrite(table, values, true);
  return db.insert(table).values(withoutNulTexts(values));
}

/** The update of the present columns of the row with this id, not yet run; null when empty. */
export function rowUpdate(
  db: Tx,
  table: SQLiteTable & { id: AnySQLiteColumn },
  id: string,
  values: object,
) {
  return updateStatement(db, table, eq(table.id, id), values);
}

/**
 * Matches the row only while every column is stored as `row` holds it (nulls as nulls): a row
 * read earlier and changed since, or gone, no longer matches.
 */
export function storedAs(table: SQLiteTable, row: object): SQL {
  const held = row as Record<string, unknown>;
  const columns = Object.entries(getTableColumns(table)).map(([field, column]) => {
    const value = held[field];
    if (value === undefined) throw new Error(`storedAs: ${field} is not held`);
    return value === null ? isNull(column) : eq(column, value);
  });
  return and(...columns)!;
}

/**
 * `rowUpdate` of a row held from an earlier read: it changes the row only while it is stored
 * exactly as held and `also` holds; null when empty.
 */
export function heldRowUpdate(
  db: Tx,
  table: SQLiteTable,
  held: object,
  values: object,
  also?: SQL,
) {
  return updateStatement(db, table, and(storedAs(table, held), also), values);
}

/** In a held write's condition: the row is stored exactly as `row` holds it. */
export function heldRowExists(db: Tx, table: SQLiteTable, row: object): SQL {
  return exists(db.select({ one: sql`1` }).from(table).where(storedAs(table, row)));
}

/**
 * In the condition of a held write's later statement: the statement before it changed exactly
 * one row (SQLite's `changes()`, which does not count what triggers write).
 */
export const AFTER_ONE_CHANGE = sql`changes() = 1`;
