/*
 * Checks orderSpacesByDepth on hand-made queue entries. The entry helper numbers them in creation
 * order and names shows each as "rowId#id", so an expected list tells two entries of one space
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { SyncQueueEntry } from '../database';
import { orderSpacesByDepth } from './space_order';

let nextId = 1;
function entry(targetTable: string, rowId: string, payload: unknown): SyncQueueEntry {
  return {
    id: nextId++,
    targetTable,
    rowId,
    op: 'update',
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    createdAt: new Date(0),
    attempts: 0,
    nextAttemptAt: null,
    lastError: null,
    status: 'pending',
  };
}

const names = (batch: readonly SyncQueueEntry[]) => batch.map((e) => `${e.rowId}#${e.id}`);

describe('orderSpacesByDepth', () => {
  it('sorts space groups by smallest depth, then smallest id, in the space positions only', () => {
    nextId = 1;
    const batch = [
      entry('spaces', 'grandchild', { depth: 2 }), // 1
      entry('events', 'e', { depth: 0 }), // 2
      entry('spaces', 'child', { depth: 1 }), // 3
      entry('spaces', 'grandchild', { depth: 2 }), // 4
      entry('spaces', 'text-depth', { depth: '0' }), // 5: not an integer, counts as 0
      entry('records', 'r', {}), // 6
      entry('spaces', 'root', { depth: 0 }), // 7
      entry('spaces', 'child', { depth: 1.5 }), // 8: counts as 0, so the group's depth is 0
    ];
    // The groups sort as child (depth 0, id 3), text-depth (0, 5), root (0, 7) and grandchild (2,
    // 1). Their six entries fill indexes 0, 2, 3, 4, 6 and 7, while e and r keep indexes 1 and 5.
    expect(names(orderSpacesByDepth(batch))).toEqual([
      'child#3',
      'e#2',
      'child#8',
      'text-depth#5',
      'root#7',
      'r#6',
      'grandchild#1',
      'grandchild#4',
    ]);
  });

  it('leaves a batch with one space entry as it is', () => {
    // Ids break ties and appear in the expected names, so the count restarts for each test.
    nextId = 1;
    const batch = [entry('records', 'r', {}), entry('spaces', 's', { depth: 5 })];
    expect(orderSpacesByDepth(batch)).toEqual(batch);
  });
});
