// Test support: what one write left, to compare two ways of making it.
import { expect } from 'vitest';
import { queueRows } from '../core/sync/sync.test_support';
import type { Harness } from './repository_harness';

export interface WriteOutcome {
  /** The failure's class and text, or null. */
  readonly failure: string | null;
  /** The requests the write sent, by kind (see `Harness.requests`). */
  readonly requests: string[];
  /** Every queue entry as stored, its payload as the text sent. */
  readonly queue: { targetTable: string; rowId: string; op: string; payload: string }[];
}

export async function writeOutcome(
  h: Harness,
  write: () => Promise<unknown>,
): Promise<WriteOutcome> {
  const before = h.requests.length;
  const failure = await write().then(
    () => null,
    (error: Error) => `${error.constructor.name}: ${error.message}`,
  );
  const requests = h.requests.slice(before);
  const queue = (await queueRows(h.db)).map(({ targetTable, rowId, op, payload }) => ({
    targetTable,
    rowId,
    op,
    payload,
  }));
  return { failure, requests, queue };
}

/**
 * The same write made from rows held and made reading first ended alike (rows, queue entries,
 * failure); the second did read first, and failed as `failure` says (part of its text) or not.
 */
export function expectSameOutcome<T extends WriteOutcome>(
  held: T,
  read: T,
  failure: string | null,
): void {
  expect({ ...held, requests: [] }).toEqual({ ...read, requests: [] });
  if (failure === null) expect(read.failure).toBeNull();
  else expect(read.failure).toContain(failure);
  expect(read.requests[0]).toBe('select');
}
