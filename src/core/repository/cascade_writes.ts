import { type SQL, sql } from 'drizzle-orm';
import {
  type ArchivableTable,
  archiveStatement,
  archiveWhereStatement,
  detachCategoryStatement,
  syncQueue,
} from '../database';
import { payloadSql, type SqlPayloadTable, toIsoUtc } from '../sync';
import { archivedColumns } from './soft_delete';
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

/** New payload values of a row's edit: updated at the write's instant, version raised. */
export function editedPayload(write: PlannedSyncedWrite): { readonly [key: string]: SQL } {
  return { updated_at: sql`${toIsoUtc(write.now)}`, version: sql`"version" + 1` };
}

/** New payload values of an archive: `editedPayload` and deleted at the write's instant. */
function archivedPayload(write: PlannedSyncedWrite): { readonly [key: string]: SQL } {
  return { ...editedPayload(write), deleted_at: sql`${toIsoUtc(write.now)}` };
}

/**
 * Queues, in storage order, the rows of `table` that `where` selects, each as read with
 * `changed` applied (payload keys and SQL values over the row as read): one statement that
 * builds every payload in SQL, with the times of `changed` keeping the fraction of a second.
 */
export function queueSelected(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  table: SqlPayloadTable,
  where: SQL,
  changed: { readonly [key: string]: SQL },
): void {
  const columns = [syncQueue.targetTable, syncQueue.rowId, syncQueue.op, syncQueue.payload];
  const into = sql.join(
    columns.map((column) => sql.identifier(column.name)),
    sql`, `,
  );
  plan.queueSelected(
    write.tx.run(
      sql`INSERT INTO ${syncQueue} (${into}) SELECT ${table}, "id", 'update', ${payloadSql(table, changed)} FROM ${sql.identifier(table)} WHERE ${where} ORDER BY rowid`,
    ),
  );
}

/** Queues the rows `where` selects as archived by this write (see `archiveSelected`). */
export function queueArchived(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  table: SqlPayloadTable,
  where: SQL,
): void {
  queueSelected(write, plan, table, where, archivedPayload(write));
}

/** Archives the rows `where` selects, in one statement. */
export function archiveWhere(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  table: SqlPayloadTable,
  where: SQL,
): void {
  plan.run(archiveWhereStatement(write.tx, tableOf(write, table), where, write.now));
}

/**
 * Archives the rows `where` selects and queues each one as read with the archive applied, in
 * two statements whatever their number. The selection is read before every statement of the
 * write, the archive in its turn among them: a later condition must not rest on it.
 */
export function archiveSelected(
  write: PlannedSyncedWrite,
  plan: WritePlan,
  table: SqlPayloadTable,
  where: SQL,
): void {
  queueArchived(write, plan, table, where);
  archiveWhere(write, plan, table, where);
}

/**
 * Queues the records `where` selects as losing their category in this write; `detachWhere`
 * takes it off.
 */
export function queueDetached(write: PlannedSyncedWrite, plan: WritePlan, where: SQL): void {
  queueSelected(write, plan, 'records', where, { ...editedPayload(write), category_id: sql`NULL` });
}

/** Takes the category off the records `where` selects, in one statement. */
export function detachWhere(write: PlannedSyncedWrite, plan: WritePlan, where: SQL): void {
  plan.run(detachCategoryStatement(write.tx, where, write.now));
}
