import { useMemo, useRef } from 'react';
import { useRepositoryScope } from '../../../../app';
import { useObservableState } from '../../../../core/widgets';
import type { AgendaEvent } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';

const NONE: readonly AgendaEvent[] = [];

export interface AgendaRange {
  /** The entries that pass the filter; those of the range before until the new range delivers. */
  readonly entries: readonly AgendaEvent[];
  /** True once some range has delivered a list. */
  readonly received: boolean;
}

/**
 * The merged agenda overlapping [from, to), filtered. A failed stream shows no entries until its
 * next list; a new range keeps the old list on screen until its own first list arrives.
 */
export function useAgendaRange(from: Date, to: Date, filter: ReadonlySet<string>): AgendaRange {
  const reader = useRepositoryScope().agendaReader;
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const source = useMemo(
    () => reader.watchRange(new Date(fromMs), new Date(toMs)),
    [reader, fromMs, toMs],
  );
  const state = useObservableState(source, NONE);
  const kept = useRef<{ list: readonly AgendaEvent[]; received: boolean }>({
    list: NONE,
    received: false,
  });
  if (state.error !== undefined) kept.current = { list: NONE, received: kept.current.received };
  else if (state.received) kept.current = { list: state.value, received: true };
  const list = kept.current.list;
  const entries = useMemo(
    () =>
      filter.size === 0 ? list : list.filter((entry) => agendaEventPassesFilter(entry, filter)),
    [list, filter],
  );
  return { entries, received: kept.current.received };
}
