import { type ArchivableTable, archiveRowsById } from '../database';
import { archivedColumns, editedColumns } from './soft_delete';
import type { SyncedRows, SyncedWrite } from './synced_write';

/** The tables a cascade archives in bulk, with their synced table names. */
type Archivable = 'contexts' | 'entities' | 'categories' | 'records' | 'record_items' | 'events';

function tableOf(write: SyncedWrite, name: Archivable): ArchivableTable {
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
 * Archives the rows, many per statement, and queues each one. The payloads are the rows as
 * read with the archive's columns applied in memory (each version is the one read plus one),
 * so their times keep the fraction of a second: no second read per row.
 */
export async function archiveAndQueue<T extends Archivable>(
  write: SyncedWrite,
  table: T,
  rows: readonly SyncedRows[T][],
): Promise<void> {
  const ids = rows.map((row) => row.id);
  await archiveRowsById(write.tx, tableOf(write, table), ids, write.now);
  for (const row of rows) write.queue(table, { ...row, ...archivedColumns(row, write.now) });
}

/**
 * Takes categories that are being archived off the live records that carry them, except the
 * records in `archivedRecordIds` (archived in the same write, so they keep their category).
 */
export async function detachCategories(
  write: SyncedWrite,
  categoryIds: readonly string[],
  archivedRecordIds: ReadonlySet<string> = new Set(),
): Promise<void> {
  const { recordDao } = write.daos;
  for (const record of await recordDao.findByCategories(write.userId, categoryIds)) {
    if (archivedRecordIds.has(record.id)) continue;
    const values = { categoryId: null, ...editedColumns(record, write.now) };
    await recordDao.updateRecord(record.id, values);
    write.queue('records', { ...record, ...values });
  }
}
