import {
  type AgendaEvent,
  AgendaSource,
  EVENT_CANCELLED,
  type EventItem,
} from '../../events/domain';

/** An own event as an agenda entry, for the event detail sheet. */
export function toAgendaEvent(event: EventItem): AgendaEvent {
  return {
    id: event.id,
    title: event.title,
    startsAt: event.startsAt,
    endsAt: event.endsAt,
    isAllDay: event.isAllDay,
    calendarName: null,
    calendarColor: null,
    accountEmail: null,
    location: null,
    htmlLink: null,
    description: event.notes,
    source: AgendaSource.native,
    isCancelled: event.status === EVENT_CANCELLED,
  };
}
