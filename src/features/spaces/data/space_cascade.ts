import {
  type AppDatabase,
  type ArchivableTable,
  archiveRowsById,
  type Category,
  type Context,
  type Entity,
  type Event,
  type Record,
  type Tx,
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
  const archive = async <Row extends SyncableRow>(
    table: ArchivableTable,
    targetTable: QueuedChange['targetTable'],
    rows: readonly Row[],
    toJson: (row: Row) => QueuedChange['payload'],
  ) => {
    // One statement per chunk of ids; each row's new version is the one read here plus one.
    await archiveRowsById(
      tx,
      table,
      rows.map((r) => r.id),
      now,
    );
    for (const row of rows) {
      const payload = toJson({ ...row, ...archivedColumns(row, now) });
      changes.push({ targetTable, rowId: row.id, op: 'update', payload });
    }
  };
  const { contextDao, recordDao, entityDao, categoryDao, eventDao } = db;

  await archive(contextDao.contexts, 'contexts', content.contexts, contextToRemoteJson);
  await archive(recordDao.records, 'records', content.records, recordToRemoteJson);
  const recordIds = content.records.map((r) => r.id);
  const items = await recordDao.itemsForRecords(recordIds, tx);
  await archive(recordDao.recordItems, 'record_items', items, recordItemToRemoteJson);
  await archive(entityDao.entities, 'entities', content.entities, entityToRemoteJson);
  const archivedRecords = new Set(recordIds);
  const categoryIds = content.categories.map((c) => c.id);
  for (const record of await recordDao.findByCategories(userId, categoryIds, tx)) {
    if (archivedRecords.has(record.id)) continue;
    const values = { categoryId: null, updatedAt: now, version: record.version + 1 };
    await recordDao.updateRecord(record.id, values, tx);
    const payload = recordToRemoteJson({ ...record, ...values });
    changes.push({ targetTable: 'records', rowId: record.id, op: 'update', payload });
  }
  await archive(categoryDao.categories, 'categories', content.categories, categoryToRemoteJson);
  await archive(eventDao.events, 'events', content.events, eventToRemoteJson);
  return changes;
}
