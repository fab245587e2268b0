import type { JsonObject } from '../api';

/** The `updated_at` of the local row with that id, or null when there is none. */
export type LocalUpdatedAtLookup = (rowId: string) => Promise<Date | null>;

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
