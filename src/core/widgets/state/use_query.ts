import { type DependencyList, useMemo, useRef } from 'react';
import { distinctUntilChanged, type Observable } from 'rxjs';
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

export interface QueryOptions {
  /** While a new query has not answered, show the last answer instead of none. */
  readonly keepPrevious?: boolean;
}

/**
 * The one way a screen reads: `useQuery(() => combineLatest({ spaces: repo.watchAll(), task:
 * from(repo.findById(id)) }), [id])`. The source is made again when a dependency changes (its
 * old answers are then dropped), subscribed while the screen is mounted, and nothing arrives
 * after it closed. An answer with the same rows as the last one draws nothing. `make` may
 * answer null while the query has nothing to ask (no session): the state stays loading.
 */
export function useQuery<T>(
  make: () => Observable<T> | null | undefined,
  deps: DependencyList,
  { keepPrevious = false }: QueryOptions = {},
): QueryState<T> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the query's inputs
  const source = useMemo(() => make()?.pipe(distinctUntilChanged<T>(sameRows)), deps);
  const held = useObservableState<T | undefined>(source, undefined);
  const last = useRef<T | undefined>(undefined);
  if (held.received) last.current = held.value;
  if (held.error !== undefined) return { status: 'error', value: held.value, error: held.error };
  if (!held.received) {
    return { status: 'loading', value: keepPrevious ? last.current : undefined, error: undefined };
  }
  return { status: 'value', value: held.value as T, error: undefined };
}
