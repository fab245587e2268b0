export {
  CALENDAR_PULL_PAGE_SIZE,
  CalendarEventsPullAdapter,
  type CalendarEventsPullAdapterOptions,
} from './calendar_events_pull_adapter';
export { CalendarSyncTrigger, type CalendarSyncTriggerOptions } from './calendar_sync_trigger';
export { EXTERNAL_CALENDAR_EVENTS } from './calendar_table';
export {
  deferredCalendarPull,
  deferredCalendarSyncGateway,
  preloadCalendarPull,
} from './deferred_calendar_sync';
export { HttpCalendarSyncGateway, isSafeAuthorizationUrl } from './http_calendar_sync_gateway';
export { SqliteLocalCalendarMirror } from './sqlite_local_calendar_mirror';
