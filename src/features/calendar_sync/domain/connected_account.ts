import {
  type JsonObject,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalString,
  readString,
} from '../../../core/api';

export const ACCOUNT_STATUS_NEEDS_REAUTH = 'needs_reauth';
export const ACCOUNT_STATUS_DISCONNECTED = 'disconnected';

/** A Google account connected through the own API. */
export class ConnectedAccount {
  constructor(
    readonly id: string,
    readonly accountEmail: string | null,
    readonly status: string,
    readonly enabledSourceCount: number,
  ) {}

  /** Access must be granted again before its calendars sync. */
  get needsReauth(): boolean {
    return this.status === ACCOUNT_STATUS_NEEDS_REAUTH;
  }

  /** Strict: a missing required key or a value of the wrong type fails with a format error. */
  static fromJson(json: JsonObject): ConnectedAccount {
    const id = readString(json, 'id');
    readString(json, 'provider');
    readString(json, 'account_kind');
    const accountEmail = readOptionalString(json, 'account_email') ?? null;
    const status = readString(json, 'status');
    readOptionalDateTime(json, 'connected_at');
    const enabledSourceCount = readOptionalInteger(json, 'enabled_source_count') ?? 0;
    return new ConnectedAccount(id, accountEmail, status, enabledSourceCount);
  }
}
