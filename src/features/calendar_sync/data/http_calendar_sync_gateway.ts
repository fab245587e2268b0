import {
  apiPath,
  BackendException,
  type BackendHttpClient,
  readObjectList,
  readString,
} from '../../../core/api';
import { CalendarSource, type CalendarSyncGateway, ConnectedAccount } from '../domain';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Whether an authorization page may be handed to the browser: https, or plain http on this
 * machine for the local stand-in. Anything else (javascript:, intent:, file:, http elsewhere)
 * is refused.
 */
export function isSafeAuthorizationUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  );
}

function isUnknownAccount(error: unknown): boolean {
  return error instanceof BackendException && error.status === 404 && error.code === 'not_found';
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** A request left without the API's own answer: it may have been carried out all the same. */
function isLostAnswer(error: unknown): boolean {
  if (!(error instanceof BackendException)) return false;
  if (error.code === 'timeout' || error.code === 'network_error') return true;
  return error.status !== null && GATEWAY_STATUSES.has(error.status);
}

/**
 * Sends again at once a request whose answer was lost. Only for requests that are safe to
 * repeat (a switch set to a value, a delete): the second answer tells what the first would
 * have, so the first tap reports the truth.
 */
async function onceMoreIfLost<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (!isLostAnswer(error)) throw error;
    return send();
  }
}

/** The calendar connection over the own API. */
export class HttpCalendarSyncGateway implements CalendarSyncGateway {
  private readonly _client: BackendHttpClient;

  constructor(client: BackendHttpClient) {
    this._client = client;
  }

  async listAccounts(): Promise<ConnectedAccount[]> {
    const answer = await this._client.getJson('/calendar/accounts');
    return readObjectList(answer, 'data', ConnectedAccount.fromJson);
  }

  async listCalendars(accountId: string): Promise<CalendarSource[]> {
    const answer = await this._client.getJson(apiPath`/calendar/accounts/${accountId}/calendars`);
    return readObjectList(answer, 'data', CalendarSource.fromJson);
  }

  async startGoogleConnect(): Promise<string> {
    const answer = await this._client.postJson('/calendar/accounts/google/connect/start', {});
    const url = readString(answer, 'authorization_url');
    if (!isSafeAuthorizationUrl(url)) {
      throw new BackendException(
        'invalid_authorization_url',
        'The authorization page is not an https address.',
      );
    }
    return url;
  }

  async setSourceEnabled(sourceId: string, enabled: boolean): Promise<CalendarSource> {
    const answer = await onceMoreIfLost(() =>
      this._client.patchJson(apiPath`/calendar/sources/${sourceId}`, { is_enabled: enabled }),
    );
    return CalendarSource.fromJson(answer);
  }

  async disconnectAccount(accountId: string): Promise<void> {
    await onceMoreIfLost(() => this._deleteAccount(accountId));
  }

  private async _deleteAccount(accountId: string): Promise<void> {
    try {
      await this._client.deleteJson(apiPath`/calendar/accounts/${accountId}`);
    } catch (error) {
      // An account the API does not know is disconnected already (an earlier answer was lost).
      if (isUnknownAccount(error)) return;
      throw error;
    }
  }
}
