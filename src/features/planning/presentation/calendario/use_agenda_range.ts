import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useRepositoryScope } from '../../../../scopes';
import type { AgendaGridEvent } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';
import { watchAgenda } from './agenda_watch';

const NONE: readonly AgendaGridEvent[] = [];

export interface AgendaRange {
  /** The entries that pass the filter; those of the range before until the new range delivers. */
  readonly entries: readonly AgendaGridEvent[];
  /** True once some range has delivered a list, and the stream has not failed since. */
  readonly received: boolean;
  /**
   * Makes [from, to) the range shown now, for a range that the next render will ask for: an
   * event handler calls it before its state change, so a range watched ahead shows its list in
   * that same render, and another one's query runs while the view renders.
   */
  readonly prepare: (from: Date, to: Date) => void;
}

/** A range the view may show next, watched ahead. */
export type AgendaSpan = readonly [from: Date, to: Date];

interface Watched {
  readonly close: () => void;
  latest: readonly AgendaGridEvent[] | null;
  failed: boolean;
}

type Held = { readonly list: readonly AgendaGridEvent[]; readonly received: boolean };

const spanKey = (fromMs: number, toMs: number) => `${fromMs}:${toMs}`;

/**
 * The merged agenda overlapping [from, to) as the grids read it, filtered. A failed stream shows
 * no entries until its next list. A new range keeps the old list on screen until its own list
 * arrives (the grids' first list of a range holds both sources). The `ahead` ranges are watched
 * too, without rendering, so that a move to one of them shows its list at once; every other
 * range is closed.
 */
export function useAgendaRange(
  from: Date,
  to: Date,
  filter: ReadonlySet<string>,
  ahead: readonly AgendaSpan[] = [],
): AgendaRange {
  const reader = useRepositoryScope().agendaReader;
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const [held, setHeld] = useState<Held>({ list: NONE, received: false });
  const pool = useRef<{ reader: unknown; shown: string; watched: Map<string, Watched> }>({
    reader,
    shown: '',
    watched: new Map(),
  });

  const watch = useCallback(
    (start: number, end: number): Watched => {
      const state = pool.current;
      if (state.reader !== reader) {
        closeAll(state.watched);
        state.reader = reader;
      }
      const key = spanKey(start, end);
      const known = state.watched.get(key);
      if (known !== undefined) return known;
      let active = true;
      let subscription: Subscription | undefined;
      const close = () => {
        active = false;
        subscription?.unsubscribe();
      };
      const entry: Watched = { close, latest: null, failed: false };
      subscription = watchAgenda(reader.watchGridRange(new Date(start), new Date(end)), {
        next: (list) => {
          if (!active) return;
          entry.latest = list;
          entry.failed = false;
          if (pool.current.shown === key) setHeld({ list, received: true });
        },
        error: () => {
          if (!active) return;
          entry.latest = null;
          entry.failed = true;
          if (pool.current.shown === key) setHeld({ list: NONE, received: false });
        },
      });
      state.watched.set(key, entry);
      return entry;
    },
    [reader],
  );

  const show = useCallback(
    (start: number, end: number) => {
      const key = spanKey(start, end);
      if (pool.current.shown === key && pool.current.reader === reader) return;
      const entry = watch(start, end);
      pool.current.shown = key;
      const latest = entry.latest;
      if (entry.failed) setHeld({ list: NONE, received: false });
      else if (latest !== null) setHeld({ list: latest, received: true });
    },
    [reader, watch],
  );

  // After every render: the range rendered is the one shown, whatever was prepared, then the
  // ranges ahead; the rest are closed.
  useEffect(() => {
    show(fromMs, toMs);
    const wanted = new Set([spanKey(fromMs, toMs)]);
    for (const [start, end] of ahead) {
      watch(start.getTime(), end.getTime());
      wanted.add(spanKey(start.getTime(), end.getTime()));
    }
    for (const [key, entry] of pool.current.watched) {
      if (wanted.has(key)) continue;
      entry.close();
      pool.current.watched.delete(key);
    }
  });

  useEffect(
    () => () => {
      closeAll(pool.current.watched);
      pool.current.shown = '';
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
    (start: Date, end: Date) => show(start.getTime(), end.getTime()),
    [show],
  );
  return { entries, received: held.received, prepare };
}

function closeAll(watched: Map<string, Watched>): void {
  for (const entry of watched.values()) entry.close();
  watched.clear();
}
