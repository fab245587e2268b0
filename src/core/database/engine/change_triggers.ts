import { CHANGE_FUNCTION } from './engine';

const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * TEMP triggers that report every write of each table to the change function. They live in the
 * connection, not in the file, so they are created after every open and after migrations.
 * Their presence also turns off SQLite's truncate shortcut, so `DELETE` without `WHERE` counts.
 */
export function changeTriggerScript(tables: readonly string[]): string {
  const lines: string[] = [];
  for (const table of tables) {
    for (const op of OPERATIONS) {
      const trigger = quoteIdent(`ludane_watch_${table}_${op.toLowerCase()}`);
      lines.push(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${op} ON main.${quoteIdent(table)} ` +
          `BEGIN SELECT ${CHANGE_FUNCTION}(${quoteText(table)}); END;`,
      );
    }
  }
  return lines.join('\n');
}

/** Lists the user tables of the main schema. */
export const LIST_TABLES_SQL =
  "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";
