import type { JsonObject } from '../api';
import { SYNCED_TABLE_NAMES } from '../database';

/** Payload keys that name a parent row, and the parent's table, per synced table. */
const PARENT_FIELDS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  spaces: [['parent_id', 'spaces']],
  contexts: [['space_id', 'spaces']],
  entities: [['space_id', 'spaces']],
  categories: [
    ['space_id', 'spaces'],
    ['parent_id', 'categories'],
  ],
  records: [
    ['space_id', 'spaces'],
    ['context_id', 'contexts'],
    ['category_id', 'categories'],
  ],
  record_items: [['record_id', 'records']],
  events: [
    ['space_id', 'spaces'],
    ['context_id', 'contexts'],
    ['category_id', 'categories'],
  ],
};

/** The key that groups the entries of one row: table, ":" and row id. */
export const rowKey = (table: string, rowId: string) => `${table}:${rowId}`;

/** Keys of the rows a payload points at, which must reach the hosted tables first. */
export function parentKeys(table: string, payload: JsonObject): string[] {
  const keys: string[] = [];
  for (const [field, parentTable] of PARENT_FIELDS[table] ?? []) {
    const id = payload[field];
    if (typeof id === 'string' && id !== '') keys.push(rowKey(parentTable, id));
  }
  return keys;
}

/** Position of a table in the sending order, parents' tables first; unknown tables last. */
export function tableRank(table: string): number {
  const rank = (SYNCED_TABLE_NAMES as readonly string[]).indexOf(table);
  return rank === -1 ? SYNCED_TABLE_NAMES.length : rank;
}
