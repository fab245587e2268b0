import { max } from 'date-fns';
import { map, type Observable } from 'rxjs';
import type { CalendarEventDao, MirroredAgendaRow, MirroredGridRow } from '../../../core/database';
import type { CurrentUserId } from '../../../core/session';
import {
  type AgendaEvent,
  type AgendaGridEvent,
  type AgendaReader,
  AgendaSource,
  EVENT_CANCELLED,
} from '../domain';

function agendaGridEventFromMirror(row: MirroredGridRow): AgendaGridEvent {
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
    source: AgendaSource.google,
    // A calendar may keep an event it cancelled: it is drawn as cancelled, and reminds of nothing.
    isCancelled: row.status === EVENT_CANCELLED,
  };
}

function agendaEventFromMirror(row: MirroredAgendaRow): AgendaEvent {
  return {
    ...agendaGridEventFromMirror(row),
    location: row.location,
    htmlLink: row.htmlLink,
    description: row.description,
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

  watchGridRange(from: Date, to: Date): Observable<AgendaGridEvent[]> {
    return this._dao
      .watchGridRange(this._currentUserId(), from, to)
      .pipe(map((rows) => rows.map(agendaGridEventFromMirror)));
  }

  watchCalendarNames(from: Date, to: Date): Observable<(string | null)[]> {
    return this._dao.watchCalendarNames(this._currentUserId(), from, to);
  }

  /** An active row of the user; own entries are not here. */
  async findEntry(entry: Pick<AgendaGridEvent, 'id' | 'source'>): Promise<AgendaEvent | undefined> {
    if (entry.source !== AgendaSource.google) return undefined;
    const row = await this._dao.findById(entry.id);
    if (row === undefined || row.userId !== this._currentUserId() || row.isDeleted)
      return undefined;
    return agendaEventFromMirror(row);
  }
}
