import { and, asc, eq, type SQL } from 'drizzle-orm';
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
import { changesOf, rowid } from './statement_results';
import { overlapsRange, rangeOrder } from './time_range';

/** The local mirror of the events of the user's connected external calendars. */
export class CalendarEventDao extends Dao {
  readonly externalCalendarEvents = mirror;

  watchActive(userId: string): Observable<ExternalCalendarEvent[]> {
    return this._watchActiveWhere(userId, undefined);
  }

  /** Active mirrored events overlapping the local calendar day of `date`. */
  watchActiveOn(userId: string, date: Date): Observable<ExternalCalendarEvent[]> {
    const { start, end } = dayWindow(date);
    return this._watchActiveWhere(userId, overlapsRange(mirror, start, end));
  }

  /** Active mirrored events overlapping [from, to). */
  watchActiveRange(userId: string, from: Date, to: Date): Observable<ExternalCalendarEvent[]> {
    return this._watchActiveWhere(userId, overlapsRange(mirror, from, to));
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

  /** Removes the rows of one account; rows without an account e-mail stay. */
  async deleteByAccountEmail(accountEmail: string, tx?: Tx): Promise<number> {
    return changesOf(
      await this.on(tx).delete(mirror).where(eq(mirror.accountEmail, accountEmail)).run(),
    );
  }

  private _watchActiveWhere(
    userId: string,
    window: SQL | undefined,
  ): Observable<ExternalCalendarEvent[]> {
    return this.watch([mirror], () => this.activeQuery(userId, window));
  }

  /** The statement of a watched list: active rows of `window` (all without one), by start. */
  activeQuery(userId: string, window: SQL | undefined) {
    return this.host.db
      .select()
      .from(mirror)
      .where(and(eq(mirror.userId, userId), eq(mirror.isDeleted, false), window))
      .orderBy(window === undefined ? asc(mirror.startsAt) : rangeOrder(mirror.startsAt));
  }
}
