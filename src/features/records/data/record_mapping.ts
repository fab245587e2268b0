/*
 * Turns database rows into the domain's records and tasks. Both task functions end in the same
 * mapping, whether the record comes as an object of its own or as columns joined to the item row.
 */
import type { Record, RecordItem, TaskItemRow } from '../../../core/database';
import { decodeJsonObject } from '../../../core/repository';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import type { RecordEntity } from '../domain';

/**
 * Metadata is stored as JSON text and decoded here, with the record's id passed along as a label.
 */
export function recordFromRow(row: Record): RecordEntity {
  return {
    id: row.id,
    spaceId: row.spaceId,
    contextId: row.contextId,
    title: row.title,
    rawText: row.rawText,
    summary: row.summary,
    occurredAt: row.occurredAt,
    sourceType: row.sourceType,
    metadata: decodeJsonObject(row.metadata, `Record ${row.id}`),
    categoryId: row.categoryId,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** The one mapping of a task: an item row with its record. */
export function taskFromRows(
  item: RecordItem,
  record: Pick<RecordEntity, 'title' | 'spaceId' | 'categoryId'>,
): TaskItem {
  // Content, status and due time belong to the item; title, space and category belong to the
  // record, so moving a task changes its record.
  return {
    id: item.id,
    recordId: item.recordId,
    recordTitle: record.title,
    content: item.content,
    status: TaskStatus.fromDb(item.status),
    dueAt: item.dueAt,
    spaceId: record.spaceId,
    categoryId: record.categoryId,
  };
}

/**
 * The joined row is itself the item, with the record's title under recordTitle.
 */
export function taskFromJoinedRow(row: TaskItemRow): TaskItem {
  return taskFromRows(row, {
    title: row.recordTitle,
    spaceId: row.spaceId,
    categoryId: row.categoryId,
  });
}
