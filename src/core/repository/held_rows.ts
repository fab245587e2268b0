import type { SyncedTableName } from '../database';
import type { PlannedRow, SyncedRows } from './synced_rows';

/** Rows held per table, the latest to stay: what the screens list at once, a long task list included. */
const HELD_PER_TABLE = 2_000;

/**
 * Whole rows a repository has lately read or stored, by table and id, so that a one-row write
 * can start from them instead of reading the row first. A row held may be stale: the write it
 * feeds checks it against the stored row.
 */
export class HeldRows {
  private readonly _tables = new Map<SyncedTableName, Map<string, unknown>>();

  hold<K extends SyncedTableName>(table: K, row: SyncedRows[K]): void {
    let rows = this._tables.get(table);
    if (rows === undefined) {
      rows = new Map();
      this._tables.set(table, rows);
    }
    rows.delete(row.id);
    rows.set(row.id, row);
    if (rows.size > HELD_PER_TABLE) rows.delete(rows.keys().next().value!);
  }

  holdStored(stored: readonly PlannedRow[]): void {
    for (const { table, row } of stored) this.hold(table, row as never);
  }

  get<K extends SyncedTableName>(table: K, id: string): SyncedRows[K] | undefined {
    return this._tables.get(table)?.get(id) as SyncedRows[K] | undefined;
  }
}
