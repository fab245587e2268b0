import type { CalendarEventDao } from '../../../core/database';
import type { CalendarSyncRunner, LocalCalendarMirror } from '../domain';

/** The mirror of external calendar events in the user's database. */
export class SqliteLocalCalendarMirror implements LocalCalendarMirror {
  private readonly _calendarEvents: Pick<
    CalendarEventDao,
    'deleteByAccountEmail' | 'accountEmails'
  >;
  private readonly _trigger: Pick<CalendarSyncRunner, 'run'>;

  constructor(
    calendarEvents: Pick<CalendarEventDao, 'deleteByAccountEmail' | 'accountEmails'>,
    trigger: Pick<CalendarSyncRunner, 'run'>,
  ) {
    this._calendarEvents = calendarEvents;
    this._trigger = trigger;
  }

  reconcile(): Promise<void> {
    return this._trigger.run();
  }

  /** The own API removes a disconnected account's hosted rows, so no pull ever deletes them. */
  async purgeAccount(accountEmail: string | null): Promise<void> {
    if (accountEmail === null || accountEmail === '') return;
    await this._calendarEvents.deleteByAccountEmail(accountEmail);
  }

  accountEmails(): Promise<readonly string[]> {
    return this._calendarEvents.accountEmails();
  }
}
