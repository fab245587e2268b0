import { ChangeNotifier } from '../../../core/widgets';
import type { CalendarSource, CalendarSyncGateway } from '../domain';
import { calendarSyncErrorMessage } from './calendar_sync_error_message';

/** The calendars of one account; a switch shows the server's answer, never a guess. */
export class CalendarSourcesController extends ChangeNotifier {
  calendars: readonly CalendarSource[] = [];
  /** Whether a load has answered: until then an empty list says nothing of the calendars. */
  listed = false;
  loading = false;
  lastError: unknown = null;

  constructor(
    readonly accountId: string,
    private readonly _gateway: CalendarSyncGateway,
  ) {
    super();
  }

  get errorMessage(): string | null {
    return this.lastError === null ? null : calendarSyncErrorMessage(this.lastError);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.lastError = null;
    this.notify();
    try {
      this.calendars = await this._gateway.listCalendars(this.accountId);
      this.listed = true;
    } catch (error) {
      this.lastError = error;
    }
    this.loading = false;
    this.notify();
  }

  async toggle(calendarId: string, enabled: boolean): Promise<void> {
    try {
      const answer = await this._gateway.setSourceEnabled(calendarId, enabled);
      const index = this.calendars.findIndex((c) => c.id === calendarId);
      if (index >= 0) this.calendars = this.calendars.map((c, i) => (i === index ? answer : c));
      this.lastError = null;
    } catch (error) {
      this.lastError = error;
    }
    this.notify();
  }
}
