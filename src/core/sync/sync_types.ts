import type { JsonObject } from '../api';

/** The `updated_at` of the local rows with these ids; ids without a row are left out. */
export type LocalUpdatedAtLookup = (
  rowIds: readonly string[],
) => Promise<ReadonlyMap<string, Date>>;

/** Pulls one hosted table into the local store. */
export interface SyncTableAdapter {
  fetchUpdatedSince(since: Date | null): Promise<JsonObject[]>;
  localUpdatedAt(id: string): Promise<Date | null>;
  applyRemoteRow(row: JsonObject): Promise<void>;
}

/** What starts a queue drain; the sync engine in a session. */
export interface SyncDrainer {
  drain(): Promise<void>;
}
