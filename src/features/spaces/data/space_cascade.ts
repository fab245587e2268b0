import type { Context } from '../../../core/database';
import {
  archiveAndQueue,
  archiveWhere,
  detachWhere,
  type PlannedSyncedWrite,
  queueArchived,
  queueDetached,
  type WritePlan,
} from '../../../core/repository';
import type { CascadeSelections } from './space_cascade_reads';

/**
 * Archives the content of the subtree's spaces and takes the archived categories off records
 * elsewhere; a record of the subtree keeps its category, both being archived. Queued in this
 * order, each kind of row in storage order, each row as read with the archive applied: the
 * contexts as read, every other kind selected in SQL before any statement runs.
 */
export function archiveSubtreeContent(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  contexts: readonly Context[],
  select: CascadeSelections,
): void {
  archiveAndQueue(write, plan, 'contexts', contexts);
  queueArchived(write, plan, 'records', select.liveIn(write.daos.recordDao.records));
  queueArchived(write, plan, 'record_items', select.items);
  queueArchived(write, plan, 'entities', select.liveIn(write.daos.entityDao.entities));
  queueDetached(write, plan, select.categorised);
  queueArchived(write, plan, 'categories', select.liveIn(write.daos.categoryDao.categories));
  queueArchived(write, plan, 'events', select.liveIn(write.daos.eventDao.events));
  // The items before their records, and the records elsewhere before the categories: those
  // selections rest on the records and the categories being live still.
  archiveWhere(write, plan, 'record_items', select.items);
  archiveWhere(write, plan, 'records', select.liveIn(write.daos.recordDao.records));
  archiveWhere(write, plan, 'entities', select.liveIn(write.daos.entityDao.entities));
  detachWhere(write, plan, select.categorised);
  archiveWhere(write, plan, 'categories', select.liveIn(write.daos.categoryDao.categories));
  archiveWhere(write, plan, 'events', select.liveIn(write.daos.eventDao.events));
}
