import {
  type JsonObject,
  readOptionalString,
  readString,
  WireFormatError,
} from '../../../core/api';
import type { CalendarEventDao } from '../../../core/database';
import type { HostedClient } from '../../../core/hosted';
import { debugLine } from '../../../core/logging';
import type { CurrentUserId } from '../../../core/session';
import { type SyncTableAdapter, toIsoUtc } from '../../../core/sync';
import { EXTERNAL_CALENDAR_EVENTS } from './calendar_table';
import { isDeletedRow, mirrorRowOf } from './hosted_calendar_event';

/** Rows asked for per select; kept below the hosted backend's cap on rows per answer. */
export const CALENDAR_PULL_PAGE_SIZE = 500;

export interface CalendarEventsPullAdapterOptions {
  readonly client: HostedClient;
  readonly calendarEvents: Pick<CalendarEventDao, 'findById' | 'upsertRow' | 'deleteById'>;
  readonly currentUserId: CurrentUserId;
  readonly pageSize?: number;
}

/** The last row read: where the next page starts, exactly as the backend wrote it. */
interface PageKey {
  readonly updatedAt: string;
  readonly id: string;
}

const keyOf = (row: JsonObject): PageKey => ({
  updatedAt: readString(row, 'updated_at'),
  id: readString(row, 'id'),
});

/**
 * Pulls the hosted "external_calendar_events" of the signed-in user into the local mirror.
 *
 * The select is paged by keyset on (updated_at, id): each page starts strictly after the last
 * row read, so a cap on rows per answer never makes the cursor pass rows that were not
 * received, a row changed during the pull is read again at the end instead of shifting others
 * past an offset, and rows sharing one update time (one server transaction) are paged by id.
 * The filters are plain equality and comparisons, with the row's own time text, so no
 * precision is lost to a JavaScript date.
 */
export class CalendarEventsPullAdapter implements SyncTableAdapter {
  private readonly _client: HostedClient;
  private readonly _calendarEvents: CalendarEventsPullAdapterOptions['calendarEvents'];
  private readonly _currentUserId: CurrentUserId;
  private readonly _pageSize: number;

  constructor(options: CalendarEventsPullAdapterOptions) {
    this._client = options.client;
    this._calendarEvents = options.calendarEvents;
    this._currentUserId = options.currentUserId;
    this._pageSize = options.pageSize ?? CALENDAR_PULL_PAGE_SIZE;
  }

  async fetchUpdatedSince(since: Date | null): Promise<JsonObject[]> {
    const userId = this._currentUserId();
    await this._requireSession(userId);
    const rows: JsonObject[] = [];
    let after: PageKey | null = null;
    for (;;) {
      let page: JsonObject[];
      if (after === null) {
        page = await this._page(userId, (q) =>
          since === null ? q : q.gte('updated_at', toIsoUtc(since)),
        );
      } else {
        const { updatedAt, id } = after;
        const ties = await this._page(userId, (q) => q.eq('updated_at', updatedAt).gt('id', id));
        rows.push(...ties);
        if (ties.length === this._pageSize) {
          after = keyOf(ties.at(-1)!);
          continue;
        }
        page = await this._page(userId, (q) => q.gt('updated_at', updatedAt));
      }
      rows.push(...page);
      if (page.length < this._pageSize) return rows;
      after = keyOf(page.at(-1)!);
    }
  }

  async localUpdatedAt(id: string): Promise<Date | null> {
    return (await this._calendarEvents.findById(id))?.updatedAt ?? null;
  }

  /**
   * A row that cannot be read is skipped with a debug line, as a row of another user is:
   * failing would end every later pull at that row.
   */
  async applyRemoteRow(row: JsonObject): Promise<void> {
    let id = '';
    try {
      id = readString(row, 'id');
      // The select asks for the user's rows only; a row of anyone else never enters the mirror.
      // A deletion needs no owner to be read: it only removes a row of this user's mirror.
      const owner = readOptionalString(row, 'user_id');
      if (owner !== undefined && owner !== this._currentUserId()) {
        debugLine(`CalendarEventsPullAdapter: apply ${id} skipped (row of another user)`);
        return;
      }
      if (isDeletedRow(row)) {
        await this._calendarEvents.deleteById(id);
        return;
      }
      await this._calendarEvents.upsertRow(mirrorRowOf(row));
    } catch (error) {
      if (!(error instanceof WireFormatError)) throw error;
      debugLine(`CalendarEventsPullAdapter: apply ${id} skipped (${error.message})`);
    }
  }

  /**
   * Without a session the client would send the select with the anonymous key and get no
   * rows, which would read as "nothing changed".
   */
  private async _requireSession(userId: string): Promise<void> {
    const { data, error } = await this._client.auth.getSession();
    if (error !== null) throw error;
    if (data.session === null || data.session.user.id !== userId) {
      throw new Error('CalendarEventsPullAdapter: no hosted-backend session of the user');
    }
  }

  private async _page(userId: string, where: (query: Query) => Query): Promise<JsonObject[]> {
    const query = where(
      this._client.from(EXTERNAL_CALENDAR_EVENTS).select('*').eq('user_id', userId),
    );
    const { data } = await query
      .order('updated_at', { ascending: true })
      .order('id', { ascending: true })
      .limit(this._pageSize)
      .throwOnError();
    return (data ?? []) as JsonObject[];
  }
}

type Query = ReturnType<ReturnType<HostedClient['from']>['select']>;
