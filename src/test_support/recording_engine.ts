import type { EngineFactory, Statement } from '../core/database/engine';

/** A single statement's request by the first word of its SQL: "select", "insert", "pragma"… */
export const firstWord = (statement: Statement): string =>
  statement.sql.trimStart().split(/\s/, 1)[0]!.toLowerCase();

/**
 * The factory's engines, each request they get listed in `requests`: a single statement by
 * `name` (its first word by default), a batch as "batch" ("reads" when every statement of it is
 * named "select"), a script as "script".
 */
export function recordingFactory(
  inner: EngineFactory,
  requests: string[],
  name: (statement: Statement) => string = firstWord,
): EngineFactory {
  return async (fileName) => {
    const engine = await inner(fileName);
    return {
      exec: (statement) => {
        requests.push(name(statement));
        return engine.exec(statement);
      },
      batch: (statements) => {
        requests.push(statements.every((s) => name(s) === 'select') ? 'reads' : 'batch');
        return engine.batch(statements);
      },
      script: (sql) => {
        requests.push('script');
        return engine.script(sql);
      },
      onTablesChanged: (listener) => engine.onTablesChanged(listener),
      close: () => engine.close(),
    };
  };
}
