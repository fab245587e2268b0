import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { afterNextPaint } from '../../../../core/platform/frames';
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
   * that same render, and another one's query runs while the view renders. Answers whether the
   * range's list (or its failure) is at hand.
   */
  readonly prepare: (from: Date, to: Date) => boolean;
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
 * range is closed. A range ahead is first read once the shown range has its list and that has
 * been painted, so its query and its answer never hold up what is shown.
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
    (start: number, end: number): Watched => {
      const key = spanKey(start, end);
      const entry = watch(start, end);
      if (pool.current.shown === key) return entry;
      pool.current.shown = key;
      const latest = entry.latest;
      if (entry.failed) setHeld({ list: NONE, received: false });
      else if (latest !== null) setHeld({ list: latest, received: true });
      return entry;
    },
    [watch],
  );

  // After every render: the range rendered is the one shown, whatever was prepared; the rest are
  // closed, but for the ranges ahead, which are watched after the shown list's frame.
  useEffect(() => {
    const shown = show(fromMs, toMs);
    const wanted = new Set([spanKey(fromMs, toMs)]);
    const later: AgendaSpan[] = [];
    for (const span of ahead) {
      const key = spanKey(span[0].getTime(), span[1].getTime());
      wanted.add(key);
      if (!pool.current.watched.has(key)) later.push(span);
    }
    for (const [key, entry] of pool.current.watched) {
      if (wanted.has(key)) continue;
      entry.close();
      pool.current.watched.delete(key);
    }
    if (later.length === 0 || (shown.latest === null && !shown.failed)) return;
    return afterNextPaint(() => {
      for (const [start, end] of later) watch(start.getTime(), end.getTime());
    });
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
    (start: Date, end: Date) => {
      const entry = show(start.getTime(), end.getTime());
      return entry.latest !== null || entry.failed;
    },
    [show],
  );
  return { entries, received: held.received, prepare };
}

function closeAll(watched: Map<string, Watched>): void {
  for (const entry of watched.values()) entry.close();
  watched.clear();
}
