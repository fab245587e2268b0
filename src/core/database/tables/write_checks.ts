import { getTableColumns, getTableName, is, SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { withoutNulTexts } from './text_cleaning';

/** A partial-write record that cannot be written: nothing reached the database. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly problems: readonly string[],
    values: object,
  ) {
    super(`Invalid write of ${table} (${describe(values)}): ${problems.join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

function describe(values: object): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}: ${v instanceof Date ? v.toISOString() : JSON.stringify(v)}`)
    .join(', ');
}

/** The record without its absent (undefined) members. */
export function presentColumns<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** True when an update record has nothing to write; drizzle refuses an empty `set({})`. */
export function isEmptyWrite(values: object): boolean {
  return Object.values(values).every((v) => v === undefined);
}

/**
 * Checks a partial-write record before it is written: a present null in a NOT NULL column
 * fails, and on insert so does an absent required column (NOT NULL without a default).
 * Throws `InvalidDataError` naming every failing field.
 */
export function validateWrite(table: SQLiteTable, values: object, inserting: boolean): void {
  const given = values as { [field: string]: unknown };
  const columns = getTableColumns(table);
  const problems: string[] = [];
  for (const [field, column] of Object.entries(columns)) {
    const value = given[field];
    if (value === null && column.notNull) problems.push(`${field}: null not allowed`);
    else if (value === undefined && inserting && column.notNull && !column.hasDefault)
      problems.push(`${field}: missing`);
  }
  for (const field of Object.keys(given))
    if (!(field in columns) && given[field] !== undefined)
      problems.push(`${field}: no such column`);
  if (problems.length > 0) throw new InvalidDataError(getTableName(table), problems, values);
}

/** A copy of `row` with the given fields replaced; a field given as undefined is kept. */
export function copyWith<T extends object>(row: T, changes: Partial<T>): T {
  return { ...row, ...presentColumns(changes) };
}

/**
 * `row` with `changes` written over it as the file keeps them and a read gives them back (a
 * timestamp in whole seconds, texts without U+0000): what reading the row after the update
 * would answer. A field given as undefined is kept.
 */
export function storedWith<T extends object>(table: SQLiteTable, row: T, changes: Partial<T>): T {
  const columns = getTableColumns(table);
  const stored = { ...row } as Record<string, unknown>;
  for (const [field, value] of Object.entries(withoutNulTexts(presentColumns(changes)))) {
    const column = columns[field];
    stored[field] =
      value === null || column === undefined
        ? value
        : column.mapFromDriverValue(column.mapToDriverValue(value));
  }
  return stored as T;
}

/**
 * The row an insert of `values` stores, as a read gives it back: an absent column takes its
 * default, or null without one. A column whose default SQLite works out (the time "now") must
 * be given.
 */
export function insertedRow<T extends SQLiteTable>(
  table: T,
  values: T['$inferInsert'],
): T['$inferSelect'] {
  const given = values as Record<string, unknown>;
  const defaults: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(getTableColumns(table))) {
    if (is(column.default, SQL)) {
      if (given[field] === undefined) {
        throw new Error(`insertedRow: ${getTableName(table)}.${field} has no known default`);
      }
    } else {
      defaults[field] = column.default ?? null;
    }
  }
  return storedWith(table, defaults, given) as T['$inferSelect'];
}
