export { CalendarAccountsController, defaultLaunchUrl } from './calendar_accounts_controller';
export { CalendarAccountsScreen } from './calendar_accounts_screen';
export { CalendarCalendarsScreen } from './calendar_calendars_screen';
export { CalendarSourcesController } from './calendar_sources_controller';
export { calendarSyncErrorMessage } from './calendar_sync_error_message';
