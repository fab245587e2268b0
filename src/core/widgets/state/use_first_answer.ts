import { useEffect, useRef } from 'react';
import type { QueryState } from './use_query';

/**
 * Fills a form from a one-off read: `fill` runs once with each answer the query gives (once per
 * query for a `from(promise)` or `take(1)` source), after it is drawn. The form's own state is
 * then the user's: later draws never fill it again.
 */
export function useFirstAnswer<T>(query: QueryState<T>, fill: (value: T) => void): void {
  const filled = useRef<{ readonly value: T } | null>(null);
  const latest = useRef(fill);
  latest.current = fill;
  const answer = query.status === 'value' ? query.value : undefined;
  const answered = query.status === 'value';
  useEffect(() => {
    if (!answered || (filled.current !== null && Object.is(filled.current.value, answer))) return;
    filled.current = { value: answer as T };
    latest.current(answer as T);
  }, [answered, answer]);
}
