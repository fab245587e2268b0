import type { JsonObject } from '../api';
import type { SyncQueueEntry } from '../database';
import { parentKeys, rowKey, tableRank } from './row_parents';

/** The one entry of a row that a pass sends, with what ordering and batching need of it. */
export interface PlannedRow {
  readonly entry: SyncQueueEntry;
  readonly payload: JsonObject;
  readonly key: string;
  readonly parents: readonly string[];
  /** Rows share one upsert only with rows of the same keys: PostgREST nulls missing ones. */
  readonly shape: string;
  readonly bytes: number;
}

/** What one pass over the oldest pending entries does. */
export interface DrainPlan {
  /** Rows to send, parents' tables first, parent spaces before their children. */
  readonly rows: PlannedRow[];
  /** Keys whose oldest entry this pass does not send; their children wait as well. */
  readonly waiting: Set<string>;
  /** Entries older than their local row: deleted unsent. */
  readonly stale: number[];
  /** Entries that can never be sent, with the reason. */
  readonly damaged: { readonly id: number; readonly error: unknown }[];
}

export interface PlanInputs {
  readonly now: Date;
  /** Keys refused earlier in this run: their later entries wait for the next run. */
  readonly refused: ReadonlySet<string>;
  readonly hasWriter: (table: string) => boolean;
  /** Decodes and checks a payload; throws for one that can never be sent. */
  readonly decode: (entry: SyncQueueEntry) => JsonObject;
  readonly isStale: (entry: SyncQueueEntry, payload: JsonObject) => boolean;
}

const encoder = new TextEncoder();

const depthOf = (row: PlannedRow) => {
  const depth = row.payload.depth;
  return typeof depth === 'number' && Number.isInteger(depth) ? depth : 0;
};

function sendingOrder(a: PlannedRow, b: PlannedRow): number {
  const table = tableRank(a.entry.targetTable) - tableRank(b.entry.targetTable);
  if (table !== 0) return table;
  if (a.entry.targetTable === 'spaces') {
    const depth = depthOf(a) - depthOf(b);
    if (depth !== 0) return depth;
  }
  return a.entry.id - b.entry.id;
}

/**
 * Walks a window of the queue in id order and picks, per row, its oldest entry when that one
 * may go now: not backing off, not refused in this run, with a writer. A row's later entries
 * wait for a later pass, so no row is overtaken by its own older write.
 */
export function planPass(window: readonly SyncQueueEntry[], inputs: PlanInputs): DrainPlan {
  const rows: PlannedRow[] = [];
  const waiting = new Set<string>();
  const taken = new Set<string>();
  const stale: number[] = [];
  const damaged: DrainPlan['damaged'] = [];
  for (const entry of window) {
    const key = rowKey(entry.targetTable, entry.rowId);
    // A row being sent this pass does not hold its children back for its later entries.
    if (waiting.has(key) || taken.has(key)) continue;
    if (
      inputs.refused.has(key) ||
      (entry.nextAttemptAt !== null && entry.nextAttemptAt > inputs.now) ||
      !inputs.hasWriter(entry.targetTable)
    ) {
      waiting.add(key);
      continue;
    }
    let payload: JsonObject;
    try {
      payload = inputs.decode(entry);
    } catch (error) {
      // Set aside: it must not hold the entries after it.
      damaged.push({ id: entry.id, error });
      continue;
    }
    if (inputs.isStale(entry, payload)) {
      stale.push(entry.id);
      continue;
    }
    taken.add(key);
    rows.push({
      entry,
      payload,
      key,
      parents: parentKeys(entry.targetTable, payload),
      shape: Object.keys(payload).join(','),
      bytes: encoder.encode(entry.payload).length,
    });
  }
  rows.sort(sendingOrder);
  return { rows, waiting, stale, damaged };
}
