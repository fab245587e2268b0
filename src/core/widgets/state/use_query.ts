import { createContext, type DependencyList, useContext, useMemo, useRef } from 'react';
import { distinctUntilChanged, Observable } from 'rxjs';
import { type RerunScheduler, subscribeScheduled } from '../../database';
import { useObservableState } from '../use_observable';
import { sameRows } from './same_rows';

/**
 * What a screen has of its query: still loading (with the last query's answer when asked to
 * keep it), failed, or its latest answer.
 */
export type QueryState<T> =
  | { readonly status: 'loading'; readonly value: T | undefined; readonly error: undefined }
  | { readonly status: 'error'; readonly value: T | undefined; readonly error: unknown }
  | { readonly status: 'value'; readonly value: T; readonly error: undefined };

/**
 * When the watched queries of the screens below re-run after a write: at once by default; a
 * tab gives its own, which holds them while the tab is hidden.
 */
export const RerunSchedulerContext = createContext<RerunScheduler | null>(null);

export interface QueryOptions {
  /** While a new query has not answered, show the last answer instead of none. */
  readonly keepPrevious?: boolean;
  /**
   * Draw each answer after the first in the task it arrives in (`useObservableState`'s
   * `urgent`): for a list that a tap on the screen changes, so the change shows in the next frame.
   */
  readonly urgent?: boolean;
}

/**
 * The one way a screen reads: `useQuery(() => combineLatest({ spaces: repo.watchAll(), task:
 * from(repo.findById(id)) }), [id])`. The source is made again when a dependency changes (its
 * old answers are then dropped), subscribed while the screen is mounted, and nothing arrives
 * after it closed. An answer with the same rows as the last one draws nothing. Its watched
 * queries re-run as the nearest `RerunSchedulerContext` lets them. `make` may
 * answer null while the query has nothing to ask (no session): the state stays loading.
 */
export function useQuery<T>(
  make: () => Observable<T> | null | undefined,
  deps: DependencyList,
  { keepPrevious = false, urgent = false }: QueryOptions = {},
): QueryState<T> {
  const scheduler = useContext(RerunSchedulerContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the query's inputs
  const source = useMemo(() => {
    const made = make();
    if (made == null) return made;
    const scheduled =
      scheduler === null
        ? made
        : new Observable<T>((subscriber) =>
            subscribeScheduled(scheduler, () => made.subscribe(subscriber)),
          );
    return scheduled.pipe(distinctUntilChanged<T>(sameRows));
  }, [...deps, scheduler]);
  const held = useObservableState<T | undefined>(source, undefined, { urgent });
  const last = useRef<T | undefined>(undefined);
  if (held.received) last.current = held.value;
  if (held.error !== undefined) return { status: 'error', value: held.value, error: held.error };
  if (!held.received) {
    return { status: 'loading', value: keepPrevious ? last.current : undefined, error: undefined };
  }
  return { status: 'value', value: held.value as T, error: undefined };
}
