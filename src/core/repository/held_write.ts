import type { RepositoryContext } from './repository_deps';
import { commitPlanned, type PlannedSyncedWrite, type SyncedWritePlan } from './synced_write';

/**
 * Builds a one-row write from held rows without reading: each statement changes its row only
 * while that row is stored as held (`heldRowUpdate`), the last one only once the others did, so
 * it changes one row exactly when all of them held. Null when the write needs a read.
 */
export type HeldPlan<T> = (write: PlannedSyncedWrite) => SyncedWritePlan<T> | null;

/**
 * A one-row write sent as one request with no read before it, when `held` can build it from the
 * rows held: its statements and queue entries go together, the entries queued only if the rows
 * were still stored as held. Otherwise (no row held, a row changed or gone since, a check the
 * held rows cannot answer) nothing was written and `plan` runs as `writeSyncedPlanned` does,
 * reading first, with its failures. Either way the stored rows are held, and a drain starts.
 */
export async function writeSyncedHeld<T>(
  ctx: RepositoryContext,
  held: HeldPlan<T>,
  plan: (write: PlannedSyncedWrite) => Promise<SyncedWritePlan<T>>,
): Promise<T> {
  const fromHeld = await commitPlanned(ctx, async (write) => heldOrNothing(held, write), true);
  const committed = fromHeld.written ? fromHeld : await commitPlanned(ctx, plan, false);
  ctx.held.holdStored(committed.stored.filter((entry) => 'row' in entry));
  ctx.queue.triggerSync();
  return committed.result as T;
}

/** The held plan, or no statement at all when it cannot be built (its failure included). */
function heldOrNothing<T>(
  held: HeldPlan<T>,
  write: PlannedSyncedWrite,
): SyncedWritePlan<T | undefined> {
  let built: SyncedWritePlan<T> | null = null;
  try {
    built = held(write);
  } catch {
    // Told by the read path, against the stored row.
  }
  return built ?? { statements: [], stored: [], result: undefined };
}
