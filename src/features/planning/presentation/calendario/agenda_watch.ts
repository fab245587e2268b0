import type { Subscription } from 'rxjs';
import { debugLine } from '../../../../core/logging';
import type { AgendaEvent, AgendaReader } from '../../../events/domain';

export interface AgendaWatchListener {
  /**
   * A list of the range. `partial` marks a first list that is empty: the merged reader's first
   * list may hold one source alone, the other source's list follows it at once.
   */
  readonly next: (list: readonly AgendaEvent[], partial: boolean) => void;
  readonly error: () => void;
}

/** Watches the merged agenda overlapping [from, to); a failure is logged and reported once. */
export function watchAgenda(
  reader: Pick<AgendaReader, 'watchRange'>,
  from: Date,
  to: Date,
  listener: AgendaWatchListener,
): Subscription {
  let first = true;
  return reader.watchRange(from, to).subscribe({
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
