import { addDays, max, startOfDay } from 'date-fns';
import type { Observable } from 'rxjs';
import { type AgendaEvent, AgendaSource } from './agenda_event';
import { EVENT_CANCELLED, type EventItem } from './event_item';

/** A source of agenda entries by day and by range. */
export interface AgendaReader {
  watchActiveOn(day: Date): Observable<AgendaEvent[]>;
  watchRange(from: Date, to: Date): Observable<AgendaEvent[]>;
}

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Whole local days: from midnight of the start's day to the midnight that ends the last day
 * (the end's day, or the start's when the end falls on an earlier day). The end is built from
 * calendar fields, so a clock change inside the range does not shift it.
 */
export function normalizeAllDayRange(start: Date, end: Date): DayRange {
  const startDay = startOfDay(start);
  const endDay = startOfDay(end);
  const lastDay = max([endDay, startDay]);
  return { start: startDay, end: addDays(lastDay, 1) };
}

export function agendaEventFromOwn(event: EventItem): AgendaEvent {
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

/** All-day entries first; within the same kind, earlier start first. */
export function compareAgendaEvents(a: AgendaEvent, b: AgendaEvent): number {
  if (a.isAllDay !== b.isAllDay) return a.isAllDay ? -1 : 1;
  return a.startsAt.getTime() - b.startsAt.getTime();
}
