import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { afterNextPaint } from '../../../../core/platform/frames';
import { useRepositoryScope } from '../../../../scopes';
import type { AgendaGridEvent } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';
import { watchAgenda } from './agenda_watch';

const NONE: readonly AgendaGridEvent[] = [];
/** How long a move waits for its range's list before it is drawn without entries. */
export const MOVE_HOLD_MS = 200;

export interface AgendaRange {
  /** The entries that pass the filter; those of the range before until the new range delivers. */
  readonly entries: readonly AgendaGridEvent[];
  /** True once some range has delivered a list, and the stream has not failed since. */
  readonly received: boolean;
  /**
   * Moves the view to [from, to): `apply` is the state change that renders it. A range whose
   * list (or failure) is at hand is applied at once, in the caller's task, and shows its list in
   * that render. Another one is applied when its first list arrives, in the same render as that
   * list, so it is drawn once and with its own entries; the view stays as it is meanwhile, for
   * `MOVE_HOLD_MS` at most, and is then drawn without entries until its list. A later move
   * replaces one still waiting, and so does a render of another range.
   */
  readonly moveTo: (from: Date, to: Date, apply: () => void) => void;
}

/** A range the view may show next, watched ahead. */
export type AgendaSpan = readonly [from: Date, to: Date];

interface Watched {
  readonly close: () => void;
  latest: readonly AgendaGridEvent[] | null;
  failed: boolean;
}

type Held = { readonly list: readonly AgendaGridEvent[]; readonly received: boolean };

interface Pending {
  readonly key: string;
  readonly apply: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Pool {
  reader: unknown;
  shown: string;
  watched: Map<string, Watched>;
  pending: Pending | null;
}

const spanKey = (fromMs: number, toMs: number) => `${fromMs}:${toMs}`;

/**
 * The merged agenda overlapping [from, to) as the grids read it, filtered. A failed stream shows
 * no entries until its next list. A new range rendered without `moveTo` keeps the old list on
 * screen until its own list arrives (the grids' first list of a range holds both sources); one
 * moved to with `moveTo` is rendered with its own list. The `ahead` ranges are watched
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
  const pool = useRef<Pool>({ reader, shown: '', watched: new Map(), pending: null });

  // The range of `key` becomes the one shown, with what its watch has; a move waiting for it is
  // applied in the same render.
  const showKey = useCallback((key: string, entry: Watched) => {
    const state = pool.current;
    const pending = state.pending?.key === key ? state.pending : null;
    if (pending !== null) dropPending(state);
    if (state.shown !== key) {
      state.shown = key;
      if (entry.failed) setHeld({ list: NONE, received: false });
      else if (entry.latest !== null) setHeld({ list: entry.latest, received: true });
    }
    pending?.apply();
  }, []);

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
          else if (pool.current.pending?.key === key) showKey(key, entry);
        },
        error: () => {
          if (!active) return;
          entry.latest = null;
          entry.failed = true;
          if (pool.current.shown === key) setHeld({ list: NONE, received: false });
          else if (pool.current.pending?.key === key) showKey(key, entry);
        },
      });
      state.watched.set(key, entry);
      return entry;
    },
    [reader, showKey],
  );

  // After every render: the range rendered is the one shown (a move still waiting for another
  // one is dropped); the rest are closed, but for the ranges ahead, which are watched after the
  // shown list's frame, and the one a move waits for.
  useEffect(() => {
    const state = pool.current;
    const key = spanKey(fromMs, toMs);
    if (state.shown !== key) dropPending(state);
    const shown = watch(fromMs, toMs);
    showKey(key, shown);
    const wanted = new Set([key]);
    if (state.pending !== null) wanted.add(state.pending.key);
    const later: AgendaSpan[] = [];
    for (const span of ahead) {
      const next = spanKey(span[0].getTime(), span[1].getTime());
      wanted.add(next);
      if (!state.watched.has(next)) later.push(span);
    }
    for (const [watchedKey, entry] of state.watched) {
      if (wanted.has(watchedKey)) continue;
      entry.close();
      state.watched.delete(watchedKey);
    }
    if (later.length === 0 || (shown.latest === null && !shown.failed)) return;
    return afterNextPaint(() => {
      for (const [start, end] of later) watch(start.getTime(), end.getTime());
    });
  });

  useEffect(
    () => () => {
      dropPending(pool.current);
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
  const moveTo = useCallback(
    (start: Date, end: Date, apply: () => void) => {
      const state = pool.current;
      dropPending(state);
      const key = spanKey(start.getTime(), end.getTime());
      const entry = watch(start.getTime(), end.getTime());
      if (state.shown === key || entry.latest !== null || entry.failed) {
        showKey(key, entry);
        apply();
        return;
      }
      const timer = setTimeout(() => {
        if (state.pending?.key !== key) return;
        state.pending = null;
        state.shown = key;
        setHeld({ list: NONE, received: false });
        apply();
      }, MOVE_HOLD_MS);
      state.pending = { key, apply, timer };
    },
    [watch, showKey],
  );
  return { entries, received: held.received, moveTo };
}

function dropPending(state: Pool): void {
  if (state.pending === null) return;
  clearTimeout(state.pending.timer);
  state.pending = null;
}

function closeAll(watched: Map<string, Watched>): void {
  for (const entry of watched.values()) entry.close();
  watched.clear();
}
