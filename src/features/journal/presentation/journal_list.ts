import { useMemo, useState } from 'react';
import { combineLatest } from 'rxjs';
import { useQuery } from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { JournalPage, JournalQuery, JournalTotals } from '../../records/domain';

export interface JournalList {
  readonly page: JournalPage;
  readonly totals: JournalTotals;
}

/**
 * The journal's records for `query`, a page at a time, with their counts. While the answer to a
 * changed query is on its way the previous one stays (no flash of a spinner per keystroke).
 */
export function useJournalList(query: JournalQuery) {
  const scope = useMaybeRepositoryScope();
  const [attempt, setAttempt] = useState(0);
  const key = JSON.stringify(query);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` spells the query's value
  const paged = useMemo(() => scope?.recordRepository.watchJournal(query) ?? null, [scope, key]);
  const state = useQuery(
    () =>
      scope === null || paged === null
        ? null
        : combineLatest({
            page: paged.pages,
            totals: scope.recordRepository.watchJournalTotals(query),
          }),
    [paged, attempt],
    { keepPrevious: true },
  );
  return {
    list: state.value ?? null,
    failed: state.status === 'error',
    more: () => paged?.more(),
    retry: () => setAttempt((n) => n + 1),
  };
}
