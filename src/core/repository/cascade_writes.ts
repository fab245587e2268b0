import {
  type ArchivableTable,
  archiveStatement,
  detachCategoryStatement,
  type Record,
} from '../database';
import { archivedColumns, editedColumns } from './soft_delete';
import type { PlannedSyncedWrite, SyncedRows, WritePlan } from './synced_write';

/** The tables a cascade archives in bulk, with their synced table names. */
type Archivable = 'contexts' | 'entities' | 'categories' | 'records' | 'record_items' | 'events';

function tableOf(write: PlannedSyncedWrite, name: Archivable): ArchivableTable {
  const { contextDao, entityDao, categoryDao, recordDao, eventDao } = write.daos;
  switch (name) {
    case 'contexts':
      return contextDao.contexts;
    case 'entities':
      return entityDao.entities;
    case 'categories':
      return categoryDao.categories;
    case 'records':
      return recordDao.records;
    case 'record_items':
      return recordDao.recordItems;
    case 'events':
      return eventDao.events;
  }
}

/**
 * Archives the rows in one statement and queues each one. The payloads are the rows as read
 * with the archive's columns applied in memory (each version is the one read plus one), so
 * their times keep the fraction of a second.
 */
export function archiveAndQueue<T extends Archivable>(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  table: T,
  rows: readonly SyncedRows[T][],
): void {
  const ids = rows.map((row) => row.id);
  plan.run(archiveStatement(write.tx, tableOf(write, table), ids, write.now));
  for (const row of rows) plan.queue(table, { ...row, ...archivedColumns(row, write.now) });
}

/**
 * Takes categories that are being archived off the live records that carry them, except the
 * records in `archivedRecordIds` (archived in the same write, so they keep their category).
 */
export async function detachCategories(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  categoryIds: readonly string[],
  archivedRecordIds: ReadonlySet<string> = new Set(),
): Promise<void> {
  const carrying = await write.daos.recordDao.findByCategories(write.userId, categoryIds);
  detachFromRecords(write, plan, carrying, archivedRecordIds);
}

/**
 * `detachCategories` for the records already read that carry one of the archived categories:
 * each, unless in `archivedRecordIds`, loses its category, all in one statement.
 */
export function detachFromRecords(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  carrying: readonly Record[],
  archivedRecordIds: ReadonlySet<string>,
): void {
  const detached = carrying.filter((record) => !archivedRecordIds.has(record.id));
  plan.run(
    detachCategoryStatement(
      write.tx,
      detached.map((record) => record.id),
      write.now,
    ),
  );
  for (const record of detached) {
    plan.queue('records', { ...record, categoryId: null, ...editedColumns(record, write.now) });
  }
}
