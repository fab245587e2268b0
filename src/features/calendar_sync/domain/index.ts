export { CalendarSource } from './calendar_source';
export type { CalendarSyncGateway } from './calendar_sync_gateway';
export type { CalendarSyncRunner } from './calendar_sync_runner';
export {
  ACCOUNT_STATUS_DISCONNECTED,
  ACCOUNT_STATUS_NEEDS_REAUTH,
  ConnectedAccount,
} from './connected_account';
export type { LocalCalendarMirror } from './local_calendar_mirror';
