import { eq } from 'drizzle-orm';
import { type AppDatabase, recordItemTypes } from '../../../core/database';
import type { RecordItemTypeCatalog } from '../domain';
import type { RecordItemTypeRemoteDataSource } from './record_item_type_remote_data_source';

/**
 * The local mirror of the hosted system item types. Nothing is seeded locally: a key the mirror
 * lacks triggers one fetch, shared by every caller that misses meanwhile; a failed fetch keeps
 * whatever was mirrored before.
 */
export class RecordItemTypeCatalogImpl implements RecordItemTypeCatalog {
  private _refresh: Promise<void> | null = null;

  constructor(
    private readonly _database: AppDatabase,
    private readonly _remote: Pick<RecordItemTypeRemoteDataSource, 'fetchSystemTypes'>,
  ) {}

  async idForKey(key: string): Promise<string | null> {
    const local = await this._lookUp(key);
    if (local !== null) return local;
    try {
      await this._refreshOnce();
    } catch {
      return null;
    }
    return this._lookUp(key);
  }

  private _refreshOnce(): Promise<void> {
    this._refresh ??= this._fetchAndMirror().finally(() => {
      this._refresh = null;
    });
    return this._refresh;
  }

  private async _lookUp(key: string): Promise<string | null> {
    const rows = await this._database.db
      .select({ id: recordItemTypes.id })
      .from(recordItemTypes)
      .where(eq(recordItemTypes.key, key))
      .limit(2);
    // The table has no unique key: two rows with one key are a damaged mirror, not a choice.
    if (rows.length > 1) {
      throw new Error(`RecordItemTypeCatalogImpl: several item types have the key "${key}"`);
    }
    return rows[0]?.id ?? null;
  }

  // Row by row without a transaction: a bad object stops the loop, the rows before it stay.
  private async _fetchAndMirror(): Promise<void> {
    for (const object of await this._remote.fetchSystemTypes()) {
      const { id, key } = object;
      if (typeof id !== 'string' || typeof key !== 'string') {
        throw new Error('RecordItemTypeCatalogImpl: an item type lacks a text "id" or "key"');
      }
      const values = { id, key, name: key, isSystem: true };
      await this._database.db
        .insert(recordItemTypes)
        .values(values)
        .onConflictDoUpdate({ target: recordItemTypes.id, set: values });
    }
  }
}
