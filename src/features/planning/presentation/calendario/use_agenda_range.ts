import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  /**
   * Starts watching [from, to) now, for a range that the next render will ask for: an event
   * handler calls it before its state change, so the query runs while the view renders.
   */
  readonly prepare: (from: Date, to: Date) => void;
}

interface OpenWatch {
  readonly reader: unknown;
  readonly fromMs: number;
  readonly toMs: number;
  readonly close: () => void;
}

/**
 * The merged agenda overlapping [from, to), filtered. A failed stream shows no entries until its
 * next list. A new range keeps the old list on screen until its own list arrives; the merged
 * reader's first list of a range may hold one source alone, so an empty first list does not
 * replace a list on screen (the second source's list follows it at once). One range is watched
 * at a time: opening another one closes the one before.
 */
export function useAgendaRange(from: Date, to: Date, filter: ReadonlySet<string>): AgendaRange {
  const reader = useRepositoryScope().agendaReader;
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const [held, setHeld] = useState<{ list: readonly AgendaEvent[]; received: boolean }>({
    list: NONE,
    received: false,
  });
  const watch = useRef<OpenWatch | null>(null);

  const open = useCallback(
    (start: number, end: number) => {
      const last = watch.current;
      if (last?.reader === reader && last.fromMs === start && last.toMs === end) return;
      last?.close();
      let active = true;
      const subscription = watchAgenda(reader, new Date(start), new Date(end), {
        next: (list, partial) => {
          if (!active) return;
          setHeld((shown) => (partial && shown.list.length > 0 ? shown : { list, received: true }));
        },
        error: () => {
          if (active) setHeld({ list: NONE, received: false });
        },
      });
      const close = () => {
        active = false;
        subscription.unsubscribe();
      };
      watch.current = { reader, fromMs: start, toMs: end, close };
    },
    [reader],
  );

  // After every render: the range rendered is the one watched, whatever was prepared.
  useEffect(() => {
    open(fromMs, toMs);
  });

  useEffect(
    () => () => {
      watch.current?.close();
      watch.current = null;
    },
    [],
  );

  const list = held.list;
  const entries = useMemo(
    () =>
      filter.size === 0 ? list : list.filter((entry) => agendaEventPassesFilter(entry, filter)),
    [list, filter],
  );
  const prepare = useCallback(
    (start: Date, end: Date) => open(start.getTime(), end.getTime()),
    [open],
  );
  return { entries, received: held.received, prepare };
}
