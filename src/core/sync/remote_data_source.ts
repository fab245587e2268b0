import type { JsonObject } from '../api';
import type { SyncedTableName } from '../database';
import type { HostedClient } from '../hosted';
import { RemoteWriteException } from './remote_write_exception';

/** Sends one row to its hosted table; completes once the backend accepted it. */
export type RemoteWriter = (row: JsonObject) => Promise<void>;

interface BackendError {
  readonly message: string;
  readonly code?: string | null;
}

// postgrest-js throws its own error class for refusals it received, and the bare fetch failure
// otherwise; the class is matched by name so two bundled copies of it still count.
function isBackendError(error: unknown): error is BackendError {
  return error instanceof Error && error.name === 'PostgrestError';
}

/** The hosted tables written by upsert: the synced ones and the onboarding flag's profile. */
export type HostedTableName = SyncedTableName | 'profiles';

/** The writer of one hosted table: one upsert per row, merged on the primary key. */
export class HostedTableDataSource<T extends HostedTableName = HostedTableName> {
  constructor(
    private readonly _client: HostedClient,
    readonly table: T,
  ) {}

  upsert(row: JsonObject): Promise<void> {
    return this._guard(async () => {
      // Without a session the row would go out under the publishable key and be refused as if
      // it were wrong; like a write without network, it waits for the session's refresh.
      const { data, error } = await this._client.auth.getSession();
      if (data.session === null) throw error ?? new Error('No signed-in session to write with');
      const answer = await this._client.from(this.table).upsert(row).throwOnError();
      // The client throws only for an error body it could read as truthy: a proxy's 5xx with
      // an empty, null or false body resolves, yet nothing was stored.
      if (answer.status < 200 || answer.status > 299) {
        const text = `HTTP ${answer.status}${answer.statusText ? ` ${answer.statusText}` : ''}`;
        throw new RemoteWriteException(this.table, text, null);
      }
    });
  }

  /** Refusals reported by the backend become `RemoteWriteException`; the rest pass unchanged. */
  protected async _guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isBackendError(error)) throw error;
      throw new RemoteWriteException(this.table, error.message, error.code || null);
    }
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
  return new Map(sources.map((source) => [source.table, (row: JsonObject) => source.upsert(row)]));
}
