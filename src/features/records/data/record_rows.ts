import type { Record, RecordItem, Tx } from '../../../core/database';
import { change, type RepositoryContext } from '../../../core/repository';
import { recordItemToRemoteJson, recordToRemoteJson } from '../../../core/sync';

type Op = 'insert' | 'update';

/** Deleted and updated now, version raised; nothing else changes. */
export function softDeleted(row: { version: number }, now: Date) {
  return { deletedAt: now, updatedAt: now, version: row.version + 1 };
}

/** Queues a record as stored now; the row must exist, else the write fails and rolls back. */
export async function queueRecord(
  ctx: RepositoryContext,
  userId: string,
  recordId: string,
  op: Op,
  tx: Tx,
): Promise<Record> {
  const row = await ctx.database.recordDao.findById(userId, recordId, tx);
  if (row === undefined) throw new Error(`RecordRepositoryImpl: record ${recordId} not found`);
  await ctx.queue.enqueue(change('records', recordId, recordToRemoteJson(row), op), tx);
  return row;
}

/** Queues an item as stored now; the row must exist, else the write fails and rolls back. */
export async function queueItem(
  ctx: RepositoryContext,
  itemId: string,
  op: Op,
  tx: Tx,
): Promise<RecordItem> {
  const row = await ctx.database.recordDao.findItemById(itemId, tx);
  if (row === undefined) throw new Error(`RecordRepositoryImpl: item ${itemId} not found`);
  await ctx.queue.enqueue(change('record_items', itemId, recordItemToRemoteJson(row), op), tx);
  return row;
}
