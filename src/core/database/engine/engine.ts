/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** How a statement's rows come back: drizzle's remote-driver methods. */
export type QueryMethod = 'run' | 'all' | 'get' | 'values';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: QueryMethod;
}

/**
 * `rows` holds positional rows: for `all`/`values` an array of rows, for `get` the first row
 * (or undefined), for `run` nothing. `changes` counts rows written by the statement.
 */
export interface StatementResult {
  readonly rows: unknown[];
  readonly changes: number;
}

export type TablesListener = (tables: ReadonlySet<string>) => void;

/**
 * One connection to one SQLite file. Statements run one at a time in the order issued.
 * Listeners learn which tables were written, once per committed change (never during an open
 * transaction, never for a rolled-back one), provided the change triggers are installed.
 */
export interface Engine {
  exec(statement: Statement): Promise<StatementResult>;
  /** Runs all statements in order; atomically when called outside a transaction. */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  /** Runs a text of several statements without parameters. */
  script(sql: string): Promise<void>;
  onTablesChanged(listener: TablesListener): () => void;
  close(): Promise<void>;
}

/** Opens the engine of one database file, given by its name inside the documents directory. */
export type EngineFactory = (fileName: string) => Promise<Engine>;

/** An SQLite failure, with SQLite's result code name where known (e.g. "SQLITE_CONSTRAINT"). */
export class SqliteError extends Error {
  readonly code: string | null;

  constructor(message: string, code: string | null = null) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}

/** The database is held by another tab of this app in the same browser. */
export class DatabaseLockedError extends Error {
  constructor() {
    super('Ludane ya está abierta en otra pestaña. Ciérrala y vuelve a cargar esta página.');
    this.name = 'DatabaseLockedError';
  }
}

/** Name of the SQL function that the change triggers call with the written table's name. */
export const CHANGE_FUNCTION = 'ludane_note_change';

/**
 * SQL function `ludane_lower(text)`: the text lower-cased as JavaScript does it (SQLite's own
 * `lower` leaves letters beyond ASCII, such as "Á" or "Ñ", alone). Null stays null.
 */
export const LOWER_FUNCTION = 'ludane_lower';

export function lowerText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value).toLowerCase();
}

/** A name as names are compared: trimmed and lower-cased as JavaScript does both. */
export function nameKey(text: string): string {
  return text.trim().toLowerCase();
}

/** SQL function `ludane_name_key(text)`: the text's `nameKey`. Null stays null. */
export const NAME_KEY_FUNCTION = 'ludane_name_key';

/**
 * `column`'s name key in SQL (`column` as SQL text), exactly `nameKey`. A text of printable
 * ASCII alone (no tab, no line break) is trimmed of spaces and lower-cased by SQLite's own
 * functions, which agree with JavaScript's on it; any other text goes through `ludane_name_key`,
 * so most rows are keyed without a call into JavaScript. An index on it serves a query only
 * where the query spells it alike.
 */
export function nameKeyExpression(column: string): string {
  return `(CASE WHEN ${column} GLOB '*[^ -~]*' THEN ${NAME_KEY_FUNCTION}(${column}) ELSE lower(trim(${column})) END)`;
}

export function nameKeyText(value: unknown): string | null {
  return value === null || value === undefined ? null : nameKey(String(value));
}

/**
 * SQL function `ludane_json(value)`: a JSON text re-encoded as JavaScript's `JSON.stringify`
 * writes what `JSON.parse` read from it, and a number encoded the same way, so a payload built
 * in SQL holds the text one built in JavaScript would. Bad JSON fails the statement. Null stays
 * null.
 */
export const JSON_FUNCTION = 'ludane_json';

export function jsonAsWritten(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return JSON.stringify(typeof value === 'string' ? JSON.parse(value) : value);
}

/** The app's deterministic one-argument SQL functions, which every connection to its files needs. */
export const SQL_FUNCTIONS: readonly (readonly [
  name: string,
  fn: (value: unknown) => string | null,
])[] = [
  [LOWER_FUNCTION, lowerText],
  [NAME_KEY_FUNCTION, nameKeyText],
  [JSON_FUNCTION, jsonAsWritten],
];
