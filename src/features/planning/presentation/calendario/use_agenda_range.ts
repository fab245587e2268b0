import { useEffect, useMemo, useState } from 'react';
import { useRepositoryScope } from '../../../../app';
import type { AgendaEvent } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';
import { watchAgenda } from './agenda_watch';

const NONE: readonly AgendaEvent[] = [];

export interface AgendaRange {
  /** The entries that pass the filter; those of the range before until the new range delivers. */
  readonly entries: readonly AgendaEvent[];
  /** True once some range has delivered a list, and the stream has not failed since. */
  readonly received: boolean;
}

/**
 * The merged agenda overlapping [from, to), filtered. A failed stream shows no entries until its
 * next list. A new range keeps the old list on screen until its own list arrives; the merged
 * reader's first list of a range may hold one source alone, so an empty first list does not
 * replace a list on screen (the second source's list follows it at once).
 */
export function useAgendaRange(from: Date, to: Date, filter: ReadonlySet<string>): AgendaRange {
  const reader = useRepositoryScope().agendaReader;
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const [held, setHeld] = useState<{ list: readonly AgendaEvent[]; received: boolean }>({
    list: NONE,
    received: false,
  });
  useEffect(() => {
    let active = true;
    const subscription = watchAgenda(reader, new Date(fromMs), new Date(toMs), {
      next: (list, partial) => {
        if (!active) return;
        setHeld((last) => (partial && last.list.length > 0 ? last : { list, received: true }));
      },
      error: () => {
        if (active) setHeld({ list: NONE, received: false });
      },
    });
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [reader, fromMs, toMs]);
  const list = held.list;
  const entries = useMemo(
    () =>
      filter.size === 0 ? list : list.filter((entry) => agendaEventPassesFilter(entry, filter)),
    [list, filter],
  );
  return { entries, received: held.received };
}
