import type { BackendHttpClient } from '../../../core/api';
import type { SyncTableAdapter } from '../../../core/sync';
import { deferredObject } from '../../../core/utils/deferred_object';
import { lazyCode } from '../../../core/utils/lazy_module';
import type { CalendarSyncGateway } from '../domain';
import type { CalendarEventsPullAdapterOptions } from './calendar_events_pull_adapter';

// The pull loads with the start-up work after the first screen's data, the calendars' requests
// at idle or with the first calendar screen: neither is part of the first paint.
const pulling = lazyCode(() => import('./calendar_events_pull_adapter'));
const requests = lazyCode(() => import('./http_calendar_sync_gateway'));

/** Fetches the pull's code ahead of its first use (which would fetch it itself). */
export const preloadCalendarPull = (): Promise<unknown> => pulling();

/** The pull of the hosted calendar events into the local mirror, loaded on its first use. */
export function deferredCalendarPull(options: CalendarEventsPullAdapterOptions): SyncTableAdapter {
  return deferredObject(
    () => pulling().then(({ CalendarEventsPullAdapter }) => new CalendarEventsPullAdapter(options)),
    ['fetchUpdatedSince', 'localUpdatedAt', 'applyRemoteRow'],
  );
}

/** The own API's calendar accounts and sources, loaded on the first request. */
export function deferredCalendarSyncGateway(api: BackendHttpClient): CalendarSyncGateway {
  return deferredObject(
    () => requests().then(({ HttpCalendarSyncGateway }) => new HttpCalendarSyncGateway(api)),
    [
      'listAccounts',
      'listCalendars',
      'startGoogleConnect',
      'setSourceEnabled',
      'disconnectAccount',
    ],
  );
}
