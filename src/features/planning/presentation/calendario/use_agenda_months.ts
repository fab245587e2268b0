import { useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useRepositoryScope } from '../../../../scopes';
import type { AgendaEvent } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';
import { watchAgenda } from './agenda_watch';

/** One month of the agenda: [from, to) and its entries that pass the filter. */
export interface AgendaMonth {
  readonly from: Date;
  readonly to: Date;
  readonly entries: readonly AgendaEvent[];
}

export interface AgendaMonths {
  /** The months whose first list has arrived, in order, up to the first one still awaited. */
  readonly months: readonly AgendaMonth[];
  /** True once some month has delivered a list, and no month's stream has failed since. */
  readonly received: boolean;
  /** A month's stream failed: no entries are shown until that month delivers again. */
  readonly failed: boolean;
}

interface Held {
  readonly lists: ReadonlyMap<number, readonly AgendaEvent[]>;
  readonly failed: ReadonlySet<number>;
}

/** A month's filtered entries, kept while its list and the filter stay the same. */
interface Filtered {
  readonly filter: ReadonlySet<string>;
  readonly month: AgendaMonth;
}

const EMPTY: Held = { lists: new Map(), failed: new Set() };

/**
 * The merged agenda over the months between consecutive `bounds` (ascending; the list only
 * grows), each month watched on its own: a new month costs one month's query, and the months
 * before it stay on screen as they are. A month whose stream failed is watched again when the
 * bounds next grow.
 */
export function useAgendaMonths(
  bounds: readonly Date[],
  filter: ReadonlySet<string>,
): AgendaMonths {
  const reader = useRepositoryScope().agendaReader;
  const [held, setHeld] = useState<Held>(EMPTY);
  const watches = useRef<{ reader: unknown; open: Map<number, Subscription> }>({
    reader,
    open: new Map(),
  });

  useEffect(() => {
    const held = watches.current;
    return () => closeAll(held.open);
  }, []);

  useEffect(() => {
    if (watches.current.reader !== reader) {
      closeAll(watches.current.open);
      watches.current.reader = reader;
    }
    const open = watches.current.open;
    for (let i = 0; i + 1 < bounds.length; i++) {
      const from = bounds[i] as Date;
      const to = bounds[i + 1] as Date;
      const key = from.getTime();
      if (open.has(key)) continue;
      const subscription = watchAgenda(reader.watchRange(from, to), {
        next: (list, partial) =>
          setHeld((last) => {
            const shown = last.lists.get(key);
            if (partial && shown !== undefined && shown.length > 0) return last;
            const failed = new Set(last.failed);
            failed.delete(key);
            return { lists: new Map(last.lists).set(key, list), failed };
          }),
        error: () => {
          open.delete(key);
          setHeld((last) => ({ lists: last.lists, failed: new Set(last.failed).add(key) }));
        },
      });
      // A stream that failed at once has already reported; it stays out of the open ones.
      if (!subscription.closed) open.set(key, subscription);
    }
  }, [reader, bounds]);

  const filtered = useRef(new WeakMap<readonly AgendaEvent[], Filtered>());
  const months = useMemo(() => {
    const shown: AgendaMonth[] = [];
    for (let i = 0; i + 1 < bounds.length; i++) {
      const from = bounds[i] as Date;
      const list = held.lists.get(from.getTime());
      if (list === undefined) break;
      let cached = filtered.current.get(list);
      if (cached === undefined || cached.filter !== filter) {
        const entries =
          filter.size === 0 ? list : list.filter((entry) => agendaEventPassesFilter(entry, filter));
        cached = { filter, month: { from, to: bounds[i + 1] as Date, entries } };
        filtered.current.set(list, cached);
      }
      shown.push(cached.month);
    }
    return shown;
  }, [bounds, held.lists, filter]);

  const failed = held.failed.size > 0;
  return { months, received: held.lists.size > 0 && !failed, failed };
}

function closeAll(open: Map<number, Subscription>): void {
  for (const subscription of open.values()) subscription.unsubscribe();
  open.clear();
}
