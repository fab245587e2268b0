import type { OpeningContext } from '../engine';
import { type AppSchema, JOURNAL_INDEX_SQL, RANGE_INDEX_SQL } from '../tables';
import { creationStep, type MigrationStep, SCHEMA_VERSION, upgradeSteps } from './steps';

export interface OpeningOptions {
  /** The before-open step: runs on every open, after any creation or upgrade. */
  readonly beforeOpen: () => Promise<void>;
  /** Called after each creation or upgrade step, inside the transaction; tests make it fail. */
  readonly afterStep?: (step: number) => void | Promise<void>;
}

async function storedVersion(context: OpeningContext<AppSchema>): Promise<number> {
  const result = await context.exec('PRAGMA user_version');
  const row = result.rows[0] as unknown[] | undefined;
  return Number(row?.[0] ?? 0);
}

/**
 * Brings the file to the current version and seeds it, all in one transaction with the version
 * write: a step that fails leaves the file exactly at its stored version, so the next open
 * starts again from there instead of meeting half-added columns.
 */
export async function openFile(
  context: OpeningContext<AppSchema>,
  options: OpeningOptions,
): Promise<void> {
  await context.exec('BEGIN IMMEDIATE');
  try {
    const from = await storedVersion(context);
    const steps: MigrationStep[] =
      from === 0 ? [creationStep()] : from === SCHEMA_VERSION ? [] : upgradeSteps(from);
    for (const { step, statements } of steps) {
      for (const sql of statements) await context.exec(sql);
      await options.afterStep?.(step);
    }
    for (const sql of [...RANGE_INDEX_SQL, ...JOURNAL_INDEX_SQL]) await context.exec(sql);
    await options.beforeOpen();
    if (from !== SCHEMA_VERSION) await context.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await context.exec('COMMIT');
  } catch (error) {
    await context.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
