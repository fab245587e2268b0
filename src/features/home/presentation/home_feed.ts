import { useState } from 'react';
import {
  catchError,
  combineLatest,
  concat,
  defer,
  map,
  type Observable,
  of,
  scan,
  switchMap,
  tap,
  timer,
} from 'rxjs';
import { useQuery } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import type { AgendaEvent } from '../../events/domain';
import type { Space } from '../../spaces/domain';
import type { TaskItem } from '../../tasks/domain';

export type HomeKey = 'spaces' | 'tasks' | 'contexts' | 'agenda';

export const HOME_KEYS: readonly HomeKey[] = ['spaces', 'tasks', 'contexts', 'agenda'];

/** The pending tasks the today screen shows. */
export const HOME_TASKS = 3;

export interface HomeFeedState {
  readonly spaces: readonly Space[];
  readonly tasks: readonly TaskItem[];
  readonly contexts: readonly ContextItem[];
  readonly agenda: readonly AgendaEvent[];
  /** The day the agenda is of. */
  readonly day: Date;
  /** Keys whose latest delivery was an error, in `HOME_KEYS` order. */
  readonly failed: readonly HomeKey[];
}

/** A failed stream is subscribed again after 1 s, doubling up to 30 s while it keeps failing. */
export const retryDelayMs = (attempt: number) => Math.min(30_000, 1000 * 2 ** (attempt - 1));

interface Slot<T> {
  readonly list: T;
  readonly failed: boolean;
}

const FAILED = Symbol('failed');

/** `stream` until it fails, then a failure mark and, after the delay, `stream` again. */
function attempts<T>(stream: Observable<T>, attempt: number): Observable<T | typeof FAILED> {
  return defer(() => {
    let delivered = false;
    return stream.pipe(
      tap(() => {
        delivered = true;
      }),
      catchError(() => {
        // The delay counts from 1 s again once a subscription delivered.
        const next = delivered ? 1 : attempt;
        return concat(
          of(FAILED),
          timer(retryDelayMs(next)).pipe(switchMap(() => attempts(stream, next + 1))),
        );
      }),
    );
  });
}

/**
 * `stream` as slots: each list, or on an error the last list marked failed; the stream is then
 * subscribed again and its next list clears the mark.
 */
function retried<T>(stream: Observable<T>, initial: T): Observable<Slot<T>> {
  return attempts(stream, 1).pipe(
    scan<T | typeof FAILED, Slot<T>>(
      (last, next) =>
        next === FAILED ? { list: last.list, failed: true } : { list: next, failed: false },
      { list: initial, failed: false },
    ),
  );
}

/**
 * The four streams of the today screen as one answer once each delivered (or failed), the
 * tasks those of `spaceId` (every space: null).
 */
export function homeFeed(
  scope: RepositoryScope,
  day: Date,
  spaceId: string | null,
): Observable<HomeFeedState> {
  return combineLatest({
    spaces: retried<readonly Space[]>(scope.spaceRepository.watchAll(), []),
    tasks: retried<readonly TaskItem[]>(
      scope.recordRepository.watchTasks({ pendingOnly: true, spaceId, limit: HOME_TASKS }),
      [],
    ),
    contexts: retried<readonly ContextItem[]>(scope.contextRepository.watchAll(), []),
    agenda: retried<readonly AgendaEvent[]>(scope.agendaReader.watchActiveOn(day), []),
  }).pipe(
    map((slots) => ({
      spaces: slots.spaces.list,
      tasks: slots.tasks.list,
      contexts: slots.contexts.list,
      agenda: slots.agenda.list,
      day,
      failed: HOME_KEYS.filter((key) => slots[key].failed),
    })),
  );
}

const EMPTY: Omit<HomeFeedState, 'day'> = {
  spaces: [],
  tasks: [],
  contexts: [],
  agenda: [],
  failed: [],
};

export interface HomeFeedView {
  /** The lists on screen; while a new pass loads, those of the last (its agenda only if of `day`). */
  readonly feed: Omit<HomeFeedState, 'day'>;
  readonly loading: boolean;
  /** Whether the lists shown are those of the current pass. */
  readonly received: boolean;
  /** Reads every stream anew. */
  readonly retry: () => void;
}

/**
 * The today screen's read: one pass of the four streams per scope, day, chosen space and
 * "Reintentar"; what an earlier pass still delivers is dropped.
 */
export function useHomeFeed(
  scope: RepositoryScope | null,
  day: Date,
  spaceId: string | null,
): HomeFeedView {
  const [pass, setPass] = useState(0);
  const query = useQuery(
    () => (scope === null ? null : homeFeed(scope, day, spaceId)),
    [scope, day, spaceId, pass],
    { keepPrevious: true },
  );
  const received = query.status === 'value';
  const last = query.value;
  let feed = EMPTY;
  if (last !== undefined) {
    feed = {
      ...last,
      agenda: last.day === day ? last.agenda : [],
      failed: received ? last.failed : [],
    };
  }
  return {
    feed,
    loading: scope !== null && !received,
    received,
    retry: () => setPass((p) => p + 1),
  };
}
