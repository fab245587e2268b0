import { and, eq, type SQL } from 'drizzle-orm';
import { recordItems, recordItemTypes, records } from '../tables';

/**
 * An item with its type and its record, for reads from the items' side written as `record_items
 * CROSS JOIN record_item_types CROSS JOIN records`, an order `CROSS JOIN` keeps SQLite to: each
 * item's type is checked before its record is looked up by id, so an item of another type (a
 * note) looks nothing up, and SQLite never walks the records to look their items up instead.
 */
export const ITEM_TYPE_AND_RECORD: SQL = and(
  eq(recordItemTypes.id, recordItems.itemTypeId),
  eq(records.id, recordItems.recordId),
)!;
