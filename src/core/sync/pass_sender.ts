import type { JsonObject } from '../api';
import type { SyncQueueDao } from '../database';
import type { DrainPlan, PlannedRow } from './drain_plan';
import type { RemoteWriter } from './remote_data_source';
import { isContentRefusal } from './write_failure';

export interface BatchLimits {
  /** Rows per upsert. */
  readonly rows: number;
  /** Bytes of payload per upsert; a larger row goes alone. */
  readonly bytes: number;
}

export interface PassContext {
  readonly queue: Pick<SyncQueueDao, 'removeAll' | 'markFailed' | 'markUnanswered'>;
  readonly writers: ReadonlyMap<string, RemoteWriter>;
  readonly limits: BatchLimits;
  /** When a refused entry may be sent again. */
  readonly retryAt: (row: PlannedRow) => Date;
  /** Keys refused in this run; grows as rows are refused. */
  readonly refused: Set<string>;
  readonly errorText: (error: unknown) => string;
}

/** How a pass ended: whether anything was sent or refused, and whether a send got no answer. */
export interface PassOutcome {
  readonly progressed: boolean;
  readonly unanswered: boolean;
}

/** A send that was not refused for its rows: the run ends, the rows wait as one. */
class NoAnswer {
  constructor(
    readonly error: unknown,
    readonly rows: readonly PlannedRow[],
  ) {}
}

/**
 * Sends the plan's rows table by table in upserts of many rows. A row whose parent waits waits
 * too. A refused upsert is split in halves down to single rows, so one refused row backs off
 * alone while the rest still go in batches.
 */
export async function sendPass(plan: DrainPlan, context: PassContext): Promise<PassOutcome> {
  const { waiting } = plan;
  let progressed = false;
  const isWaiting = (row: PlannedRow) => {
    if (!row.parents.some((parent) => waiting.has(parent))) return false;
    waiting.add(row.key);
    return true;
  };

  const send = async (rows: readonly PlannedRow[]): Promise<void> => {
    const ready = rows.filter((row) => !isWaiting(row));
    if (ready.length === 0) return;
    const first = ready[0] as PlannedRow;
    const writer = context.writers.get(first.entry.targetTable) as RemoteWriter;
    progressed = true;
    try {
      await writer(ready.map((row) => row.payload as JsonObject));
    } catch (error) {
      if (!isContentRefusal(error)) throw new NoAnswer(error, ready);
      if (ready.length > 1) {
        const half = Math.ceil(ready.length / 2);
        await send(ready.slice(0, half));
        await send(ready.slice(half));
        return;
      }
      await context.queue.markFailed(
        first.entry.id,
        context.errorText(error),
        context.retryAt(first),
      );
      context.refused.add(first.key);
      waiting.add(first.key);
      return;
    }
    await context.queue.removeAll(ready.map((row) => row.entry.id));
  };

  let chunk: PlannedRow[] = [];
  let bytes = 0;
  try {
    for (const row of plan.rows) {
      const previous = chunk[0];
      const fits =
        previous !== undefined &&
        previous.entry.targetTable === row.entry.targetTable &&
        previous.shape === row.shape &&
        chunk.length < context.limits.rows &&
        bytes + row.bytes <= context.limits.bytes;
      if (!fits && chunk.length > 0) {
        await send(chunk);
        chunk = [];
        bytes = 0;
      }
      // Checked as the row joins: a refusal in an earlier upsert holds its children back.
      if (isWaiting(row)) continue;
      chunk.push(row);
      bytes += row.bytes;
    }
    await send(chunk);
  } catch (error) {
    if (!(error instanceof NoAnswer)) throw error;
    const held = error.rows.map((row) => row.entry.id);
    await context.queue.markUnanswered(held, context.errorText(error.error));
    return { progressed, unanswered: true };
  }
  return { progressed, unanswered: false };
}
