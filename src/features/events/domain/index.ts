export {
  type AgendaReader,
  agendaEventFromOwn,
  agendaGridEventFromOwn,
  compareAgendaEvents,
  type DayRange,
  normalizeAllDayRange,
} from './agenda';
export { type AgendaEvent, type AgendaGridEvent, AgendaSource } from './agenda_event';
export { EVENT_CANCELLED, type EventGridItem, type EventItem } from './event_item';
export type { EventChanges, EventRepository, NewEvent } from './event_repository';
