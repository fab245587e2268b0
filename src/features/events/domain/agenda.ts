import { max, startOfDay } from 'date-fns';
import type { Observable } from 'rxjs';
import { dayStartAfter } from '../../../core/utils/local_days';
import { type AgendaEvent, type AgendaGridEvent, AgendaSource } from './agenda_event';
import { EVENT_CANCELLED, type EventGridItem, type EventItem } from './event_item';

/** A source of agenda entries by day and by range. */
export interface AgendaReader {
  watchActiveOn(day: Date): Observable<AgendaEvent[]>;
  watchRange(from: Date, to: Date): Observable<AgendaEvent[]>;
  /** The entries of `watchRange` as the month and week grids read them. */
  watchGridRange(from: Date, to: Date): Observable<AgendaGridEvent[]>;
  /** The calendar names of the synced entries overlapping [from, to), each once (null too). */
  watchCalendarNames(from: Date, to: Date): Observable<(string | null)[]>;
  /** The whole entry of one read for a grid, as stored now; undefined once it is gone. */
  findEntry(entry: Pick<AgendaGridEvent, 'id' | 'source'>): Promise<AgendaEvent | undefined>;
}

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Whole local days: from midnight of the start's day to the midnight that ends the last day
 * (the end's day, or the start's when the end falls on an earlier day). The end is the next
 * date's first instant, so neither a clock change inside the range nor a last day that starts
 * at 01:00 (no 00:00 there) shifts it.
 */
export function normalizeAllDayRange(start: Date, end: Date): DayRange {
  const startDay = startOfDay(start);
  const endDay = startOfDay(end);
  const lastDay = max([endDay, startDay]);
  return { start: startDay, end: dayStartAfter(lastDay, 1) };
}

export function agendaGridEventFromOwn(event: EventGridItem): AgendaGridEvent {
  return {
    id: event.id,
    title: event.title,
    startsAt: event.startsAt,
    endsAt: event.endsAt,
    isAllDay: event.isAllDay,
    calendarName: null,
    calendarColor: null,
    accountEmail: null,
    source: AgendaSource.native,
    isCancelled: event.status === EVENT_CANCELLED,
  };
}

export function agendaEventFromOwn(event: EventItem): AgendaEvent {
  return {
    ...agendaGridEventFromOwn(event),
    location: null,
    htmlLink: null,
    description: event.notes,
  };
}

type Ordered = Pick<AgendaGridEvent, 'isAllDay' | 'startsAt'>;

/** All-day entries first; within the same kind, earlier start first. */
export function compareAgendaEvents(a: Ordered, b: Ordered): number {
  if (a.isAllDay !== b.isAllDay) return a.isAllDay ? -1 : 1;
  return a.startsAt.getTime() - b.startsAt.getTime();
}
