import { Observable } from 'rxjs';
import {
  type AgendaEvent,
  type AgendaGridEvent,
  type AgendaReader,
  AgendaSource,
  agendaEventFromOwn,
  agendaGridEventFromOwn,
  compareAgendaEvents,
  type EventRepository,
} from '../domain';

/** Own events and mirrored external ones in one list, all-day entries first, then by start. */
export class MergedAgendaReader implements AgendaReader {
  constructor(
    private readonly _external: AgendaReader,
    private readonly _own: Pick<
      EventRepository,
      'watchOn' | 'watchRange' | 'watchGridRange' | 'findLive'
    >,
  ) {}

  watchActiveOn(day: Date): Observable<AgendaEvent[]> {
    return merge(this._external.watchActiveOn(day), this._own.watchOn(day), agendaEventFromOwn);
  }

  watchRange(from: Date, to: Date): Observable<AgendaEvent[]> {
    // Its first list is whole: the reminders plan from it at once.
    return merge(
      this._external.watchRange(from, to),
      this._own.watchRange(from, to),
      agendaEventFromOwn,
      true,
    );
  }

  watchGridRange(from: Date, to: Date): Observable<AgendaGridEvent[]> {
    // A grid draws a month at once: its first list waits for both sides, so it is drawn once.
    return merge(
      this._external.watchGridRange(from, to),
      this._own.watchGridRange(from, to),
      agendaGridEventFromOwn,
      true,
    );
  }

  /** Own entries have no calendar: only the synced ones' names. */
  watchCalendarNames(from: Date, to: Date): Observable<(string | null)[]> {
    return this._external.watchCalendarNames(from, to);
  }

  async findEntry(entry: Pick<AgendaGridEvent, 'id' | 'source'>): Promise<AgendaEvent | undefined> {
    if (entry.source !== AgendaSource.native) return this._external.findEntry(entry);
    const event = await this._own.findLive(entry.id);
    return event === undefined ? undefined : agendaEventFromOwn(event);
  }
}

/**
 * Re-emits the whole merge whenever either side emits; a side that has not emitted yet counts as
 * empty, or with `bothFirst` holds the merge back until it has. The external side is subscribed
 * first and unsubscribed first.
 */
function merge<E extends AgendaGridEvent, O>(
  external: Observable<E[]>,
  own: Observable<O[]>,
  fromOwn: (event: O) => E,
  bothFirst = false,
): Observable<E[]> {
  return new Observable<E[]>((subscriber) => {
    let latestExternal: readonly E[] | null = null;
    let latestOwn: readonly E[] | null = null;
    const emit = () => {
      if (bothFirst && (latestExternal === null || latestOwn === null)) return;
      subscriber.next([...(latestOwn ?? []), ...(latestExternal ?? [])].sort(compareAgendaEvents));
    };
    const fail = (error: unknown) => subscriber.error(error);
    const externalSubscription = external.subscribe({
      next: (list) => {
        latestExternal = list;
        emit();
      },
      error: fail,
    });
    const ownSubscription = own.subscribe({
      next: (list) => {
        latestOwn = list.map(fromOwn);
        emit();
      },
      error: fail,
    });
    return () => {
      externalSubscription.unsubscribe();
      ownSubscription.unsubscribe();
    };
  });
}
