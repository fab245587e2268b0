import { and, asc, eq, isNotNull, type SQL } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import {
  type ExternalCalendarEvent,
  type ExternalCalendarEventsCompanion,
  externalCalendarEvents as mirror,
  presentColumns,
  validateWrite,
  withoutNulTexts,
} from '../tables';
import { Dao, type Tx } from './dao_host';
import { dayWindow } from './day_window';
import { mappedRows } from './mapped_rows';
import { changesOf, rowid } from './statement_results';
import { overlapsRange, rangeOrder } from './time_range';

/** What the month and week grids draw of a mirrored event: not its place, link or text. */
const gridColumns = {
  id: mirror.id,
  title: mirror.title,
  startsAt: mirror.startsAt,
  endsAt: mirror.endsAt,
  isAllDay: mirror.isAllDay,
  status: mirror.status,
  calendarName: mirror.calendarName,
  calendarColor: mirror.calendarColor,
  accountEmail: mirror.accountEmail,
};

/** A mirrored event as the month and week grids read it. */
export type MirroredGridRow = Pick<ExternalCalendarEvent, keyof typeof gridColumns>;

/** What the agenda shows of a mirrored event: its watched lists of a day or a range read these. */
const agendaColumns = {
  ...gridColumns,
  location: mirror.location,
  htmlLink: mirror.htmlLink,
  description: mirror.description,
};

/** The columns of a mirrored event that the agenda shows. */
export type MirroredAgendaRow = Pick<ExternalCalendarEvent, keyof typeof agendaColumns>;

const activeIn = (userId: string, window: SQL) =>
  and(eq(mirror.userId, userId), eq(mirror.isDeleted, false), window);

/** The local mirror of the events of the user's connected external calendars. */
export class CalendarEventDao extends Dao {
  readonly externalCalendarEvents = mirror;

  watchActive(userId: string): Observable<ExternalCalendarEvent[]> {
    return this.watch([mirror], () =>
      this.host.db
        .select()
        .from(mirror)
        .where(and(eq(mirror.userId, userId), eq(mirror.isDeleted, false)))
        .orderBy(asc(mirror.startsAt)),
    );
  }

  /** Active mirrored events overlapping the local calendar day of `date`, as the agenda shows them. */
  watchActiveOn(userId: string, date: Date): Observable<MirroredAgendaRow[]> {
    const { start, end } = dayWindow(date);
    return this._watchAgenda(userId, overlapsRange(mirror, start, end));
  }

  /** Active mirrored events overlapping [from, to), as the agenda shows them. */
  watchActiveRange(userId: string, from: Date, to: Date): Observable<MirroredAgendaRow[]> {
    return this._watchAgenda(userId, overlapsRange(mirror, from, to));
  }

  /** The rows of `watchActiveRange`, with only what the month and week grids draw. */
  watchGridRange(userId: string, from: Date, to: Date): Observable<MirroredGridRow[]> {
    const window = overlapsRange(mirror, from, to);
    return this.watch([mirror], () => mappedRows(this.gridQuery(userId, window), gridColumns));
  }

  /** The calendar names of the active rows overlapping [from, to), each once (null too). */
  watchCalendarNames(userId: string, from: Date, to: Date): Observable<(string | null)[]> {
    const window = overlapsRange(mirror, from, to);
    return this.watch([mirror], async () => {
      const rows = await this.calendarNamesQuery(userId, window);
      return rows.map((row) => row.calendarName);
    });
  }

  /** The row whatever its owner. */
  async findById(rowId: string, tx?: Tx): Promise<ExternalCalendarEvent | undefined> {
    const rows = await this.on(tx).select().from(mirror).where(eq(mirror.id, rowId));
    return rows[0];
  }

  /**
   * Inserts the row, or when its id is stored updates the present columns only (absent ones
   * keep their stored values). Answers SQLite's row id.
   */
  async upsertRow(given: ExternalCalendarEventsCompanion, tx?: Tx): Promise<number> {
    validateWrite(mirror, given, true);
    const values = withoutNulTexts(given);
    const { id: _id, ...changes } = presentColumns(values);
    // The insert check above makes every required column present, so `changes` is never empty.
    const rows = await this.on(tx)
      .insert(mirror)
      .values(values as typeof mirror.$inferInsert)
      .onConflictDoUpdate({ target: mirror.id, set: changes })
      .returning({ rowid })
      .all();
    return rows[0]!.rowid;
  }

  async deleteById(rowId: string, tx?: Tx): Promise<number> {
    return changesOf(await this.on(tx).delete(mirror).where(eq(mirror.id, rowId)).run());
  }

  /** The account e-mails the mirror holds rows of. */
  async accountEmails(tx?: Tx): Promise<string[]> {
    const rows = await this.on(tx)
      .selectDistinct({ accountEmail: mirror.accountEmail })
      .from(mirror)
      .where(isNotNull(mirror.accountEmail));
    return rows.map((row) => row.accountEmail!);
  }

  /** Removes the rows of one account; rows without an account e-mail stay. */
  async deleteByAccountEmail(accountEmail: string, tx?: Tx): Promise<number> {
    return changesOf(
      await this.on(tx).delete(mirror).where(eq(mirror.accountEmail, accountEmail)).run(),
    );
  }

  private _watchAgenda(userId: string, window: SQL): Observable<MirroredAgendaRow[]> {
    return this.watch([mirror], () => mappedRows(this.agendaQuery(userId, window), agendaColumns));
  }

  /** The statement of a watched agenda list: active rows of `window`, by start. */
  agendaQuery(userId: string, window: SQL) {
    return this.host.reads
      .select(agendaColumns)
      .from(mirror)
      .where(activeIn(userId, window))
      .orderBy(rangeOrder(mirror.startsAt));
  }

  /** The distinct calendar names of the active rows of `window`. */
  calendarNamesQuery(userId: string, window: SQL) {
    return this.host.db
      .selectDistinct({ calendarName: mirror.calendarName })
      .from(mirror)
      .where(activeIn(userId, window));
  }

  /** `agendaQuery` with the grids' columns. */
  gridQuery(userId: string, window: SQL) {
    return this.host.reads
      .select(gridColumns)
      .from(mirror)
      .where(activeIn(userId, window))
      .orderBy(rangeOrder(mirror.startsAt));
  }
}
