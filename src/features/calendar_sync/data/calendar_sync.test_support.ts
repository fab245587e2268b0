import { randomUUID } from 'node:crypto';
import {
  createSignedInUser,
  grantGoogleCalendar,
  standInInfo,
  type TestUser,
} from '../../../../backend/testing';
import { BackendHttpClient, type JsonObject } from '../../../core/api';
import {
  AppDatabase,
  type ExternalCalendarEvent,
  externalCalendarEvents,
} from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import type { HostedClient } from '../../../core/hosted';
import { SyncEngine, type SyncTableAdapter } from '../../../core/sync';
import { CalendarEventsPullAdapter } from './calendar_events_pull_adapter';
import { CalendarSyncTrigger } from './calendar_sync_trigger';
import { EXTERNAL_CALENDAR_EVENTS } from './calendar_table';
import { HttpCalendarSyncGateway } from './http_calendar_sync_gateway';
import { SqliteLocalCalendarMirror } from './sqlite_local_calendar_mirror';

/** One signed-in user's calendar sync client over a real database file and the stand-in. */
export interface CalendarHarness {
  readonly user: TestUser;
  readonly db: AppDatabase;
  readonly adapter: CalendarEventsPullAdapter;
  readonly trigger: CalendarSyncTrigger;
  readonly gateway: HttpCalendarSyncGateway;
  readonly mirror: SqliteLocalCalendarMirror;
  /** The rows each pull fetched, one list per pull. */
  readonly pulls: JsonObject[][];
  /** "METHOD path" of every own-API request, the path below the API's base. */
  readonly apiRequests: string[];
}

export interface HarnessOptions {
  readonly pageSize?: number;
  /** Another hosted client for the pull (say, one without a session). */
  readonly pullClient?: (user: TestUser) => HostedClient;
}

/** Records what each pull fetched, around the real adapter. */
function recording(adapter: SyncTableAdapter, pulls: JsonObject[][]): SyncTableAdapter {
  return {
    fetchUpdatedSince: async (since) => {
      const rows = await adapter.fetchUpdatedSince(since);
      pulls.push(rows);
      return rows;
    },
    localUpdatedAt: (id) => adapter.localUpdatedAt(id),
    applyRemoteRow: (row) => adapter.applyRemoteRow(row),
  };
}

export async function calendarHarness(
  dir: string,
  options: HarnessOptions = {},
): Promise<CalendarHarness> {
  // Single attempts: a fault armed for one request is not hidden by a retry.
  const user = await createSignedInUser({ retry: false });
  const db = AppDatabase.forUser(user.userId, nodeEngineFactory(dir));
  const apiRequests: string[] = [];
  const baseUrl = standInInfo().apiUrl;
  const basePath = new URL(baseUrl).pathname.replace(/\/$/, '');
  const api = new BackendHttpClient({
    baseUrl,
    accessToken: async () =>
      (await user.client.auth.getSession()).data.session?.access_token ?? null,
    fetch: (input, init) => {
      apiRequests.push(`${init?.method} ${new URL(String(input)).pathname.slice(basePath.length)}`);
      return fetch(input, init);
    },
  });
  const adapter = new CalendarEventsPullAdapter({
    client: options.pullClient?.(user) ?? user.client,
    calendarEvents: db.calendarEventDao,
    currentUserId: () => user.userId,
    pageSize: options.pageSize,
  });
  const pulls: JsonObject[][] = [];
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers: new Map(),
    pullAdapters: new Map([[EXTERNAL_CALENDAR_EVENTS, recording(adapter, pulls)]]),
  });
  const trigger = new CalendarSyncTrigger({ api, engine, cursors: db.syncCursorDao });
  const gateway = new HttpCalendarSyncGateway(api);
  const mirror = new SqliteLocalCalendarMirror(db.calendarEventDao, trigger);
  return { user, db, adapter, trigger, gateway, mirror, pulls, apiRequests };
}

/** Connects a stand-in Google account through its consent page; yields its e-mail. */
export async function connectGoogle(
  gateway: HttpCalendarSyncGateway,
  email = `cuenta-${randomUUID()}@gmail.test`,
): Promise<string> {
  await grantGoogleCalendar(await gateway.startGoogleConnect(), email);
  return email;
}

/** Every row of the local mirror, by title. */
export async function mirrorRows(db: AppDatabase): Promise<ExternalCalendarEvent[]> {
  const rows = await db.db.select().from(externalCalendarEvents);
  return rows.sort((a, b) => (a.title ?? '').localeCompare(b.title ?? ''));
}

export const titlesOf = (rows: readonly { title?: unknown }[]): string[] =>
  rows.map((row) => String(row.title)).sort();

/** Waits into the next wall-clock second, so later hosted writes get a later cursor second. */
export async function nextSecond(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1050 - (Date.now() % 1000)));
}
