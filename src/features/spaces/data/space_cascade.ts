import type {
  AppDatabase,
  Category,
  Context,
  Entity,
  Event,
  Record,
  Tx,
} from '../../../core/database';
import {
  categoryToRemoteJson,
  contextToRemoteJson,
  entityToRemoteJson,
  eventToRemoteJson,
  type QueuedChange,
  recordItemToRemoteJson,
  recordToRemoteJson,
} from '../../../core/sync';
import { SpaceCascadePreview } from '../domain';

/** The live content of a set of spaces, each kind read with one statement over the space ids. */
export interface SubtreeContent {
  readonly contexts: Context[];
  readonly records: Record[];
  readonly entities: Entity[];
  readonly categories: Category[];
  readonly events: Event[];
}

interface SyncableRow {
  readonly id: string;
  readonly version: number;
}

/** The three columns every cascading archive writes. */
function archivedColumns(row: SyncableRow, now: Date) {
  return { deletedAt: now, updatedAt: now, version: row.version + 1 };
}

export async function readSubtreeContent(
  db: AppDatabase,
  userId: string,
  spaceIds: readonly string[],
  tx?: Tx,
): Promise<SubtreeContent> {
  return {
    contexts: await db.contextDao.findBySpaces(userId, spaceIds, tx),
    records: await db.recordDao.findBySpaces(userId, spaceIds, tx),
    entities: await db.entityDao.findBySpaces(userId, spaceIds, tx),
    categories: await db.categoryDao.findBySpaces(userId, spaceIds, tx),
    events: await db.eventDao.findBySpaces(userId, spaceIds, tx),
  };
}

/** What `archiveCascade` would remove; records that own a task count as tasks only. */
export async function previewOf(
  db: AppDatabase,
  userId: string,
  spaceIds: readonly string[],
): Promise<SpaceCascadePreview> {
  const content = await readSubtreeContent(db, userId, spaceIds);
  const tasks = await db.recordDao.taskItemsForRecords(
    userId,
    content.records.map((r) => r.id),
  );
  const withTask = new Set(tasks.map((t) => t.recordId));
  return new SpaceCascadePreview(
    spaceIds.length - 1,
    content.contexts.length,
    content.records.filter((r) => !withTask.has(r.id)).length,
    tasks.length,
    content.events.length,
    content.entities.length,
    content.categories.length,
  );
}

/**
 * Archives the content of the subtree's spaces and takes the archived categories off records
 * elsewhere. Answers the queue entries in write order; their payloads are the rows as read with
 * the new values applied in memory, so their times keep the fraction of a second.
 */
export async function archiveSubtreeContent(
  db: AppDatabase,
  userId: string,
  content: SubtreeContent,
  now: Date,
  tx: Tx,
): Promise<QueuedChange[]> {
  const changes: QueuedChange[] = [];
  const queue = <Row extends SyncableRow>(
    targetTable: QueuedChange['targetTable'],
    row: Row,
    toJson: (row: Row) => QueuedChange['payload'],
  ) => changes.push({ targetTable, rowId: row.id, op: 'update', payload: toJson(row) });

  for (const context of content.contexts) {
    const values = archivedColumns(context, now);
    await db.contextDao.updateContext(context.id, values, tx);
    queue('contexts', { ...context, ...values }, contextToRemoteJson);
  }
  for (const record of content.records) {
    const values = archivedColumns(record, now);
    await db.recordDao.updateRecord(record.id, values, tx);
    queue('records', { ...record, ...values }, recordToRemoteJson);
  }
  const recordIds = content.records.map((r) => r.id);
  for (const item of await db.recordDao.itemsForRecords(recordIds, tx)) {
    const values = archivedColumns(item, now);
    await db.recordDao.updateItem(item.id, values, tx);
    queue('record_items', { ...item, ...values }, recordItemToRemoteJson);
  }
  for (const entity of content.entities) {
    const values = archivedColumns(entity, now);
    await db.entityDao.updateEntity(entity.id, values, tx);
    queue('entities', { ...entity, ...values }, entityToRemoteJson);
  }
  const archivedRecords = new Set(recordIds);
  const categoryIds = content.categories.map((c) => c.id);
  for (const record of await db.recordDao.findByCategories(userId, categoryIds, tx)) {
    if (archivedRecords.has(record.id)) continue;
    const values = { categoryId: null, updatedAt: now, version: record.version + 1 };
    await db.recordDao.updateRecord(record.id, values, tx);
    queue('records', { ...record, ...values }, recordToRemoteJson);
  }
  for (const category of content.categories) {
    const values = archivedColumns(category, now);
    await db.categoryDao.updateFields(category.id, values, tx);
    queue('categories', { ...category, ...values }, categoryToRemoteJson);
  }
  for (const event of content.events) {
    const values = archivedColumns(event, now);
    await db.eventDao.updateEvent(event.id, values, tx);
    queue('events', { ...event, ...values }, eventToRemoteJson);
  }
  return changes;
}
