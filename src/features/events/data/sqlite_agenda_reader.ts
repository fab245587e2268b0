import { max } from 'date-fns';
import { map, type Observable } from 'rxjs';
import type { CalendarEventDao, MirroredAgendaRow } from '../../../core/database';
import type { CurrentUserId } from '../../../core/session';
import { type AgendaEvent, type AgendaReader, AgendaSource } from '../domain';

function agendaEventFromMirror(row: MirroredAgendaRow): AgendaEvent {
  return {
    id: row.id,
    title: row.title,
    startsAt: row.startsAt,
    // One that ends before it starts (kept so by an older version) is its start's point in time.
    endsAt: max([row.startsAt, row.endsAt]),
    isAllDay: row.isAllDay,
    calendarName: row.calendarName,
    calendarColor: row.calendarColor,
    accountEmail: row.accountEmail,
    location: row.location,
    htmlLink: row.htmlLink,
    description: row.description,
    source: AgendaSource.google,
    isCancelled: false,
  };
}

/** The mirrored events of the user's external calendars, by day and by range. */
export class SqliteAgendaReader implements AgendaReader {
  constructor(
    private readonly _dao: CalendarEventDao,
    private readonly _currentUserId: CurrentUserId,
  ) {}

  watchActiveOn(day: Date): Observable<AgendaEvent[]> {
    return this._dao
      .watchActiveOn(this._currentUserId(), day)
      .pipe(map((rows) => rows.map(agendaEventFromMirror)));
  }

  /** Strict overlap with [from, to). */
  watchRange(from: Date, to: Date): Observable<AgendaEvent[]> {
    return this._dao
      .watchActiveRange(this._currentUserId(), from, to)
      .pipe(map((rows) => rows.map(agendaEventFromMirror)));
  }
}
