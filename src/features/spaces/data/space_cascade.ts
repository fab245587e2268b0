import type {
  AppDatabase,
  Category,
  Context,
  Entity,
  Event,
  Record,
  TransactionDaos,
} from '../../../core/database';
import {
  archiveAndQueue,
  detachCategories,
  type PlannedSyncedWrite,
  type WritePlan,
} from '../../../core/repository';
import { SpaceCascadePreview } from '../domain';

/** The live content of a set of spaces, each kind read with one statement over the space ids. */
export interface SubtreeContent {
  readonly contexts: Context[];
  readonly records: Record[];
  readonly entities: Entity[];
  readonly categories: Category[];
  readonly events: Event[];
}

/** The data-access objects the subtree's content is read with: the database's or a write's. */
type ContentDaos = Pick<
  TransactionDaos,
  'contextDao' | 'recordDao' | 'entityDao' | 'categoryDao' | 'eventDao'
>;

export async function readSubtreeContent(
  daos: ContentDaos,
  userId: string,
  spaceIds: readonly string[],
): Promise<SubtreeContent> {
  return {
    contexts: await daos.contextDao.findBySpaces(userId, spaceIds),
    records: await daos.recordDao.findBySpaces(userId, spaceIds),
    entities: await daos.entityDao.findBySpaces(userId, spaceIds),
    categories: await daos.categoryDao.findBySpaces(userId, spaceIds),
    events: await daos.eventDao.findBySpaces(userId, spaceIds),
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
 * elsewhere; a record of the subtree keeps its category, both being archived. Queued in write
 * order, each row as read with the archive applied in memory.
 */
export async function archiveSubtreeContent(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  content: SubtreeContent,
): Promise<void> {
  archiveAndQueue(write, plan, 'contexts', content.contexts);
  archiveAndQueue(write, plan, 'records', content.records);
  const recordIds = content.records.map((r) => r.id);
  const items = await write.daos.recordDao.itemsForRecords(recordIds);
  archiveAndQueue(write, plan, 'record_items', items);
  archiveAndQueue(write, plan, 'entities', content.entities);
  await detachCategories(
    write,
    plan,
    content.categories.map((c) => c.id),
    new Set(recordIds),
  );
  archiveAndQueue(write, plan, 'categories', content.categories);
  archiveAndQueue(write, plan, 'events', content.events);
}
