import { and } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import type { JsonObject } from '../../../core/api';
import {
  heldRowUpdate,
  type Record,
  type RecordItem,
  type RecordItemsInsert,
  type RecordsCompanion,
  type RecordsInsert,
  recordItems,
  records,
  storedWith,
} from '../../../core/database';
import {
  archivedColumns,
  contextExists,
  editedColumns,
  type PlannedSyncedWrite,
  type RepositoryContext,
  requireContext,
  requireSpace,
  requireText,
  StateError,
  type SyncedWritePlan,
  spaceExists,
  writePlanned,
  writeSyncedHeld,
} from '../../../core/repository';
import type { NewRecord, RecordChanges } from '../domain';

export const given = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

/** A record with the items stored for it in the same write. */
export interface StoredRecord {
  readonly record: Record;
  readonly items: RecordItem[];
}

/**
 * Stores the record and its items; a given id already stored writes and queues nothing and
 * starts no drain. One planned transaction: the checks read, then the inserts and queue
 * entries go as one request; the rows answered are the rows as stored, or the stored record
 * when nothing was inserted.
 */
export async function storeRecord(
  ctx: RepositoryContext,
  record: NewRecord,
): Promise<StoredRecord> {
  const items = record.items ?? [];
  requireText(record.title, 'El título');
  for (const item of items) requireText(item.content, 'El contenido de un elemento');
  const id = record.id ?? ctx.newId();
  const stored = await writePlanned(
    ctx,
    async (w, plan): Promise<StoredRecord | undefined> => {
      const { recordDao } = w.daos;
      await requireSpace(w, record.spaceId);
      if (given(record.contextId)) await requireContext(w, record.contextId);
      if (record.id !== undefined && (await recordDao.idTaken(id))) return undefined;
      const values: RecordsInsert = {
        id,
        userId: w.userId,
        spaceId: record.spaceId,
        contextId: record.contextId ?? null,
        categoryId: record.categoryId ?? null,
        title: record.title,
        rawText: record.rawText ?? null,
        summary: record.summary ?? null,
        occurredAt: record.occurredAt ?? null,
        sourceType: record.sourceType ?? 'ai',
        createdAt: w.now,
        updatedAt: w.now,
      };
      const row = plan.insert(w.tx, records, values);
      plan.queue('records', row, 'insert');
      const storedItems: RecordItem[] = [];
      for (const item of items) {
        const itemValues: RecordItemsInsert = {
          id: ctx.newId(),
          userId: w.userId,
          recordId: id,
          itemTypeId: item.itemTypeId,
          content: item.content,
          structuredData: JSON.stringify(item.structuredData),
          confidence: item.confidence,
          dueAt: item.dueAt,
          createdAt: w.now,
          updatedAt: w.now,
        };
        const storedItem = plan.insert(w.tx, recordItems, itemValues);
        plan.queue('record_items', storedItem, 'insert');
        storedItems.push(storedItem);
      }
      return { record: row, items: storedItems };
    },
    { drainOnlyWhenQueued: true },
  );
  if (stored !== undefined) return stored;
  const existing = await ctx.database.recordDao.findById(ctx.currentUserId(), id);
  if (existing === undefined) {
    throw new Error(`RecordRepositoryImpl.createFromProposal: record ${id} is not the user's`);
  }
  return { record: existing, items: [] };
}

/**
 * One request when the record is held (see `writeSyncedHeld`): its update and queue entry, the
 * space and context checks made by the update itself. Otherwise one planned transaction: the
 * record is read and the checks made, then the update and its queue entry go as one request.
 */
export async function updateRecord(
  ctx: RepositoryContext,
  recordId: string,
  changes: RecordChanges,
): Promise<Record> {
  requireText(changes.title, 'El título');
  const checkedContext = given(changes.contextId) && !changes.clearContext;
  return writeSyncedHeld(
    ctx,
    (w) => {
      const record = ctx.held.get('records', recordId);
      if (record === undefined) return null;
      const checks = and(
        given(changes.spaceId) ? spaceExists(w, changes.spaceId) : undefined,
        checkedContext ? contextExists(w, changes.contextId!) : undefined,
      );
      return recordEdit(w, record, changes, (values) =>
        heldRowUpdate(w.tx, records, record, values, checks),
      );
    },
    async (w) => {
      const record = await w.daos.recordDao.findById(w.userId, recordId);
      if (record === undefined) {
        throw new StateError(`RecordRepositoryImpl.update: unknown record ${recordId}`);
      }
      if (given(changes.spaceId)) await requireSpace(w, changes.spaceId);
      if (checkedContext) await requireContext(w, changes.contextId!);
      return recordEdit(w, record, changes, (values) =>
        w.daos.recordDao.recordUpdate(recordId, values, w.tx),
      );
    },
  );
}

/** The edit of `record` by `changes`, written by `update`; answers the record as stored. */
function recordEdit(
  w: PlannedSyncedWrite,
  record: Record,
  changes: RecordChanges,
  update: (values: RecordsCompanion) => BatchItem<'sqlite'> | null,
): SyncedWritePlan<Record> {
  const values = {
    title: changes.title,
    spaceId: changes.spaceId,
    rawText: changes.clearRawText ? null : (changes.rawText ?? undefined),
    summary: changes.clearSummary ? null : (changes.summary ?? undefined),
    contextId: changes.clearContext ? null : (changes.contextId ?? undefined),
    categoryId: changes.clearCategory ? null : (changes.categoryId ?? undefined),
    occurredAt: changes.occurredAt ?? undefined,
    ...editedColumns(record, w.now),
  };
  const stored = storedWith(records, record, values);
  return {
    statements: [update(values)!],
    stored: [{ table: 'records', row: stored }],
    result: stored,
  };
}

/** A record that is not the user's is left alone; a drain is started all the same. */
export async function updateRecordMetadata(
  ctx: RepositoryContext,
  recordId: string,
  metadata: JsonObject,
): Promise<void> {
  await writePlanned(ctx, async (w, plan) => {
    const record = await w.daos.recordDao.findById(w.userId, recordId);
    if (record === undefined) return;
    const values = { metadata: JSON.stringify(metadata), ...editedColumns(record, w.now) };
    plan.queue('records', plan.update(w.tx, records, record, values));
  });
}

/** Archives the record with its items; one archived already or missing is left alone. */
export async function archiveRecord(ctx: RepositoryContext, recordId: string): Promise<void> {
  await writePlanned(ctx, async (w, plan) => {
    const { recordDao } = w.daos;
    const record = await recordDao.findById(w.userId, recordId);
    if (record === undefined || record.deletedAt !== null) return;
    for (const item of await recordDao.itemsForRecords([recordId])) {
      plan.queue(
        'record_items',
        plan.update(w.tx, recordItems, item, archivedColumns(item, w.now)),
      );
    }
    plan.queue('records', plan.update(w.tx, records, record, archivedColumns(record, w.now)));
  });
}
