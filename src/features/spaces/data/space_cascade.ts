import {
  archiveAndQueue,
  detachFromRecords,
  type PlannedSyncedWrite,
  type WritePlan,
} from '../../../core/repository';
import type { SubtreeContent } from './space_cascade_reads';

/**
 * Archives the content of the subtree's spaces and takes the archived categories off records
 * elsewhere; a record of the subtree keeps its category, both being archived. Queued in write
 * order, each row as read with the archive applied in memory.
 */
export function archiveSubtreeContent(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  content: SubtreeContent,
): void {
  archiveAndQueue(write, plan, 'contexts', content.contexts);
  archiveAndQueue(write, plan, 'records', content.records);
  archiveAndQueue(write, plan, 'record_items', content.items);
  archiveAndQueue(write, plan, 'entities', content.entities);
  const archivedRecords = new Set(content.records.map((r) => r.id));
  detachFromRecords(write, plan, content.categorised, archivedRecords);
  archiveAndQueue(write, plan, 'categories', content.categories);
  archiveAndQueue(write, plan, 'events', content.events);
}
