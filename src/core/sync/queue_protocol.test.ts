/*
 * Enqueues changes in one transaction on a test database, triggers a drain that fails, and reads
 * the stored entries back.
 */
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../test_support/temp_dir';
import { SyncQueueProtocol } from './queue_protocol';
import { openTestDatabase, queueRows } from './sync.test_support';

const tempDir = tempDirFactory();

describe('SyncQueueProtocol', () => {
  it('queues compact payloads inside the transaction and triggers a drain without waiting', async () => {
    const db = openTestDatabase(tempDir());
    let drains = 0;
    const protocol = new SyncQueueProtocol(db.syncQueueDao, {
      drain: () => {
        drains++;
        // triggerSync must swallow this rejection; left unhandled, it would make the test run
        // fail.
        return Promise.reject(new Error('offline'));
      },
    });
    await db.transaction(async (tx) => {
      await protocol.enqueue(
        { targetTable: 'records', rowId: 'r', op: 'insert', payload: { id: 'r', n: null } },
        tx,
      );
      // The array form goes through the same path as the single change above, and its entries must
      // follow that one in the queue.
      await protocol.enqueue(
        [
          { targetTable: 'record_items', rowId: 'i1', op: 'insert', payload: { id: 'i1' } },
          { targetTable: 'record_items', rowId: 'i2', op: 'update', payload: { id: 'i2' } },
        ],
        tx,
      );
    });
    protocol.triggerSync();
    const rows = await queueRows(db);
    await db.close();
    expect(drains).toBe(1);
    // Payloads are stored as JSON text without spaces, and a null member is kept: n stays in the
    // first one rather than being dropped.
    expect(rows.map((e) => [e.targetTable, e.rowId, e.op, e.payload])).toEqual([
      ['records', 'r', 'insert', '{"id":"r","n":null}'],
      ['record_items', 'i1', 'insert', '{"id":"i1"}'],
      ['record_items', 'i2', 'update', '{"id":"i2"}'],
    ]);
  });
});
