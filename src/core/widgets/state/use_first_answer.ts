import { useState } from 'react';
import type { QueryState } from './use_query';

/**
 * Fills a form from a one-off read: `fill` runs once with each answer the query gives (once per
 * query for a `from(promise)` or `take(1)` source), while that answer is drawn, so no draw shows
 * the answer without the form filled. `fill` sets the calling component's own state only; that
 * state is then the person's, and later draws never fill it again.
 */
export function useFirstAnswer<T>(query: QueryState<T>, fill: (value: T) => void): void {
  const [filled, setFilled] = useState<{ readonly value: T } | null>(null);
  if (query.status !== 'value') return;
  if (filled !== null && Object.is(filled.value, query.value)) return;
  setFilled({ value: query.value });
  fill(query.value);
}
