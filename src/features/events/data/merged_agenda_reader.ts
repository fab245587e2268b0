import { Observable } from 'rxjs';
import {
  type AgendaEvent,
  type AgendaReader,
  agendaEventFromOwn,
  compareAgendaEvents,
  type EventItem,
  type EventRepository,
} from '../domain';

/** Own events and mirrored external ones in one list, all-day entries first, then by start. */
export class MergedAgendaReader implements AgendaReader {
  constructor(
    private readonly _external: AgendaReader,
    private readonly _own: Pick<EventRepository, 'watchOn' | 'watchRange'>,
  ) {}

  watchActiveOn(day: Date): Observable<AgendaEvent[]> {
    return merge(this._external.watchActiveOn(day), this._own.watchOn(day));
  }

  watchRange(from: Date, to: Date): Observable<AgendaEvent[]> {
    return merge(this._external.watchRange(from, to), this._own.watchRange(from, to));
  }
}

/**
 * Re-emits the whole merge whenever either side emits; a side that has not emitted yet counts as
 * empty. The external side is subscribed first and unsubscribed first.
 */
function merge(
  external: Observable<AgendaEvent[]>,
  own: Observable<EventItem[]>,
): Observable<AgendaEvent[]> {
  return new Observable<AgendaEvent[]>((subscriber) => {
    let latestExternal: readonly AgendaEvent[] = [];
    let latestOwn: readonly AgendaEvent[] = [];
    const emit = () => {
      subscriber.next([...latestOwn, ...latestExternal].sort(compareAgendaEvents));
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
        latestOwn = list.map(agendaEventFromOwn);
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
