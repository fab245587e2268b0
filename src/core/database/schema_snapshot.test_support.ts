// Test helpers: read a database file's schema and version directly with better-sqlite3.
import BetterSqlite3 from 'better-sqlite3';
import { addLowerFunction } from './engine/node';

export interface SchemaSnapshot {
  readonly version: number;
  /** PRAGMA table_info of every table, by table name. */
  readonly tables: { readonly [table: string]: unknown[] };
  /** Every index: name, table and SQL (null for the primary keys' automatic indexes). */
  readonly indexes: unknown[];
  /** Every trigger's name, table and SQL. */
  readonly triggers: unknown[];
}

export function inspectFile<T>(file: string, read: (db: BetterSqlite3.Database) => T): T {
  // With the function the records' triggers call, as the engines have it.
  const db = addLowerFunction(new BetterSqlite3(file));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function schemaSnapshot(file: string): SchemaSnapshot {
  return inspectFile(file, (db) => {
    const names = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    const tables: { [table: string]: unknown[] } = {};
    for (const name of names.sort())
      tables[name] = db.prepare(`PRAGMA table_info("${name}")`).all();
    const indexes = db
      .prepare("SELECT name, tbl_name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name")
      .all();
    const triggers = db
      .prepare("SELECT name, tbl_name, sql FROM sqlite_schema WHERE type = 'trigger' ORDER BY name")
      .all();
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      tables,
      indexes,
      triggers,
    };
  });
}
