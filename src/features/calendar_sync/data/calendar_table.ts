/** The hosted table the pull reads, and the name of its cursor. */
export const EXTERNAL_CALENDAR_EVENTS = 'external_calendar_events';
