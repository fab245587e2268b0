import { type ArchivableTable, archiveStatement, type Record, rowUpdate } from '../database';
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
 * each, unless in `archivedRecordIds`, loses its category.
 */
export function detachFromRecords(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  carrying: readonly Record[],
  archivedRecordIds: ReadonlySet<string>,
): void {
  const { recordDao } = write.daos;
  for (const record of carrying) {
    if (archivedRecordIds.has(record.id)) continue;
    const values = { categoryId: null, ...editedColumns(record, write.now) };
    plan.run(rowUpdate(write.tx, recordDao.records, record.id, values));
    plan.queue('records', { ...record, ...values });
  }
}
