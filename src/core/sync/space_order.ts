import type { SyncQueueEntry } from '../database';

const UNSET = 2 ** 30;

/** A payload's "depth" when it is a JSON integer, 0 otherwise. */
function depthOf(entry: SyncQueueEntry): number {
  // A payload that does not parse is left to the drain, which sets it aside as dead.
  let payload: unknown;
  try {
    payload = JSON.parse(entry.payload);
  } catch {
    return 0;
  }
  const depth = (payload as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) ? depth : 0;
}

function groupSortKey(group: readonly SyncQueueEntry[]): [number, number] {
  let depth = UNSET;
  let id = UNSET;
  for (const entry of group) {
    depth = Math.min(depth, depthOf(entry));
    id = Math.min(id, entry.id);
  }
  return [depth, id];
}

/**
 * Puts the space entries of a batch in order of depth, so parents reach the hosted table
 * before their children. Entries of one space stay together and in queue order; entries of
 * other tables keep their positions.
 */
export function orderSpacesByDepth(batch: readonly SyncQueueEntry[]): SyncQueueEntry[] {
  const positions: number[] = [];
  batch.forEach((entry, index) => {
    if (entry.targetTable === 'spaces') positions.push(index);
  });
  if (positions.length < 2) return [...batch];

  const groups = new Map<string, SyncQueueEntry[]>();
  for (const position of positions) {
    const entry = batch[position] as SyncQueueEntry;
    const group = groups.get(entry.rowId);
    if (group) group.push(entry);
    else groups.set(entry.rowId, [entry]);
  }
  const keyed = [...groups.values()].map((group) => ({ group, key: groupSortKey(group) }));
  keyed.sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1]);

  const result = [...batch];
  keyed
    .flatMap(({ group }) => group)
    .forEach((entry, i) => {
      result[positions[i] as number] = entry;
    });
  return result;
}
