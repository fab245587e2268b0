import { type ContextType, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  combineLatest,
  distinctUntilChanged,
  Observable,
  of,
  type Subscription,
  switchMap,
  timer,
} from 'rxjs';
import { RerunSchedulerContext, rerunsLater, sameRows, useQuery } from '../../../core/widgets';
import { useWindowMoves } from '../../../core/widgets/rows/window_moves';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { JournalPage, JournalQuery, JournalTotals } from '../../records/domain';

export interface JournalList {
  readonly page: JournalPage;
  /** Absent while a tab that was hidden when the list was made has not been shown yet. */
  readonly totals: JournalTotals | undefined;
  /** The pages' source, one for each query: another one's pages are another list. */
  readonly source: unknown;
}

type Scheduler = ContextType<typeof RerunSchedulerContext>;

/** The list's count read with its rows, where it is kept: it spans every record from them on. */
const COUNTED = { counted: true } as const;

/**
 * A changed search text asks the database only once typing pauses this long: a text search reads
 * every record, and a query per keystroke would queue one such read after another.
 */
export const SEARCH_PAUSE_MS = 250;

/**
 * Whether two answers hold the same records, compared one by one: the screen's own comparison of
 * the whole answer stops above a record's fields.
 */
function samePage(a: JournalPage, b: JournalPage): boolean {
  return (
    a.complete === b.complete &&
    a.after === b.after &&
    a.total === b.total &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => sameRows(row, b.rows[i]))
  );
}

/**
 * `totals` with their re-runs a task after the page's. In a tab hidden at subscribe they are
 * first read only once it is shown (a task after the page's held re-read), and `undefined`
 * stands for them until then: at 50k records the count reads some 1,000 index pages, which
 * would hold the worker long after a cold start for a tab nobody has opened yet.
 */
function totalsOnceShown(
  scheduler: Scheduler,
  totals: Observable<JournalTotals>,
): Observable<JournalTotals | undefined> {
  return new Observable((subscriber) => {
    let read: Subscription | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    let subscribing = true;
    const start = () => {
      read = rerunsLater(scheduler, totals).subscribe(subscriber);
    };
    const drop = scheduler?.schedule(() => {
      if (subscribing) start();
      else later = setTimeout(start, 0);
    });
    if (scheduler === null) start();
    else if (read === undefined) subscriber.next(undefined);
    subscribing = false;
    return () => {
      drop?.();
      clearTimeout(later);
      read?.unsubscribe();
    };
  });
}

/**
 * The journal's records for `query`, a page at a time, with their counts. While the answer to a
 * changed query is on its way the previous one stays (no flash of a spinner per keystroke).
 */
export function useJournalList(query: JournalQuery) {
  const scope = useMaybeRepositoryScope();
  const scheduler = useContext(RerunSchedulerContext);
  const [attempt, setAttempt] = useState(0);
  const key = JSON.stringify(query);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` spells the query's value
  const paged = useMemo(
    () => scope?.recordRepository.watchJournal(query, COUNTED) ?? null,
    [scope, key],
  );
  // The text of the last committed render: a render with another one is typing.
  const shownText = useRef(query.text);
  const typed = shownText.current !== query.text;
  useEffect(() => {
    shownText.current = query.text;
  });
  const state = useQuery(
    () => {
      if (scope === null || paged === null) return null;
      // The counts re-run after the page: a changed row never waits behind them (at 50k records
      // a count takes 40–300 ms, the page a few).
      const totals = scope.recordRepository.watchJournalTotals(query);
      const answer = combineLatest({
        // A re-read with the same records (a write outside the window) draws nothing.
        page: paged.pages.pipe(distinctUntilChanged(samePage)),
        totals: totalsOnceShown(scheduler, totals),
        source: of(paged),
      });
      // Replaced before the pause ends, this source never reads.
      return typed ? timer(SEARCH_PAUSE_MS).pipe(switchMap(() => answer)) : answer;
    },
    [paged, attempt, scheduler],
    { keepPrevious: true },
  );
  const moves = useWindowMoves(paged, state.value?.page.rows);
  return {
    list: state.value ?? null,
    failed: state.status === 'error',
    ...moves,
    retry: () => setAttempt((n) => n + 1),
  };
}
