export {
  type AgendaReader,
  agendaEventFromOwn,
  compareAgendaEvents,
  type DayRange,
  normalizeAllDayRange,
} from './agenda';
export { type AgendaEvent, AgendaSource } from './agenda_event';
export { EVENT_CANCELLED, type EventItem } from './event_item';
export type { EventChanges, EventRepository, NewEvent } from './event_repository';
