import {
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { scrollParent } from '../../../../core/utils';
import type { PendingTaskRows, PendingTaskWindow } from '../../../records/domain';
import { type DueGroupKey, dueGroupOf } from '../../../tasks/presentation';
import { firstRowInView, rowElements, rowIdOf, viewOf } from './row_geometry';

/** Rows drawn at most once the person has scrolled: about twelve screens of a phone. */
export const MOST_ROWS = 120;
/** Rows from the list's start within which a jump into the space above starts it again. */
const NEAR_START = 20;
/** How far beyond the view the ends of the drawn rows bring the next page (share of the view). */
const AHEAD_BELOW = '0px 0px 200% 0px';
const AHEAD_AROUND = '200% 0px 200% 0px';

/** A row left out above the drawn ones, with the height it took (its gap included). */
export interface LeftOutRow {
  readonly id: string;
  readonly group: DueGroupKey;
  readonly height: number;
}

/** Where the list was left, kept by its caller while Lista is hidden. */
export interface TaskListMemory {
  place?: PendingTaskRows['place'];
  leftOut: readonly LeftOutRow[];
  /** The first row in view, and its distance from the view's top. */
  anchor?: { readonly id: string; readonly offset: number };
}

export interface TaskListWindow {
  /** Goes on the list's element. */
  readonly listRef: RefCallback<HTMLDivElement>;
  readonly sentinel: RefCallback<HTMLElement>;
  /** Height of each group's rows left out above the drawn ones. */
  readonly above: ReadonlyMap<DueGroupKey, number>;
}

const NO_ROWS: PendingTaskRows['rows'] = [];

/**
 * Moves the pending list's window with the view: a page more when either end of the drawn rows
 * nears it, and the rows far beyond the other end left out, so a write draws about the same rows
 * however far the person scrolled. Rows above keep their height as empty space. The row that
 * holds keyboard focus, or held it when a sheet opened, is never left out, nor anything while a
 * sheet makes the page inert.
 */
export function useTaskListWindow(
  window: PendingTaskWindow,
  list: PendingTaskRows | undefined,
  memory: TaskListMemory,
  now: Date,
): TaskListWindow {
  const [element, listRef] = useState<HTMLDivElement | null>(null);
  const [leftOut, setLeftOut] = useState(memory.leftOut);
  const lastFocused = useRef<string | null>(null);
  const grew = useRef<'end' | 'start'>('end');
  const rows = list?.rows ?? NO_ROWS;
  const atStart = list?.atStart ?? true;

  useEffect(() => {
    if (list !== undefined) memory.place = list.place;
    memory.leftOut = leftOut;
  }, [list, leftOut, memory]);

  const above = useMemo(() => {
    const drawn = new Set(rows.map((task) => task.id));
    const heights = new Map<DueGroupKey, number>();
    if (atStart) return heights;
    for (const row of leftOut) {
      if (!drawn.has(row.id)) heights.set(row.group, (heights.get(row.group) ?? 0) + row.height);
    }
    return heights;
  }, [rows, leftOut, atStart]);

  const [end, setEnd] = useState<HTMLElement | null>(null);
  const sentinel = useCallback((element: HTMLElement | null) => setEnd(element), []);
  useEffect(() => {
    if (end === null) return;
    return nearView([end], AHEAD_BELOW, () => {
      grew.current = 'end';
      window.next();
    });
  }, [end, window]);

  // The space of the rows left out above, near the view (scrolled up to, or jumped into).
  const firstId = rows[0]?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new first row is a new window to watch
  useEffect(() => {
    const space = element?.querySelectorAll<HTMLElement>('.task-list__space') ?? [];
    if (atStart || space.length === 0 || typeof IntersectionObserver === 'undefined') return;
    return nearView([...space], AHEAD_AROUND, () => {
      grew.current = 'start';
      const rows = rowsUpToView(element!, leftOut);
      // A jump to the list's start: its first page, not every row up to the drawn ones.
      if (rows > MOST_ROWS && rows >= leftOut.length - NEAR_START) window.restart();
      else window.previous(rows);
    });
  }, [element, firstId, atStart, window]);

  // Rows drawn again are no longer left out; past the most rows, the far end is left out. Once
  // per answer of the window: what it leaves out is gone from the next one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each answer (`list`) alone
  useLayoutEffect(() => {
    if (element === null) return;
    const elements = rowElements(element);
    if (atStart && leftOut.length > 0) setLeftOut([]);
    else if (leftOut.some((row) => elements.has(row.id))) {
      setLeftOut((rows) => rows.filter((row) => !elements.has(row.id)));
    }
    if (rows.length <= MOST_ROWS || typeof IntersectionObserver === 'undefined') return;
    if (element.closest('[inert], [aria-hidden="true"]') !== null) return;
    const view = viewOf(element);
    const pinned = pinnedRow(element, lastFocused.current);
    if (grew.current === 'end') {
      const out: LeftOutRow[] = [];
      for (const task of rows.slice(0, rows.length - MOST_ROWS)) {
        const box = elements.get(task.id)?.getBoundingClientRect();
        if (task.id === pinned || box === undefined || box.bottom > view.top - view.height) break;
        out.push({
          id: task.id,
          group: dueGroupOf(task, now),
          height: box.height + gapOf(element),
        });
      }
      if (out.length === 0) return;
      setLeftOut((rows) => [...rows, ...out]);
      window.dropThrough(rows[out.length - 1]!);
    } else {
      let kept = rows.length;
      while (kept > MOST_ROWS) {
        const task = rows[kept - 1]!;
        const box = elements.get(task.id)?.getBoundingClientRect();
        if (task.id === pinned || box === undefined || box.top < view.bottom + view.height) break;
        kept--;
      }
      if (kept < rows.length) window.dropAfter(rows[kept - 1]!);
    }
  }, [list, element]);

  // The first row in view, to find the same place when Lista is shown again.
  useEffect(() => {
    const scroller = element === null ? null : scrollParent(element);
    if (element === null || scroller === null) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        memory.anchor = firstRowInView(element);
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [memory, element]);

  const restored = useRef(memory.anchor === undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: tried on each answer until it is done
  useLayoutEffect(() => {
    const anchor = memory.anchor;
    if (restored.current || element === null || anchor === undefined) return;
    restored.current = true;
    const row = rowElements(element).get(anchor.id);
    const scroller = scrollParent(element);
    if (row === undefined || scroller === null) return;
    scroller.scrollTop += row.getBoundingClientRect().top - viewOf(element).top - anchor.offset;
  }, [list, element, memory]);

  useEffect(() => {
    if (element === null) return;
    const onFocus = (event: FocusEvent) => {
      lastFocused.current = rowIdOf(event.target);
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, [element]);

  return { listRef, sentinel, above };
}

/** Runs `near` once, when one of `elements` comes within `margin` of its scroller's view. */
function nearView(elements: readonly HTMLElement[], margin: string, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      near();
    },
    { root: scrollParent(elements[0]!), rootMargin: margin },
  );
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}

/** The row that must stay drawn: the one with keyboard focus, or the last focused under a sheet. */
function pinnedRow(list: HTMLElement, lastFocused: string | null): string | null {
  const active = document.activeElement;
  if (active === null) return null;
  if (list.contains(active)) return active.matches(':focus-visible') ? rowIdOf(active) : null;
  return active.closest('[role="dialog"], [role="alertdialog"]') === null ? null : lastFocused;
}

/**
 * How many rows before the first drawn one reach the view's top: a view that jumped far into the
 * space of rows left out gets them in one read, not a page at a time.
 */
function rowsUpToView(list: HTMLElement, leftOut: readonly LeftOutRow[]): number {
  const first = list.querySelector('li[data-testid]');
  const distance = (first?.getBoundingClientRect().top ?? 0) - viewOf(list).top;
  if (distance <= 0 || leftOut.length === 0) return 0;
  const pitch = leftOut.reduce((sum, row) => sum + row.height, 0) / leftOut.length;
  return Math.ceil(distance / pitch);
}

const gapOf = (list: HTMLElement) => {
  const rows = list.querySelector('.task-list__rows');
  return rows === null ? 0 : Number.parseFloat(getComputedStyle(rows).rowGap) || 0;
};
