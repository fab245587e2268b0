/*
 * Fetches the id and key of the hosted system item types, rejecting when the request fails so that
 * the catalogue can tell a failure from an empty list.
 */
import type { JsonObject } from '../../../core/api';
import type { HostedClient } from '../../../core/hosted';

/** Reads the hosted catalogue of system record item types. */
export class RecordItemTypeRemoteDataSource {
  constructor(private readonly _client: HostedClient) {}

  async fetchSystemTypes(): Promise<JsonObject[]> {
    const { data } = await this._client
      .from('record_item_types')
      .select('id,key')
      .eq('is_system', true)
      .throwOnError();
    // The cast checks nothing; the catalogue tests both fields before storing them.
    return (data ?? []) as JsonObject[];
  }
}
