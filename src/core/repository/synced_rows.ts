import type {
  Category,
  Context,
  Entity,
  Event,
  Record,
  RecordItem,
  Space,
  SyncedTableName,
  SyncOp,
} from '../database';

/** The local row type of each synced table. */
export interface SyncedRows {
  spaces: Space;
  contexts: Context;
  entities: Entity;
  categories: Category;
  records: Record;
  record_items: RecordItem;
  events: Event;
}

/** One row of a planned write as its statements store it, and how it is queued. */
export type PlannedRow = {
  [K in SyncedTableName]: { readonly table: K; readonly row: SyncedRows[K]; readonly op?: SyncOp };
}[SyncedTableName];
