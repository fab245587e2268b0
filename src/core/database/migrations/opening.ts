import type { OpeningContext, Statement } from '../engine';
import {
  type AppSchema,
  JOURNAL_INDEX_SQL,
  RANGE_INDEX_SQL,
  RECORD_SEARCH_SQL,
  TASK_LIST_INDEX_SQL,
} from '../tables';
import { creationStep, type MigrationStep, SCHEMA_VERSION, upgradeSteps } from './steps';

export interface OpeningOptions {
  /** Statements that run on every open, after any creation or upgrade and the indexes. */
  readonly seeds: readonly Statement[];
  /** Called after each creation or upgrade step, inside the transaction; tests make it fail. */
  readonly afterStep?: (step: number) => void | Promise<void>;
}

async function storedVersion(context: OpeningContext<AppSchema>): Promise<number> {
  const result = await context.exec('PRAGMA user_version');
  const row = result.rows[0] as unknown[] | undefined;
  return Number(row?.[0] ?? 0);
}

/**
 * What every open runs, whatever the stored version: the indexes and the records' search copy
 * made where missing, the seeds.
 */
function everyOpen(options: OpeningOptions): Statement[] {
  const made = [
    ...RANGE_INDEX_SQL,
    ...JOURNAL_INDEX_SQL,
    ...TASK_LIST_INDEX_SQL,
    ...RECORD_SEARCH_SQL,
  ];
  return [...made.map((sql) => ({ sql, params: [], method: 'run' as const })), ...options.seeds];
}

/**
 * Brings the file to the current version and seeds it, all in one transaction with the version
 * write: a step that fails leaves the file exactly at its stored version, so the next open
 * starts again from there instead of meeting half-added columns. A file already at the current
 * version gets the statements of every open and the read of its tables as one request.
 */
export async function openFile(
  context: OpeningContext<AppSchema>,
  options: OpeningOptions,
): Promise<void> {
  if ((await storedVersion(context)) === SCHEMA_VERSION) {
    await context.finalBatch(everyOpen(options));
    return;
  }
  await context.exec('BEGIN IMMEDIATE');
  try {
    // Read again under the write lock: another connection may have upgraded the file meanwhile.
    const from = await storedVersion(context);
    const steps: MigrationStep[] =
      from === 0 ? [creationStep()] : from === SCHEMA_VERSION ? [] : upgradeSteps(from);
    for (const { step, statements } of steps) {
      for (const sql of statements) await context.exec(sql);
      await options.afterStep?.(step);
    }
    await context.batch(everyOpen(options));
    if (from !== SCHEMA_VERSION) await context.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await context.exec('COMMIT');
  } catch (error) {
    await context.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
