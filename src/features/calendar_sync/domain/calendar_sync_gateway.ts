import type { CalendarSource } from './calendar_source';
import type { ConnectedAccount } from './connected_account';

/**
 * The own API's calendar connection. Failures are `BackendException`, or `WireFormatError`
 * when an answer has the wrong shape.
 */
export interface CalendarSyncGateway {
  listAccounts(): Promise<ConnectedAccount[]>;
  listCalendars(accountId: string): Promise<CalendarSource[]>;
  /** The page that grants access to a Google account, to be opened in the browser. */
  startGoogleConnect(): Promise<string>;
  setSourceEnabled(sourceId: string, enabled: boolean): Promise<CalendarSource>;
  disconnectAccount(accountId: string): Promise<void>;
}
