import type { JsonObject } from '../api';
import type { SyncedTableName } from '../database';
import type { HostedClient } from '../hosted';
import { HostedWriteUnanswered, RemoteWriteException } from './remote_write_exception';
import { isSessionRefusal } from './write_failure';

/** Sends rows of one hosted table as one upsert; completes once the backend accepted them all. */
export type RemoteWriter = (rows: readonly JsonObject[]) => Promise<void>;

/** The hosted tables written by upsert: the synced ones and the onboarding flag's profile. */
export type HostedTableName = SyncedTableName | 'profiles';

/** The writer of one hosted table: upserts merged on the primary key. */
export class HostedTableDataSource<T extends HostedTableName = HostedTableName> {
  constructor(
    private readonly _client: HostedClient,
    readonly table: T,
  ) {}

  upsert(row: JsonObject): Promise<void> {
    return this.upsertMany([row]);
  }

  /**
   * One upsert of many rows: PostgREST writes them in one statement, so they are stored all
   * or none. A refused session is refreshed once and the rows sent again; a refusal is a
   * `RemoteWriteException`, a request without an answer a `HostedWriteUnanswered`.
   */
  async upsertMany(rows: readonly JsonObject[]): Promise<void> {
    // Without a session the rows would go out under the publishable key and be refused as if
    // they were wrong; like a write without network, they wait for the session's refresh.
    const { data, error } = await this._client.auth.getSession();
    if (data.session === null) throw error ?? new Error('No signed-in session to write with');
    let failure = await this._send(rows);
    if (failure !== null && isSessionRefusal(failure)) {
      // A device clock behind the backend's keeps a token the backend holds expired.
      const refreshed = await this._client.auth.refreshSession();
      if (refreshed.error !== null) throw refreshed.error;
      failure = await this._send(rows);
    }
    if (failure !== null) throw failure;
  }

  private async _send(rows: readonly JsonObject[]): Promise<Error | null> {
    const body = rows.length === 1 ? (rows[0] as JsonObject) : [...rows];
    const { error, status, statusText } = await this._client.from(this.table).upsert(body);
    if (status === 0) return new HostedWriteUnanswered(error?.message ?? 'No answer');
    // A proxy's 5xx may carry an empty, null or false body: no error to read, yet nothing was
    // stored.
    const message =
      typeof error?.message === 'string' && error.message !== '' ? error.message : null;
    if (message === null && status >= 200 && status <= 299) return null;
    const text = message ?? `HTTP ${status}${statusText ? ` ${statusText}` : ''}`;
    return new RemoteWriteException(this.table, text, error?.code || null, status);
  }
}

export class SpaceRemoteDataSource extends HostedTableDataSource<'spaces'> {
  constructor(client: HostedClient) {
    super(client, 'spaces');
  }
}

export class ContextRemoteDataSource extends HostedTableDataSource<'contexts'> {
  constructor(client: HostedClient) {
    super(client, 'contexts');
  }
}

export class EntityRemoteDataSource extends HostedTableDataSource<'entities'> {
  constructor(client: HostedClient) {
    super(client, 'entities');
  }
}

export class CategoryRemoteDataSource extends HostedTableDataSource<'categories'> {
  constructor(client: HostedClient) {
    super(client, 'categories');
  }
}

export class RecordRemoteDataSource extends HostedTableDataSource<'records'> {
  constructor(client: HostedClient) {
    super(client, 'records');
  }
}

export class RecordItemRemoteDataSource extends HostedTableDataSource<'record_items'> {
  constructor(client: HostedClient) {
    super(client, 'record_items');
  }
}

export class EventRemoteDataSource extends HostedTableDataSource<'events'> {
  constructor(client: HostedClient) {
    super(client, 'events');
  }
}

/** The seven writers the session hands the sync engine, in registration order. */
export function remoteWriters(client: HostedClient): Map<SyncedTableName, RemoteWriter> {
  const sources: HostedTableDataSource<SyncedTableName>[] = [
    new SpaceRemoteDataSource(client),
    new ContextRemoteDataSource(client),
    new EntityRemoteDataSource(client),
    new CategoryRemoteDataSource(client),
    new RecordRemoteDataSource(client),
    new RecordItemRemoteDataSource(client),
    new EventRemoteDataSource(client),
  ];
  return new Map(sources.map((source) => [source.table, (rows) => source.upsertMany(rows)]));
}
