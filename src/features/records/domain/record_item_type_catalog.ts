/** Maps an item-type key such as "task" to the id of its `record_item_types` row. */
export interface RecordItemTypeCatalog {
  /** The id, or null when neither the mirror nor the hosted catalogue has the key. */
  idForKey(key: string): Promise<string | null>;
}
