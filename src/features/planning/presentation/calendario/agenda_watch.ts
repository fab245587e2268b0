import type { Observable, Subscription } from 'rxjs';
import { debugLine } from '../../../../core/logging';

export interface AgendaWatchListener<E> {
  /**
   * A list of the range. `partial` marks a first list that is empty: the merged reader's first
   * list may hold one source alone, the other source's list follows it at once.
   */
  readonly next: (list: readonly E[], partial: boolean) => void;
  readonly error: () => void;
}

/** Watches a range of the merged agenda; a failure is logged and reported once. */
export function watchAgenda<E>(
  range: Observable<readonly E[]>,
  listener: AgendaWatchListener<E>,
): Subscription {
  let first = true;
  return range.subscribe({
    next: (list) => {
      const partial = first && list.length === 0;
      first = false;
      listener.next(list, partial);
    },
    error: (error: unknown) => {
      debugLine(`AgendaRange: watch failed (${String(error)})`);
      listener.error();
    },
  });
}
