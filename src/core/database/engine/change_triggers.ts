import { CHANGE_FUNCTION } from './engine';

const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * The tables written since the connection was last back in autocommit, one row each, in the
 * connection's temporary schema: a trigger calls the change function only for a table not in
 * it yet, so a statement that writes thousands of rows calls out of SQL once, not per row.
 * The connection empties it each time it is back in autocommit after a write.
 */
const WRITTEN = 'temp.ludane_written';

export const CLEAR_WRITTEN_SQL = `DELETE FROM ${WRITTEN}`;

/**
 * TEMP triggers that report the first write of each table to the change function. They live in
 * the connection, not in the file, so they are created after every open and after migrations.
 * Their presence also turns off SQLite's truncate shortcut, so `DELETE` without `WHERE` counts.
 * A statement that fails takes its row of the written tables back with it, as a rolled-back
 * transaction does.
 */
export function changeTriggerScript(tables: readonly string[]): string {
  const lines = [
    `CREATE TABLE IF NOT EXISTS ${WRITTEN} (name TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID;`,
  ];
  for (const table of tables) {
    const name = quoteText(table);
    for (const op of OPERATIONS) {
      const trigger = quoteIdent(`ludane_watch_${table}_${op.toLowerCase()}`);
      lines.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${op} ON main.${quoteIdent(table)} ` +
          `WHEN NOT EXISTS (SELECT 1 FROM ${WRITTEN} WHERE name = ${name}) ` +
          `BEGIN INSERT INTO ${WRITTEN} (name) VALUES (${name}); SELECT ${CHANGE_FUNCTION}(${name}); END;`,
      );
    }
  }
  return lines.join('\n');
}

/** Lists the user tables of the main schema. */
export const LIST_TABLES_SQL =
  "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";
